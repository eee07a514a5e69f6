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

  allBuses(): JsonText;
  busesOfLine(lineName: string): Make<JsonText> | NotFound;
  bus(busName: string): Make<unknown> | NotFound;
  keyLocations(): unknown;
  allStations(): unknown;
  estimations(lineId: number, stationId: number, run: RunName): Make<unknown> | NotFound;
  lastLocationsAtStation(stationName: string): Make<unknown> | NotFound;
  lastLocationOfBus(busName: string): Make<unknown> | NotFound;
  trip(rider: GeoPoint, placeName: string): Make<unknown> | NotFound;
  news(): unknown;
  activities(): unknown;

  /** The map styles by their path under /map/ ("style.json"); each answered as it is. */
  readonly mapStyles: Readonly<Record<string, unknown>>;
  /** The glyphs of a font stack for a range ("0-255"), for a style that names this server's. */
  glyphs?(stack: string, range: string): Buffer | undefined;
  /** The directions along the city's streets or paths, answered as OSRM does. */
  readonly planRoute: RoutePlanner;
}
