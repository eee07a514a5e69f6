import type { NamedWaypoint, RoutePoint, Waypoint } from '../../geo/points';
import { isTurnPoint } from '../../services/text-conventions';
import type { StationInfo } from '../../services/transit-records';

/*
 * A line's stations come as one list: the outward run ("a") from the first stop to
 * the last, then the return run ("b"). A line that runs one way (a loop, one of a
 * one-way pair) lists one run only, "a" or "b"; some list the return run first. These
 * functions read the list into what the line screen shows and draws, never reordering it.
 */

/** The direction of a line's outward run. */
export const OUTWARD = 'a';
/** The direction of a line's return run. */
export const RETURN = 'b';

export interface FirstStationResult {
  firstStation: RoutePoint;
  /** Every station but the turn points, both runs, in list order: the panel's stops. */
  panelStations: StationInfo[];
  firstStopName: string;
}

export interface LastStationResult {
  /** The last outward station directly followed by a return station; none without such a pair. */
  lastStation?: RoutePoint;
  firstToLastStations: Waypoint[];
  firstToLastStationsWithName: NamedWaypoint[];
}

export interface LastToFirstResult {
  lastToFirst: NamedWaypoint[];
  lastToFirstWithoutName: Waypoint[];
}

/** The first station (element 0, whatever it is) and the panel list. */
export function findFirstStation(stations: readonly StationInfo[]): FirstStationResult {
  const first = stations[0];
  return {
    firstStation: routePoint(first),
    panelStations: stations.filter((station) => !isTurnPoint(station.Name)),
    firstStopName: first.Name,
  };
}

/** The outward run and the stop where the line turns back. */
export function findLastStation(stations: readonly StationInfo[]): LastStationResult {
  const result: LastStationResult = { firstToLastStations: [], firstToLastStationsWithName: [] };
  stations.forEach((station, i) => {
    if (station.Direction !== OUTWARD) {
      return;
    }
    // The latest "a" directly followed by a "b" wins; the list's final station has no next one.
    if (stations[i + 1]?.Direction === RETURN) {
      result.lastStation = routePoint(station);
    }
    result.firstToLastStations.push(waypoint(station));
    result.firstToLastStationsWithName.push({
      ...waypoint(station),
      stationName: station.Name,
      stationOrder: station.OrderNumber,
    });
  });
  return result;
}

/**
 * The name the panel gives the line's far end: the stop where it turns back, or, on a
 * line that turns back nowhere, the last stop it lists (a turn point is no stop); empty
 * when it lists none.
 */
export function findLineEndName(stations: readonly StationInfo[]): string {
  const { lastStation } = findLastStation(stations);
  if (lastStation) {
    return lastStation.stationName ?? '';
  }
  return stations.filter((station) => !isTurnPoint(station.Name)).at(-1)?.Name ?? '';
}

/** The return run, with and without names. */
export function findLastToFirstStations(stations: readonly StationInfo[]): LastToFirstResult {
  const returning = stations.filter((station) => station.Direction === RETURN);
  return {
    lastToFirst: returning.map((station) => ({ ...waypoint(station), stationName: station.Name })),
    lastToFirstWithoutName: returning.map(waypoint),
  };
}

function routePoint(station: StationInfo): RoutePoint {
  return { location: { lat: station.Latitude, lng: station.Longitude }, stationName: station.Name };
}

function waypoint(station: StationInfo): Waypoint {
  return { location: { lat: station.Latitude, lng: station.Longitude }, stopover: true };
}

/**
 * The last stop of the run that `station` belongs to: the end of the stretch of stations
 * of its direction that holds it, a turn point being no stop. The station is found by its
 * id, place on the line and direction, so a copy of an entry finds it; empty for none.
 */
export function findRunEndName(
  stations: readonly StationInfo[],
  station: Pick<StationInfo, 'Id' | 'OrderNumber' | 'Direction'>,
): string {
  const at = stations.findIndex(
    (stop) =>
      stop.Id === station.Id && stop.OrderNumber === station.OrderNumber && stop.Direction === station.Direction,
  );
  if (at === -1) {
    return '';
  }
  let end = at;
  while (stations[end + 1]?.Direction === station.Direction) {
    end++;
  }
  return (
    stations
      .slice(at, end + 1)
      .filter((stop) => !isTurnPoint(stop.Name))
      .at(-1)?.Name ?? ''
  );
}
