import type { NamedWaypoint } from '../geo/points';
import type { LineStop } from './map-view';
import type { RouteRequest } from './route-request';

/**
 * The place on the line of each stop a request sends: the outward run (a trip's ride) in
 * order, then the return run, the first and last stop of each run kept. Keyed by the
 * request's own entries, which the pieces of a long run share, so that a stop is found
 * whichever piece's answer places it.
 */
export function lineStops(
  request: Pick<RouteRequest, 'firstToLastStationsWithName' | 'lastToFirstStationsWithName'>,
): Map<NamedWaypoint, LineStop> {
  const places = new Map<NamedWaypoint, LineStop>();
  let order = 0;
  for (const run of [request.firstToLastStationsWithName, request.lastToFirstStationsWithName ?? []]) {
    run.forEach((stop, i) => places.set(stop, { order: order++, kept: i === 0 || i === run.length - 1 }));
  }
  return places;
}
