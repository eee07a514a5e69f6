import type { FastifyInstance } from 'fastify';
import { AnswerLru } from '../demo/answer-lru';
import { sendEncoded } from '../demo/answer-sender';
import { distanceM, type GeoPoint } from '../demo/geo-math';
import type { RoutePath } from './route-path';
import type { TransitNetwork } from './transit-network';

/** As many coordinates as a stock OSRM server takes in one route request. */
const MAX_COORDINATES = 500;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
/** m/s: a bus in city traffic, and a walker. */
const SPEED = { driving: 8.3, walking: 1.4 };
const PROFILES: Record<string, 'driving' | 'walking'> = {
  driving: 'driving',
  car: 'driving',
  walking: 'walking',
  foot: 'walking',
};

type Position = [number, number];

/**
 * The OSRM route service without a street graph: between two stops that a trip serves one
 * after the other it follows that trip's shape, so that a line is drawn along its streets;
 * between any other two points (a walk, a point off the network) it goes straight. It
 * answers the OSRM protocol as far as the app reads it: one leg per pair of coordinates,
 * steps with GeoJSON geometry, snapped waypoints.
 */
export function registerShapeRouter(app: FastifyInstance, network: TransitNetwork): void {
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

  const kept = new AnswerLru();
  app.get<{ Params: { profile: string; coordinates: string } }>(
    '/route/v1/:profile/:coordinates',
    async (request, reply) => {
      // only answers to well-formed requests are kept, so a request already answered
      // needs no reading again: the same address gets the same bytes
      const again = kept.get(request.url);
      if (again) {
        return sendEncoded(request, reply, again);
      }
      const profile = PROFILES[request.params.profile];
      if (!profile) {
        return reply.code(400).send({ code: 'InvalidUrl', message: `Unknown profile "${request.params.profile}"` });
      }
      const pairs = request.params.coordinates.replace(/\.json$/, '').split(';');
      if (pairs.length > MAX_COORDINATES) {
        return reply.code(400).send({
          code: 'TooBig',
          message: `Number of coordinates ${pairs.length} exceeds the limit of ${MAX_COORDINATES}`,
        });
      }
      const places: GeoPoint[] = [];
      for (const pair of pairs) {
        const parts = pair.split(',');
        const [lng, lat] = parts.map(Number);
        if (
          parts.length !== 2 ||
          !parts.every((part) => DECIMAL.test(part)) ||
          Math.abs(lng) > 180 ||
          Math.abs(lat) > 90
        ) {
          return reply
            .code(400)
            .send({ code: 'InvalidQuery', message: `Coordinate is not "longitude,latitude": "${pair}"` });
        }
        places.push({ lat, lng });
      }
      if (places.length < 2) {
        return reply
          .code(400)
          .send({ code: 'InvalidQuery', message: 'Number of coordinates needs to be at least two.' });
      }
      const legs = [];
      const line: Position[] = [];
      for (let i = 0; i + 1 < places.length; i++) {
        const coordinates = leg(places[i], places[i + 1], profile);
        const distance = round1(lengthOf(coordinates));
        const duration = round1(distance / SPEED[profile]);
        for (const point of coordinates) {
          const last = line[line.length - 1];
          if (!last || last[0] !== point[0] || last[1] !== point[1]) {
            line.push(point);
          }
        }
        const end = coordinates[coordinates.length - 1];
        legs.push({
          distance,
          duration,
          weight: duration,
          summary: '',
          steps: [step(coordinates, distance, duration, profile, 'depart'), step([end, end], 0, 0, profile, 'arrive')],
        });
      }
      const distance = round1(legs.reduce((sum, each) => sum + each.distance, 0));
      const duration = round1(legs.reduce((sum, each) => sum + each.duration, 0));
      const body = {
        code: 'Ok',
        routes: [
          {
            distance,
            duration,
            weight: duration,
            weight_name: 'duration',
            geometry: { type: 'LineString', coordinates: line.length > 1 ? line : [line[0], line[0]] },
            legs,
          },
        ],
        waypoints: places.map((place) => ({ hint: '', distance: 0, name: '', location: position(place) })),
      };
      const answer = kept.answer(request.url, () => body);
      sendEncoded(request, reply, answer);
      // after sending, so that the answer just made is weighed with the forms it was sent in
      kept.trim();
      return reply;
    },
  );
}

function step(coordinates: Position[], distance: number, duration: number, mode: string, type: 'depart' | 'arrive') {
  const location = coordinates[0];
  return {
    geometry: { type: 'LineString', coordinates },
    distance,
    duration,
    weight: duration,
    name: '',
    mode,
    driving_side: 'right',
    maneuver: { location, bearing_before: 0, bearing_after: 0, type },
    intersections: [{ location, bearings: [0], entry: [true], out: 0 }],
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

function position(point: GeoPoint): Position {
  return [point.lng, point.lat];
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}
