import type { RequestFailure } from './request-failure';

/*
 * The records of the transit backend's answers, with their JSON keys as the
 * backend writes them, as `BusService` delivers them after decoding (see
 * answer-schemas.ts): every field is of its type, further keys are gone.
 */

/** A colour of a line, each component 0 to 255. */
export interface RgbColor {
  Red: number;
  Green: number;
  Blue: number;
}

/** One line that serves a stop. */
export interface LineNameInfo {
  LineId: number;
  LineName: string;
  /** null when the answer carried no readable colour; drawn grey. */
  Color1: RgbColor | null;
  Color2: RgbColor | null;
}

/** One stop, or one turn point ("Skretanje"), of a line. */
export interface StationInfo {
  Id: number;
  OrderNumber: number;
  /** Short label, "-", full name; or exactly "Skretanje". */
  Name: string;
  Latitude: number;
  Longitude: number;
  /** "a" on the outward run, "b" on the return run. */
  Direction: string;
  /** The lines that serve the stop; the first is the line of the answer that carried it. */
  LineName: LineNameInfo[];
  /** Filled by the line screen before the stop goes to the station time modal; never sent by the backend. */
  Times?: StationTimes | RequestFailure | null;
}

/** One entry of a bus's recent positions. */
export interface BusPosition {
  Latitude: number;
  Longitude: number;
}

/** The recent movement and state of one bus. */
export interface LastFiveLocations {
  /** At most five positions, the most recent first. */
  Locations: BusPosition[];
  ZeroSpeed: boolean;
  OutOfTransport: boolean;
}

/** One bus of a line, with the data of its line. */
export interface BusLineInfo {
  /** Prefix, "-", bus number (for example "1-2"). */
  BusName: string;
  /** The line's name, two or more words, as "Linija 1". */
  Line: string;
  StationCount: number;
  /** The outward run's colour; null when the answer carried no readable colour. */
  Color1: RgbColor | null;
  /** The return run's colour; null when the answer carried no readable colour. */
  Color2: RgbColor | null;
  /** Stops and turn points in travel order: every "a" entry, then every "b" entry. */
  Stations: StationInfo[];
  /** null when no positions are known. */
  LastFiveLocations: LastFiveLocations | null;
}

/** One bus as the lines list shows it: its name, its line and how many stops the line has. */
export type BusRow = Pick<BusLineInfo, 'BusName' | 'Line' | 'StationCount'>;

/** One bus of a planned trip. */
export interface BusLocation {
  BusName: string;
  OutOfTransport: boolean;
}

/** One way of reaching a named place by bus; one entry per bus that serves the trip. */
export interface RouteInfo {
  UserLatitude: number;
  UserLongitude: number;
  /** The stops of the ride in travel order: boarding stop first, alighting stop last. */
  RouteStationInfo: StationInfo[];
  BusLocationModel: BusLocation[];
  DestinationLocationLatitude: number;
  DestinationLocationLongitude: number;
}

/** One bus expected at a stop. */
export interface Estimation {
  BusName: string;
  /** About how many minutes until the bus arrives; may be missing while it is blocked, or come as text. */
  CircaMinutes?: number | string | null;
  /** The bus's distance from the stop in metres. */
  DistanceInM?: number | null;
  /** The bus is held up in traffic or standing. */
  Blocked?: boolean;
}

/** The arrival estimations for one stop. */
export interface StationTimes {
  /** Empty when no bus is expected; always there in a decoded answer. */
  EstimationModel?: Estimation[];
}

/** A named place of the city that can be a trip's destination. */
export interface KeyLocation {
  Name: string;
}

/** One entry of the news feed or the activities feed. */
export interface FeedItem {
  Title: string;
  /** "YYYY-MM-DDThh:mm:ss" local time, or the empty text. */
  DateTime: string;
  Content: string;
}
