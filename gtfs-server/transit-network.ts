import type { GeoPoint } from '../transit-server/geo-math';
import type { FeedTables, RouteRow, StopRow, TripRow } from './feed-tables';
import { lineColours, type Rgb } from './line-colours';
import { representativePattern } from './representative-trip';
import { RoutePath } from './route-path';
import { ServiceCalendar } from './service-day';

export type Run = 'a' | 'b';

export interface NetworkStop extends GeoPoint {
  /** The whole number the API names the stop by: the feed's id where it is one, else a number of ours. */
  id: number;
  stopId: string;
  /** Short label, "-", the feed's name: the label is the stop's code, else its id. */
  name: string;
}

export interface LineStation {
  stop: NetworkStop;
  run: Run;
  /** 1 for the line's first stop, counting on through the return run. */
  orderNumber: number;
  /** Metres from the run's first stop along the line. */
  alongM: number;
}

export interface TransitLine {
  lineId: number;
  routeId: string;
  /** "Linija " and the route's short name. */
  name: string;
  /** What goes before the "-" of the line's bus names. */
  busPrefix: string;
  color1: Rgb;
  color2: Rgb;
  stations: LineStation[];
}

export interface TripStop {
  stop: NetworkStop;
  arrivalS: number;
  departureS: number;
  alongM: number;
}

export interface ScheduledTrip {
  tripId: string;
  line: TransitLine;
  run: Run;
  serviceId: string;
  path: RoutePath;
  stops: TripStop[];
  startS: number;
  endS: number;
}

export interface TransitNetwork {
  timezone: string;
  lines: TransitLine[];
  stops: NetworkStop[];
  /** The feed's stations (grouping stops), which riders know by name. */
  stations: StopRow[];
  trips: ScheduledTrip[];
  calendar: ServiceCalendar;
}

/** The lines, stops and trips of an imported feed, in the form the API answers from. */
export function buildNetwork(tables: FeedTables): TransitNetwork {
  const calendar = new ServiceCalendar(tables.calendars, tables.calendarDates);
  const stops = networkStops(tables.stops.filter((stop) => stop.locationType === 0 || Number.isNaN(stop.locationType)));
  const stopById = new Map(stops.map((stop) => [stop.stopId, stop]));
  const routes = [...tables.routes].sort(byRouteOrder);
  const tripsByRoute = new Map<string, TripRow[]>();
  for (const trip of tables.trips) {
    const list = tripsByRoute.get(trip.routeId) ?? [];
    list.push(trip);
    tripsByRoute.set(trip.routeId, list);
  }
  const weekdayServices = new Set(
    [...new Set(tables.trips.map((trip) => trip.serviceId))].filter((id) =>
      calendar.runsOnWeekdays(id, tables.calendarDates),
    ),
  );

  const lines: TransitLine[] = [];
  const trips: ScheduledTrip[] = [];
  // trips of one pattern on one shape share the path and the stops' places on it
  const paths = new Map<string, { path: RoutePath; along: number[] }>();
  routes.forEach((route, index) => {
    const routeTrips = (tripsByRoute.get(route.routeId) ?? []).filter(
      (trip) => (tables.stopTimes.get(trip.tripId)?.length ?? 0) >= 2,
    );
    if (routeTrips.length === 0) {
      return;
    }
    const lineName = (route.shortName || route.longName || route.routeId).trim().replace(/\s+/g, ' ');
    const line: TransitLine = {
      lineId: index + 1,
      routeId: route.routeId,
      // the line keeps the name its riders know ("B44-SBS"); a bus name is its prefix, "-" and a number, so the
      // prefix has no "-" nor space of its own
      name: `Linija ${lineName}`,
      busPrefix: lineName.replace(/[-\s]/g, ''),
      ...lineColours(route.color, index),
      stations: [],
    };
    let orderNumber = 1;
    for (const [directionId, run] of [
      [0, 'a'],
      [1, 'b'],
    ] as const) {
      const pattern = representativePattern(
        routeTrips.filter((trip) => trip.directionId === directionId),
        (trip) => (tables.stopTimes.get(trip.tripId) ?? []).map((row) => row.stopId).filter((id) => stopById.has(id)),
        (trip) => weekdayServices.has(trip.serviceId),
      );
      const patternStops = pattern.map((id) => stopById.get(id)!);
      const along = new RoutePath(patternStops).alongM;
      patternStops.forEach((stop, i) =>
        line.stations.push({ stop, run, orderNumber: orderNumber++, alongM: along[i] }),
      );
    }
    lines.push(line);
    for (const trip of routeTrips) {
      const rows = (tables.stopTimes.get(trip.tripId) ?? []).filter((row) => stopById.has(row.stopId));
      if (rows.length < 2) {
        continue;
      }
      const tripStops = rows.map((row) => stopById.get(row.stopId)!);
      const pathKey = `${trip.shapeId ?? ''}|${rows.map((row) => row.stopId).join(',')}`;
      let placed = paths.get(pathKey);
      if (!placed) {
        const shape = trip.shapeId ? tables.shapes.get(trip.shapeId) : undefined;
        const path = new RoutePath(shape && shape.length >= 2 ? shape : tripStops);
        placed = { path, along: path.placeInOrder(tripStops) };
        paths.set(pathKey, placed);
      }
      const { path, along } = placed;
      trips.push({
        tripId: trip.tripId,
        line,
        run: trip.directionId === 1 ? 'b' : 'a',
        serviceId: trip.serviceId,
        path,
        stops: rows.map((row, i) => ({
          stop: tripStops[i],
          arrivalS: row.arrivalS,
          departureS: row.departureS,
          alongM: along[i],
        })),
        startS: rows[0].departureS,
        endS: rows[rows.length - 1].arrivalS,
      });
    }
  });
  return {
    timezone: tables.timezone,
    lines,
    stops,
    stations: tables.stops.filter((stop) => stop.locationType === 1),
    trips,
    calendar,
  };
}

function networkStops(rows: StopRow[]): NetworkStop[] {
  const numeric = rows.every((row) => /^\d{1,15}$/.test(row.stopId));
  return rows.map((row, index) => ({
    id: numeric ? Number(row.stopId) : index + 1,
    stopId: row.stopId,
    name: `${(row.code ?? row.stopId).replaceAll('-', ' ')}-${row.name}`,
    lat: row.lat,
    lng: row.lng,
  }));
}

/** The feed's own order where it gives one, else by short name, numbers by their value. */
function byRouteOrder(a: RouteRow, b: RouteRow): number {
  if (a.sortOrder !== null && b.sortOrder !== null && a.sortOrder !== b.sortOrder) {
    return a.sortOrder - b.sortOrder;
  }
  return (a.shortName || a.longName).localeCompare(b.shortName || b.longName, 'en', { numeric: true });
}
