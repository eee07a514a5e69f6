import type { InferOutput } from 'valibot';
import { LENIENT, STRICT, record, rgbColor, type Mode, type Primitives } from './reading-modes';

/*
 * The records of the transit API's answers, with their JSON keys as the servers write
 * them, written once and read in either mode (reading-modes.ts). The types are inferred:
 * `Wire...` is what a server sends, the plain names are what the app holds after reading.
 */

/** Every record of the answers, built of one mode's pieces. */
export function recordSchemas<M extends Mode>(p: Primitives<M>) {
  /** One line that serves a stop. */
  const lineNameInfo = record({
    LineId: p.whole,
    LineName: p.text,
    Color1: p.colourOrNone,
    Color2: p.colourOrNone,
  });

  /** One stop, or one turn point ("Skretanje"), of a line. */
  const stationInfo = record({
    Id: p.whole,
    OrderNumber: p.whole,
    /** Short label, "-", full name; or exactly "Skretanje". */
    Name: p.text,
    Latitude: p.number,
    Longitude: p.number,
    Direction: p.direction,
    /** The lines that serve the stop; the first is the line of the answer that carried it. */
    LineName: p.listOf(lineNameInfo),
    // 1 for a stop, 2 for a turn point
    ...p.unread({ Type: p.whole }),
  });

  const busPosition = record({ Latitude: p.number, Longitude: p.number });

  /** The recent movement and state of one bus; at most five positions, the most recent first. */
  const lastFiveLocations = record({
    Locations: p.listOf(busPosition),
    ZeroSpeed: p.flag,
    OutOfTransport: p.flag,
  });

  /** One bus of a line, with the data of its line. */
  const busLineInfo = record({
    /** Prefix, "-", bus number (for example "1-2"). */
    BusName: p.text,
    /** The line's name, two or more words, as "Linija 1". */
    Line: p.text,
    StationCount: p.whole,
    /** The outward run's colour. */
    Color1: p.colourOrNone,
    /** The return run's colour. */
    Color2: p.colourOrNone,
    /** Stops and turn points in travel order: every "a" entry, then every "b" entry. */
    Stations: p.listOf(stationInfo),
    /** null when no positions are known. */
    LastFiveLocations: p.orNone(lastFiveLocations),
    ...p.unread({ BusId: p.whole, LineId: p.whole }),
  });

  /** One bus of a planned trip. */
  const busLocation = record({ BusName: p.text, OutOfTransport: p.flag });

  /** One way of reaching a named place by bus; one entry per bus that serves the trip. */
  const routeInfo = record({
    UserLatitude: p.number,
    UserLongitude: p.number,
    /** The stops of the ride in travel order: boarding stop first, alighting stop last. */
    RouteStationInfo: p.listOf(stationInfo),
    BusLocationModel: p.listOf(busLocation),
    DestinationLocationLatitude: p.number,
    DestinationLocationLongitude: p.number,
  });

  /** One bus expected at a stop. */
  const estimation = record({
    BusName: p.text,
    CircaMinutes: p.mayLack(p.minutes),
    DistanceInM: p.mayLack(p.distance),
    /** The bus is held up in traffic or standing. */
    Blocked: p.mayLack(p.flag),
  });

  /** The arrival estimations for one stop; empty when no bus is expected. */
  const stationTimes = record({ EstimationModel: p.mayLack(p.listOf(estimation)) });

  /** A named place of the city that can be a trip's destination. */
  const keyLocation = record({
    Name: p.text,
    ...p.unread({ Id: p.whole, Latitude: p.number, Longitude: p.number }),
  });

  /** One entry of the news feed or the activities feed. */
  const feedItem = record({ Title: p.text, DateTime: p.feedDate, Content: p.text });

  /** One bus on its way to a stop of the asked name, with its recent movement. */
  const stationLastLocation = record({
    BusName: p.text,
    Line: p.text,
    StationId: p.whole,
    Direction: p.direction,
    DistanceInM: p.distance,
    LastFiveLocations: p.orNone(lastFiveLocations),
  });

  /** The recent movement of one bus. */
  const busLastLocation = record({
    BusName: p.text,
    Line: p.text,
    LastFiveLocations: p.orNone(lastFiveLocations),
  });

  return {
    rgbColor,
    lineNameInfo,
    stationInfo,
    busPosition,
    lastFiveLocations,
    busLineInfo,
    busLocation,
    routeInfo,
    estimation,
    stationTimes,
    keyLocation,
    feedItem,
    stationLastLocation,
    busLastLocation,
  };
}

// Built only where read: the app's bundle keeps the lenient records, a server's test the strict ones.
export const strictRecords = /* @__PURE__ */ recordSchemas(STRICT);
export const lenientRecords = /* @__PURE__ */ recordSchemas(LENIENT);

export type TransitRecords = typeof strictRecords | typeof lenientRecords;
export type RecordName = keyof typeof strictRecords;

type Wire<K extends RecordName> = InferOutput<(typeof strictRecords)[K]>;
type Read<K extends RecordName> = InferOutput<(typeof lenientRecords)[K]>;

/** What a server sends. */
export type WireRgbColor = Wire<'rgbColor'>;
export type WireLineNameInfo = Wire<'lineNameInfo'>;
export type WireStationInfo = Wire<'stationInfo'>;
export type WireBusPosition = Wire<'busPosition'>;
export type WireLastFiveLocations = Wire<'lastFiveLocations'>;
export type WireBusLineInfo = Wire<'busLineInfo'>;
export type WireBusLocation = Wire<'busLocation'>;
export type WireRouteInfo = Wire<'routeInfo'>;
export type WireEstimation = Wire<'estimation'>;
export type WireStationTimes = Wire<'stationTimes'>;
export type WireKeyLocation = Wire<'keyLocation'>;
export type WireFeedItem = Wire<'feedItem'>;
export type WireStationLastLocation = Wire<'stationLastLocation'>;
export type WireBusLastLocation = Wire<'busLastLocation'>;

/** What the app holds after reading an answer: every field of its type, further keys gone. */
export type RgbColor = Read<'rgbColor'>;
export type LineNameInfo = Read<'lineNameInfo'>;
export type StationInfo = Read<'stationInfo'>;
export type BusPosition = Read<'busPosition'>;
export type LastFiveLocations = Read<'lastFiveLocations'>;
export type BusLineInfo = Read<'busLineInfo'>;
export type BusLocation = Read<'busLocation'>;
export type RouteInfo = Read<'routeInfo'>;
export type Estimation = Read<'estimation'>;
export type StationTimes = Read<'stationTimes'>;
export type KeyLocation = Read<'keyLocation'>;
export type FeedItem = Read<'feedItem'>;
export type StationLastLocation = Read<'stationLastLocation'>;
export type BusLastLocation = Read<'busLastLocation'>;
