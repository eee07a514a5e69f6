import { distanceM, type GeoPoint } from '../transit-server/geo-math';
import { osrmStep, position, type PlannedLeg, type Position, type RoutePlanner } from '../transit-server/osrm-service';
import type { RoutePath } from './route-path';
import type { TransitNetwork } from './transit-network';

/** m/s: a bus in city traffic, and a walker. */
const SPEED = { driving: 8.3, walking: 1.4 };

/**
 * Directions without a street graph: between two stops that a trip serves one
 * after the other it follows that trip's shape, so that a line is drawn along its streets;
 * between any other two points (a walk, a point off the network) it goes straight. It
 * answers the OSRM protocol as far as the app reads it: one leg per pair of coordinates,
 * steps with GeoJSON geometry, snapped waypoints.
 */
export function shapePlanner(network: TransitNetwork): RoutePlanner {
  const stopsOnPaths = new Map<string, { path: RoutePath; alongM: number }[]>();
  const key = (point: GeoPoint) => `${point.lng.toFixed(5)},${point.lat.toFixed(5)}`;
  const pathsDone = new Set<RoutePath>();
  for (const trip of network.trips) {
    // trips of one pattern share their path: index it once
    if (pathsDone.has(trip.path)) {
      continue;
    }
    pathsDone.add(trip.path);
    for (const tripStop of trip.stops) {
      const entries = stopsOnPaths.get(key(tripStop.stop)) ?? [];
      entries.push({ path: trip.path, alongM: tripStop.alongM });
      stopsOnPaths.set(key(tripStop.stop), entries);
    }
  }

  const leg = (from: GeoPoint, to: GeoPoint, profile: 'driving' | 'walking'): Position[] => {
    if (profile === 'driving') {
      let best: { path: RoutePath; from: number; to: number } | undefined;
      for (const start of stopsOnPaths.get(key(from)) ?? []) {
        for (const end of stopsOnPaths.get(key(to)) ?? []) {
          if (
            end.path === start.path &&
            end.alongM > start.alongM &&
            (!best || end.alongM - start.alongM < best.to - best.from)
          ) {
            best = { path: start.path, from: start.alongM, to: end.alongM };
          }
        }
      }
      if (best) {
        return slice(best.path, best.from, best.to);
      }
    }
    return [position(from), position(to)];
  };

  return (mode, places) => {
    const legs: PlannedLeg[] = places.slice(1).map((to, i) => {
      const coordinates = leg(places[i], to, mode);
      const distance = lengthOf(coordinates);
      const duration = distance / SPEED[mode];
      const end = coordinates[coordinates.length - 1];
      return {
        distance,
        duration,
        summary: '',
        steps: [
          osrmStep(coordinates, distance, duration, '', mode, { type: 'depart' }),
          osrmStep([end, end], 0, 0, '', mode, { type: 'arrive' }),
        ],
      };
    });
    return { legs, waypoints: places.map((place) => ({ location: position(place), distance: 0, name: '' })) };
  };
}

/** The path's points from one distance along it to another, with the two ends themselves. */
function slice(path: RoutePath, from: number, to: number): Position[] {
  const inner = path.points.filter((_, i) => path.alongM[i] > from && path.alongM[i] < to);
  return [path.pointAt(from), ...inner, path.pointAt(to)].map(position);
}

function lengthOf(coordinates: Position[]): number {
  let sum = 0;
  for (let i = 1; i < coordinates.length; i++) {
    sum += distanceM(
      { lng: coordinates[i - 1][0], lat: coordinates[i - 1][1] },
      { lng: coordinates[i][0], lat: coordinates[i][1] },
    );
  }
  return sum;
}
