import type { NamedWaypoint } from '../../geo/points';
import type { LineRequest } from '../../map/route-request';
import { colorText } from '../../services/text-conventions';
import type { BusLineInfo, StationInfo } from '../../services/transit-records';
import { OUTWARD, RETURN, findFirstStation, findLastStation } from './station-partition';

/** A line's request and the station each of its stops was read from. */
export interface LineRequestOf {
  request: LineRequest;
  /**
   * By the request's own entry, which a tap on a stop's pin hands back: the two visits of
   * one place, out and back, are two entries and two stations.
   */
  stationOf: ReadonlyMap<NamedWaypoint, StationInfo>;
}

/**
 * What the line screen asks the map to draw for a line: its runs as the station list
 * gives them, from its first station, and the stop where it turns back when it does;
 * none for a line without stations.
 */
export function lineRequest(
  line: Pick<BusLineInfo, 'Stations' | 'Color1' | 'Color2'>,
  travelMode: string,
): LineRequestOf | undefined {
  const stations = line.Stations;
  if (stations.length === 0) {
    return undefined;
  }
  const stationOf = new Map<NamedWaypoint, StationInfo>();
  const run = (direction: string): NamedWaypoint[] =>
    stations
      .filter((station) => station.Direction === direction)
      .map((station) => {
        const stop = {
          location: { lat: station.Latitude, lng: station.Longitude },
          stopover: true,
          stationName: station.Name,
        };
        stationOf.set(stop, station);
        return stop;
      });
  const outward = run(OUTWARD);
  const back = run(RETURN);
  const { lastStation } = findLastStation(stations);
  const request: LineRequest = {
    kind: 'line',
    // the round trip starts at the first station listed, whatever its run
    start: findFirstStation(stations).firstStation,
    ...(lastStation ? { dest: lastStation } : {}),
    travelMode,
    routeColor: colorText(line.Color1),
    routeColorBack: colorText(line.Color2),
    ...(outward.length > 0 ? { firstToLastStationsWithName: outward } : {}),
    ...(back.length > 0 ? { lastToFirstStationsWithName: back } : {}),
  };
  return { request, stationOf };
}
