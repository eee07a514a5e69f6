import * as v from 'valibot';
import type {
  BusLineInfo,
  BusLocation,
  BusPosition,
  BusRow,
  Estimation,
  FeedItem,
  KeyLocation,
  LastFiveLocations,
  LineNameInfo,
  RgbColor,
  RouteInfo,
  StationInfo,
  StationTimes,
} from './transit-records';

/*
 * How the backend's answers are read, once, before any screen sees them. The rule
 * is item by item:
 * - a record whose text or number field is missing or of another type is left out
 *   of its list, and the list goes on without it;
 * - a list that is missing or no list reads as empty;
 * - a flag is true only when it is exactly true;
 * - a colour that is not three whole numbers from 0 to 255 reads as none (drawn grey);
 * - a bus's recent movement that is no record reads as none known;
 * - a feed entry's date that is no text reads as the empty text.
 * Keys the app does not read are dropped.
 */

/** Any JSON number; JSON carries neither NaN nor the infinities, so none get through. */
const number = v.pipe(v.number(), v.finite());
const text = v.string();
const flag = v.fallback(v.boolean(), false);

/** The items of a list that decode, in order; anything but a list is the empty list. */
function listOf<T>(item: v.GenericSchema<unknown, T>) {
  return v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((items): T[] =>
      items.flatMap((entry) => {
        const decoded = v.safeParse(item, entry);
        return decoded.success ? [decoded.output] : [];
      }),
    ),
  );
}

/** A JSON object with these keys; a list is no record, although JavaScript calls it an object. */
function record<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.custom<unknown>((value) => !Array.isArray(value)),
    v.object(entries),
  );
}

const component = v.pipe(number, v.integer(), v.minValue(0), v.maxValue(255));

export const rgbColor: v.GenericSchema<unknown, RgbColor> = record({
  Red: component,
  Green: component,
  Blue: component,
});

/** A colour the map can draw, or null for one that is missing or unreadable. */
const colorOrNone = v.fallback(v.nullable(rgbColor), null);

export const lineNameInfo: v.GenericSchema<unknown, LineNameInfo> = record({
  LineId: number,
  LineName: text,
  Color1: colorOrNone,
  Color2: colorOrNone,
});

export const stationInfo: v.GenericSchema<unknown, StationInfo> = record({
  Id: number,
  OrderNumber: number,
  Name: text,
  Latitude: number,
  Longitude: number,
  Direction: text,
  LineName: listOf(lineNameInfo),
});

export const busPosition: v.GenericSchema<unknown, BusPosition> = record({ Latitude: number, Longitude: number });

export const lastFiveLocations: v.GenericSchema<unknown, LastFiveLocations> = record({
  Locations: listOf(busPosition),
  ZeroSpeed: flag,
  OutOfTransport: flag,
});

export const busLineInfo: v.GenericSchema<unknown, BusLineInfo> = record({
  BusName: text,
  Line: text,
  StationCount: number,
  Color1: colorOrNone,
  Color2: colorOrNone,
  Stations: listOf(stationInfo),
  LastFiveLocations: v.fallback(v.nullable(lastFiveLocations), null),
});

/**
 * A bus as the lines list reads it: the fields it shows, and no walk through its stops,
 * its colours or its positions. A bus is left out of the list exactly when it would be as
 * a whole record, since those other fields never fail it.
 */
export const busRow: v.GenericSchema<unknown, BusRow> = record({
  BusName: text,
  Line: text,
  StationCount: number,
});

export const busLocation: v.GenericSchema<unknown, BusLocation> = record({ BusName: text, OutOfTransport: flag });

export const routeInfo: v.GenericSchema<unknown, RouteInfo> = record({
  UserLatitude: number,
  UserLongitude: number,
  RouteStationInfo: listOf(stationInfo),
  BusLocationModel: listOf(busLocation),
  DestinationLocationLatitude: number,
  DestinationLocationLongitude: number,
});

export const estimation: v.GenericSchema<unknown, Estimation> = record({
  BusName: text,
  // minutes that come as text are shown as they came
  CircaMinutes: v.fallback(v.nullable(v.union([number, text])), null),
  DistanceInM: v.fallback(v.nullable(number), null),
  Blocked: flag,
});

export const stationTimes: v.GenericSchema<unknown, StationTimes> = record({ EstimationModel: listOf(estimation) });

export const keyLocation: v.GenericSchema<unknown, KeyLocation> = record({ Name: text });

export const feedItem: v.GenericSchema<unknown, FeedItem> = record({
  Title: text,
  // an entry may be dated with the empty text, so an unreadable date shows as that
  DateTime: v.fallback(text, ''),
  Content: text,
});

/** A list answer: its items that decode; null when the answer is no list at all. */
export function decodeList<T>(item: v.GenericSchema<unknown, T>, answer: unknown): T[] | null {
  if (!Array.isArray(answer)) {
    return null;
  }
  return v.parse(listOf(item), answer);
}

/** A single answer decoded, or null when it is not the record asked for. */
export function decodeRecord<T>(schema: v.GenericSchema<unknown, T>, answer: unknown): T | null {
  const decoded = v.safeParse(schema, answer);
  return decoded.success ? decoded.output : null;
}
