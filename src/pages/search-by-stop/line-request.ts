import type { LineRequest, RouteStop } from '../../map/route-request';
import { colorText } from '../../services/text-conventions';
import type { BusLineInfo, StationInfo } from '../../services/transit-records';
import { OUTWARD, RETURN, findLastStation } from './station-partition';

/** A line's request and the station each of its stops was read from. */
export interface LineRequestOf {
  request: LineRequest;
  /**
   * By the request's own entry, which a tap on a stop's pin hands back: the two visits of
   * one place, out and back, are two entries and two stations.
   */
  stationOf: ReadonlyMap<RouteStop, StationInfo>;
}

/**
 * What the line screen asks the map to draw for a line: its runs as the station list
 * gives them, and the round trip's ends when the line turns back at a stop.
 */
export function lineRequest(
  line: Pick<BusLineInfo, 'Stations' | 'Color1' | 'Color2'>,
  travelMode: string,
): LineRequestOf {
  const stations = line.Stations;
  const stationOf = new Map<RouteStop, StationInfo>();
  const run = (direction: string): RouteStop[] =>
    stations
      .filter((station) => station.Direction === direction)
      .map((station) => {
        const stop = { location: { lat: station.Latitude, lng: station.Longitude }, stationName: station.Name };
        stationOf.set(stop, station);
        return stop;
      });
  const outward = run(OUTWARD);
  const back = run(RETURN);
  const { lastStation } = findLastStation(stations);
  const first = stations[0];
  const request: LineRequest = {
    kind: 'line',
    ...(outward.length > 0 ? { outward } : {}),
    ...(back.length > 0 ? { back } : {}),
    // the round trip starts at the first station listed, whatever its run
    ...(lastStation && first
      ? { ends: { first: { lat: first.Latitude, lng: first.Longitude }, turn: lastStation.location } }
      : {}),
    travelMode,
    colors: { first: colorText(line.Color1), second: colorText(line.Color2) },
  };
  return { request, stationOf };
}
