import type { DirectionsRoute } from './directions-service';
import type { LatLng } from '../geo/points';

/** Appends `points` to `path`, leaving out a first point that repeats the path's last one. */
export function appendPath(path: LatLng[], points: readonly LatLng[]): LatLng[] {
  for (const point of points) {
    const last = path[path.length - 1];
    if (!last || last.lat !== point.lat || last.lng !== point.lng) {
      path.push(point);
    }
  }
  return path;
}

/** The whole line of a route: its legs' paths joined end to end. */
export function routeLine(route: DirectionsRoute): LatLng[] {
  return route.legs.reduce((path, leg) => appendPath(path, leg.path), [] as LatLng[]);
}

/**
 * The compass bearing, in degrees clockwise from north, of a line's last segment of
 * non-zero length: the way an arrowhead at the end points. A line without one has none.
 */
export function endBearing(line: readonly LatLng[]): number | undefined {
  const end = line[line.length - 1];
  for (let i = line.length - 2; i >= 0; i--) {
    const from = line[i];
    if (from.lat !== end.lat || from.lng !== end.lng) {
      return initialBearing(from, end);
    }
  }
  return undefined;
}

function initialBearing(from: LatLng, to: LatLng): number {
  const toRadians = Math.PI / 180;
  const φ1 = from.lat * toRadians;
  const φ2 = to.lat * toRadians;
  const Δλ = (to.lng - from.lng) * toRadians;
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  return (Math.atan2(y, x) / toRadians + 360) % 360;
}
