import type { WireAnswer } from '../transit-contract/transit-operations';
import type { JsonText } from './encoded-answer';
import type { GeoPoint } from './geo-math';
import type { RoutePlanner } from './osrm-service';

/** What a city could not find for a request: answered with 404 and this message. */
export class NotFound {
  constructor(readonly message: string) {}
}

/**
 * An answer still to be made: a request's look-up is done at once (so that an unknown
 * name is refused at once), the answer itself at most once a second for everyone asking.
 * What only the making finds missing (no line goes to a place) it returns as `NotFound`.
 */
export type Make<T> = () => T;

/** A run of a line: "a" out, "b" back. */
export type RunName = 'a' | 'b';

/**
 * The city behind the transit server: its lines, buses, estimates, places, trips, feeds,
 * map style and router. The server reads and checks every request and keeps the answers;
 * the city only finds and makes them.
 */
export interface TransitCity {
  /** Who serves the area, as the 400's message names them: "Zuvarca's buses", "the city's buses". */
  readonly servedBy: string;
  inServiceArea(point: GeoPoint): boolean;

  /** The bus records as JSON written from parts (`WireBusLineInfo` each), the same every second but their positions. */
  allBuses(): JsonText;
  busesOfLine(lineName: string): Make<JsonText> | NotFound;
  bus(busName: string): Make<JsonText> | NotFound;
  keyLocations(): WireAnswer<'getallkeyloc'>;
  allStations(): WireAnswer<'getallstations'>;
  estimations(lineId: number, stationId: number, run: RunName): Make<WireAnswer<'getstationtime'>> | NotFound;
  lastLocationsAtStation(stationName: string): Make<WireAnswer<'getlastlocstation'>> | NotFound;
  lastLocationOfBus(busName: string): Make<WireAnswer<'getlastlocbus'>> | NotFound;
  trip(rider: GeoPoint, placeName: string): Make<WireAnswer<'getdestinationbykl'> | NotFound> | NotFound;
  news(): WireAnswer<'getNews'>;
  activities(): WireAnswer<'getActivities'>;

  /** The map styles by their path under /map/ ("style.json"); each answered as it is. */
  readonly mapStyles: Readonly<Record<string, unknown>>;
  /** The glyphs of a font stack for a range ("0-255"), for a style that names this server's. */
  glyphs?(stack: string, range: string): Buffer | undefined;
  /** The directions along the city's streets or paths, answered as OSRM does. */
  readonly planRoute: RoutePlanner;
}
