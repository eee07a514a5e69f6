/*
 * Reads an opened feed store, one query after another, into a single `FeedTables` record. Stop
 * times and shape points are grouped into maps by trip and by shape, and the lists inside keep
 * their sequence because the queries sort the rows first. The other tables become arrays in id
 * order. The store has to be open for the whole read and is left open, so closing it is up to the
 * caller.
 */
import type { FeedStore } from './feed-store';

/*
 * The rows of the imported feed that the server reads, decoded once here: everything
 * past this file sees plain typed records, with the feed's optional fields filled in. The
 * same queries run on SQLite and on PostgreSQL; each orders its rows by the feed's ids, so
 * that both engines hand them over alike.
 */

export interface RouteRow {
  routeId: string;
  shortName: string;
  longName: string;
  color: string | null;
  /**
   * Null when the feed gives no order, which keeps it apart from a real 0.
   */
  sortOrder: number | null;
}

export interface TripRow {
  tripId: string;
  routeId: string;
  serviceId: string;
  /**
   * 0 or 1: a missing direction, or a value other than 1, is read as 0.
   */
  directionId: number;
  shapeId: string | null;
}

export interface StopTimeRow {
  tripId: string;
  stopId: string;
  /** Seconds after the service day's midnight; past 86 400 for trips that run over midnight. */
  arrivalS: number;
  /**
   * Equal to `arrivalS` when the feed gives just one of the two times.
   */
  departureS: number;
}

export interface StopRow {
  stopId: string;
  code: string | null;
  name: string;
  lat: number;
  lng: number;
  /** 1 for a station that groups stops. */
  locationType: number;
}

export interface ShapePoint {
  shapeId: string;
  lat: number;
  lng: number;
}

export interface CalendarRow {
  serviceId: string;
  /** Monday first. */
  days: boolean[];
  /**
   * A GTFS date as a plain number: 31 January 2024 is 20240131. Comparing two of them compares
   * days, but subtracting them does not count days.
   */
  startDate: number;
  endDate: number;
}

export interface CalendarDateRow {
  serviceId: string;
  date: number;
  /**
   * True for exception type 1, service added on the date; another type reads as false, service
   * taken away.
   */
  added: boolean;
}

export interface FeedTables {
  timezone: string;
  routes: RouteRow[];
  /**
   * Trips are listed even when none of their stops has a time; such a trip has no entry in
   * `stopTimes`, so a look-up there can come back undefined.
   */
  trips: TripRow[];
  /** By trip, in stop order. */
  stopTimes: Map<string, StopTimeRow[]>;
  stops: StopRow[];
  /** By shape, in point order. */
  shapes: Map<string, ShapePoint[]>;
  calendars: CalendarRow[];
  calendarDates: CalendarDateRow[];
}

/**
 * Without the null check, `String` would turn a missing value into the word "null" or "undefined".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
/**
 * Blank text counts as missing: "  " gives null, while " 00AEEF " gives "00AEEF".
 */
const optionalText = (value: unknown): string | null => (text(value).trim() === '' ? null : text(value).trim());
/**
 * `Number` turns null into 0 and undefined into NaN, which is why the sort order is tested for
 * both before it comes here.
 */
const number = (value: unknown): number => Number(value);

export async function readFeedTables(store: FeedStore): Promise<FeedTables> {
  const all = (sql: string) => store.all(sql);
  // One row is enough, as GTFS requires the agencies of a feed to share a timezone; without a
  // value the zone becomes UTC.
  const agency = await store.get('SELECT agency_timezone FROM agency LIMIT 1');

  const stopTimes = new Map<string, StopTimeRow[]>();
  for (const row of await all(
    'SELECT trip_id, stop_id, arrival_timestamp, departure_timestamp FROM stop_times WHERE stop_id IS NOT NULL ORDER BY trip_id, stop_sequence',
  )) {
    // Either time stands in for the other: a row with only a departure of 28800 gets 28800 for
    // both. When both are missing, `arrival` stays empty and the row is skipped below.
    const arrival = row['arrival_timestamp'] ?? row['departure_timestamp'];
    const departure = row['departure_timestamp'] ?? arrival;
    // a stop without times lies between timepoints; the bus passes it, the rider cannot time it
    if (arrival === null || arrival === undefined) {
      continue;
    }
    const tripId = text(row['trip_id']);
    const list = stopTimes.get(tripId) ?? [];
    // Rows arrive sorted by `stop_sequence` within a trip, so appending keeps the stops in travel
    // order.
    list.push({ tripId, stopId: text(row['stop_id']), arrivalS: number(arrival), departureS: number(departure) });
    stopTimes.set(tripId, list);
  }

  const shapes = new Map<string, ShapePoint[]>();
  for (const row of await all(
    'SELECT shape_id, shape_pt_lat, shape_pt_lon FROM shapes ORDER BY shape_id, shape_pt_sequence',
  )) {
    const shapeId = text(row['shape_id']);
    const list = shapes.get(shapeId) ?? [];
    list.push({ shapeId, lat: number(row['shape_pt_lat']), lng: number(row['shape_pt_lon']) });
    shapes.set(shapeId, list);
  }

  return {
    timezone: optionalText(agency?.['agency_timezone']) ?? 'UTC',
    routes: (
      await all(
        'SELECT route_id, route_short_name, route_long_name, route_color, route_sort_order FROM routes ORDER BY route_id',
      )
    ).map((row) => ({
      routeId: text(row['route_id']),
      shortName: text(row['route_short_name']).trim(),
      longName: text(row['route_long_name']).trim(),
      color: optionalText(row['route_color']),
      sortOrder:
        row['route_sort_order'] === null || row['route_sort_order'] === undefined
          ? null
          : number(row['route_sort_order']),
    })),
    trips: (await all('SELECT trip_id, route_id, service_id, direction_id, shape_id FROM trips ORDER BY trip_id')).map(
      (row) => ({
        tripId: text(row['trip_id']),
        routeId: text(row['route_id']),
        serviceId: text(row['service_id']),
        directionId: number(row['direction_id'] ?? 0) === 1 ? 1 : 0,
        shapeId: optionalText(row['shape_id']),
      }),
    ),
    stopTimes,
    stops: (
      await all('SELECT stop_id, stop_code, stop_name, stop_lat, stop_lon, location_type FROM stops ORDER BY stop_id')
    ).map((row) => ({
      stopId: text(row['stop_id']),
      code: optionalText(row['stop_code']),
      name: text(row['stop_name']).trim(),
      lat: number(row['stop_lat']),
      lng: number(row['stop_lon']),
      locationType: number(row['location_type'] ?? 0),
    })),
    shapes,
    calendars: (
      await all(
        'SELECT service_id, monday, tuesday, wednesday, thursday, friday, saturday, sunday, start_date, end_date FROM calendar ORDER BY service_id',
      )
    ).map((row) => ({
      serviceId: text(row['service_id']),
      days: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map(
        (day) => number(row[day]) === 1,
      ),
      startDate: number(row['start_date']),
      endDate: number(row['end_date']),
    })),
    calendarDates: (
      await all('SELECT service_id, date, exception_type FROM calendar_dates ORDER BY service_id, date')
    ).map((row) => ({
      serviceId: text(row['service_id']),
      date: number(row['date']),
      added: number(row['exception_type']) === 1,
    })),
  };
}
