import type { FastifyInstance } from 'fastify';
import { AnswerLru } from './answer-lru';
import { sendEncoded } from './answer-sender';
import type { GeoPoint } from './geo-math';

/*
 * The OSRM route service's side of the protocol, for any way of finding the paths:
 * `/route/v1/{profile}/{lon,lat;lon,lat;...}` read and refused as OSRM does, one leg for
 * each pair of consecutive coordinates, GeoJSON geometries only, and the answer's envelope.
 * A planner gives the legs; this file makes them an answer and keeps it.
 */

/** As many coordinates as a stock OSRM server takes in one route request. */
export const MAX_COORDINATES = 500;

export type Position = [number, number];
export type TravelMode = 'driving' | 'walking';

const PROFILES: Record<string, TravelMode> = {
  driving: 'driving',
  car: 'driving',
  walking: 'walking',
  foot: 'walking',
};
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

export class OsrmError extends Error {
  constructor(
    readonly code: 'InvalidUrl' | 'InvalidQuery' | 'InvalidOptions' | 'NoSegment' | 'NoRoute' | 'TooBig',
    message: string,
  ) {
    super(message);
  }
}

export interface RouteOptions {
  steps: boolean;
  overview: boolean;
}

export interface OsrmStep {
  geometry: { type: 'LineString'; coordinates: Position[] };
  distance: number;
  duration: number;
  weight: number;
  name: string;
  mode: TravelMode;
  driving_side: 'right';
  maneuver: { location: Position; bearing_before: number; bearing_after: number; type: string; modifier?: string };
  intersections: { location: Position; bearings: number[]; entry: boolean[]; out: number }[];
}

/** A leg as a planner finds it: its steps always, whether or not the request asked for them. */
export interface PlannedLeg {
  distance: number;
  duration: number;
  summary: string;
  steps: OsrmStep[];
}

export interface Waypoint {
  location: Position;
  /** Metres from the asked coordinate to the point on the network. */
  distance: number;
  name: string;
}

/** The legs between consecutive places and where each place was put on the network; throws an `OsrmError` when there is no route. */
export type RoutePlanner = (mode: TravelMode, places: GeoPoint[]) => { legs: PlannedLeg[]; waypoints: Waypoint[] };

export function registerOsrmService(app: FastifyInstance, plan: RoutePlanner): void {
  const kept = new AnswerLru();
  app.get<{ Params: { profile: string; coordinates: string }; Querystring: Record<string, string | string[]> }>(
    '/route/v1/:profile/:coordinates',
    async (request, reply) => {
      // only answers to well-formed requests are kept, so a request already answered
      // needs no reading again: the same address gets the same bytes
      const again = kept.get(request.url);
      if (again) {
        return sendEncoded(request, reply, again);
      }
      try {
        const mode = PROFILES[request.params.profile];
        if (!mode) {
          throw new OsrmError('InvalidUrl', `Unknown profile "${request.params.profile}"`);
        }
        const places = readCoordinates(request.params.coordinates.replace(/\.json$/, ''));
        const options = readOptions(request.query);
        const answer = kept.answer(request.url, () => {
          const { legs, waypoints } = plan(mode, places);
          return routeAnswer(legs, waypoints, options);
        });
        sendEncoded(request, reply, answer);
        // after sending, so that the answer just made is weighed with the forms it was sent in
        kept.trim();
        return reply;
      } catch (error) {
        if (error instanceof OsrmError) {
          return reply.code(400).send({ code: error.code, message: error.message });
        }
        throw error;
      }
    },
  );
}

/** A step of one geometry, departing, going on or arriving. */
export function osrmStep(
  coordinates: Position[],
  distance: number,
  duration: number,
  name: string,
  mode: TravelMode,
  maneuver: { type: string; modifier?: string; bearing_before?: number; bearing_after?: number },
): OsrmStep {
  const location = coordinates[0];
  const bearingAfter = maneuver.bearing_after ?? 0;
  return {
    geometry: { type: 'LineString', coordinates },
    distance: round1(distance),
    duration: round1(duration),
    weight: round1(duration),
    name,
    mode,
    driving_side: 'right',
    maneuver: { bearing_before: 0, ...maneuver, bearing_after: bearingAfter, location },
    intersections: [{ location, bearings: [bearingAfter], entry: [true], out: 0 }],
  };
}

/** The answer OSRM gives: one route of the legs, its line drawn through every step's points. */
export function routeAnswer(legs: PlannedLeg[], waypoints: Waypoint[], options: RouteOptions) {
  const line: Position[] = [];
  for (const leg of legs) {
    for (const step of leg.steps) {
      for (const point of step.geometry.coordinates) {
        const last = line[line.length - 1];
        if (!last || last[0] !== point[0] || last[1] !== point[1]) {
          line.push(point);
        }
      }
    }
  }
  if (line.length === 1) {
    line.push(line[0]);
  }
  const rounded = legs.map((leg) => ({
    distance: round1(leg.distance),
    duration: round1(leg.duration),
    weight: round1(leg.duration),
    summary: leg.summary,
    steps: options.steps ? leg.steps : [],
  }));
  const distance = round1(rounded.reduce((sum, leg) => sum + leg.distance, 0));
  const duration = round1(rounded.reduce((sum, leg) => sum + leg.duration, 0));
  return {
    code: 'Ok',
    routes: [
      {
        distance,
        duration,
        weight: duration,
        weight_name: 'duration',
        ...(options.overview ? { geometry: { type: 'LineString', coordinates: line } } : {}),
        legs: rounded,
      },
    ],
    waypoints: waypoints.map((waypoint) => ({
      hint: '',
      distance: Math.round(waypoint.distance * 1e6) / 1e6,
      name: waypoint.name,
      location: waypoint.location,
    })),
  };
}

export function position(point: GeoPoint): Position {
  return [point.lng, point.lat];
}

export function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

function readCoordinates(text: string): GeoPoint[] {
  const pairs = text.split(';');
  if (pairs.length > MAX_COORDINATES) {
    throw new OsrmError('TooBig', `Number of coordinates ${pairs.length} exceeds the limit of ${MAX_COORDINATES}`);
  }
  const places = pairs.map((pair, i) => {
    const parts = pair.split(',');
    if (parts.length !== 2 || !parts.every((part) => DECIMAL.test(part))) {
      throw new OsrmError('InvalidQuery', `Coordinate ${i} is not "longitude,latitude": "${pair}"`);
    }
    const [lng, lat] = parts.map(Number);
    if (lng < -180 || lng > 180 || lat < -90 || lat > 90) {
      throw new OsrmError('InvalidQuery', `Coordinate ${i} lies outside the world: "${pair}"`);
    }
    return { lat, lng };
  });
  if (places.length < 2) {
    throw new OsrmError('InvalidQuery', 'Number of coordinates needs to be at least two.');
  }
  return places;
}

function readOptions(query: Record<string, string | string[]>): RouteOptions {
  const one = (key: string) => {
    const value = query[key];
    return Array.isArray(value) ? value[0] : value;
  };
  const flag = (key: string, fallback: boolean) => {
    const value = one(key);
    if (value === undefined) {
      return fallback;
    }
    if (value !== 'true' && value !== 'false') {
      throw new OsrmError('InvalidOptions', `"${key}" must be true or false`);
    }
    return value === 'true';
  };
  // polylines are not written here; a request that names no format gets GeoJSON
  const geometries = one('geometries') ?? 'geojson';
  if (geometries !== 'geojson') {
    throw new OsrmError('InvalidOptions', `geometries=${geometries} is not served here; ask for geometries=geojson`);
  }
  const overview = one('overview') ?? 'simplified';
  if (!['simplified', 'full', 'false'].includes(overview)) {
    throw new OsrmError('InvalidOptions', '"overview" must be simplified, full or false');
  }
  const alternatives = one('alternatives');
  if (alternatives !== undefined && !/^(true|false|\d+)$/.test(alternatives)) {
    throw new OsrmError('InvalidOptions', '"alternatives" must be true, false or a number');
  }
  return { steps: flag('steps', false), overview: overview !== 'false' };
}
