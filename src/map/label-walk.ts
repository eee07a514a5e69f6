import { stopLabel } from '../services/text-conventions';
import type { DirectionsRoute } from './directions-service';
import type { LatLng, NamedWaypoint } from '../geo/points';

/** A station marker to place: where, the text it carries, and the stop's whole name for a screen reader. */
export interface StopMarkerPlace {
  position: LatLng;
  label: string;
  name: string;
}

/**
 * The station markers of one answer: the end of each leg but the last, labelled from
 * the stop sent as that waypoint. A request with k waypoints has k + 1 legs, so this
 * gives one marker per waypoint, in order; the last leg runs on to the destination.
 */
export function labelWalk(route: DirectionsRoute, namedStops: readonly NamedWaypoint[]): StopMarkerPlace[] {
  const count = Math.min(route.legs.length - 1, namedStops.length);
  const places: StopMarkerPlace[] = [];
  for (let i = 0; i < count; i++) {
    places.push({
      position: route.legs[i].end,
      label: stopLabel(namedStops[i].stationName),
      name: namedStops[i].stationName,
    });
  }
  return places;
}
