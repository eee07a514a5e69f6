import type { LineRequest, RouteStop } from '../../map/route-request';
import { colorText } from '../../services/text-conventions';
import type { BusLineInfo } from '../../services/transit-records';
import { findLastStation, findLastToFirstStations } from './station-partition';

/**
 * What the line screen asks the map to draw for a line: its runs as the station list
 * gives them, and the round trip's ends when the line turns back at a stop.
 */
export function lineRequest(
  line: Pick<BusLineInfo, 'Stations' | 'Color1' | 'Color2'>,
  travelMode: string,
): LineRequest {
  const stations = line.Stations;
  const { lastStation, firstToLastStationsWithName } = findLastStation(stations);
  const outward = firstToLastStationsWithName.map(routeStop);
  const back = findLastToFirstStations(stations).lastToFirst.map(routeStop);
  const first = stations[0];
  return {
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
}

function routeStop({ location, stationName }: RouteStop): RouteStop {
  return { location, stationName };
}
