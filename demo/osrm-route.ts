import type { FastifyInstance } from 'fastify';
import { AnswerLru } from './answer-lru';
import { sendEncoded } from './answer-sender';
import { bearingDeg, type GeoPoint } from './geo-math';
import type { PathPiece, Profile, Snap, StreetPath, StreetRouter } from './street-router';

/** As many coordinates as a stock OSRM server takes in one route request. */
export const MAX_COORDINATES = 500;
/** A coordinate farther than this from every street is not in the city. */
const MAX_SNAP_M = 5000;

const PROFILES: Record<string, Profile> = { driving: 'driving', car: 'driving', walking: 'walking', foot: 'walking' };
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

type Position = [number, number];

export class OsrmError extends Error {
  constructor(
    readonly code: 'InvalidUrl' | 'InvalidQuery' | 'InvalidOptions' | 'NoSegment' | 'NoRoute' | 'TooBig',
    message: string,
  ) {
    super(message);
  }
}

interface RouteOptions {
  steps: boolean;
  overview: boolean;
}

/**
 * The OSRM route service over Zuvarca's streets: `/route/v1/{profile}/{lon,lat;lon,lat;...}`,
 * with one leg for each pair of consecutive coordinates. Only GeoJSON geometries are
 * written (a request asking for polylines gets InvalidOptions); `overview=false` leaves out the route's own geometry, as OSRM does, while the
 * steps always carry theirs.
 */
export function registerOsrmRoute(app: FastifyInstance, router: StreetRouter): void {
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
        const profile = PROFILES[request.params.profile];
        if (!profile) {
          throw new OsrmError('InvalidUrl', `Unknown profile "${request.params.profile}"`);
        }
        const coordinates = request.params.coordinates.replace(/\.json$/, '');
        const places = readCoordinates(coordinates);
        const options = readOptions(request.query);
        const answer = kept.answer(request.url, () => routeAnswer(router, profile, places, options));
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

function routeAnswer(router: StreetRouter, profile: Profile, places: GeoPoint[], options: RouteOptions) {
  const snaps = places.map((place, i) => {
    const snap = router.snap(place);
    if (snap.distanceM > MAX_SNAP_M) {
      throw new OsrmError('NoSegment', `Could not find a matching segment for coordinate ${i}`);
    }
    return snap;
  });
  const legs = [];
  const routeLine: Position[] = [];
  for (let i = 0; i + 1 < snaps.length; i++) {
    const path = router.route(snaps[i], snaps[i + 1], profile);
    if (!path) {
      throw new OsrmError('NoRoute', 'Impossible route between points');
    }
    const steps = stepsOf(path, snaps[i], snaps[i + 1], profile);
    for (const step of steps) {
      for (const position of step.geometry.coordinates) {
        const last = routeLine[routeLine.length - 1];
        if (!last || last[0] !== position[0] || last[1] !== position[1]) {
          routeLine.push(position);
        }
      }
    }
    legs.push({
      distance: round1(path.distanceM),
      duration: round1(path.durationS),
      weight: round1(path.durationS),
      summary: summaryOf(path.pieces),
      steps: options.steps ? steps : [],
    });
  }
  if (routeLine.length === 1) {
    routeLine.push(routeLine[0]);
  }
  const distance = round1(legs.reduce((sum, leg) => sum + leg.distance, 0));
  const duration = round1(legs.reduce((sum, leg) => sum + leg.duration, 0));
  return {
    code: 'Ok',
    routes: [
      {
        distance,
        duration,
        weight: duration,
        weight_name: 'duration',
        ...(options.overview ? { geometry: { type: 'LineString', coordinates: routeLine } } : {}),
        legs,
      },
    ],
    waypoints: snaps.map((snap) => ({
      hint: '',
      distance: Math.round(snap.distanceM * 1e6) / 1e6,
      name: snap.segment.name,
      location: position(snap.point),
    })),
  };
}

interface Step {
  geometry: { type: 'LineString'; coordinates: Position[] };
  distance: number;
  duration: number;
  weight: number;
  name: string;
  mode: Profile;
  driving_side: 'right';
  maneuver: { location: Position; bearing_before: number; bearing_after: number; type: string; modifier?: string };
  intersections: { location: Position; bearings: number[]; entry: boolean[]; out: number }[];
}

/** One step per stretch of one street name, then the arrival; a leg of no length departs and arrives on the spot. */
function stepsOf(path: StreetPath, from: Snap, to: Snap, mode: Profile): Step[] {
  const groups: PathPiece[][] = [];
  for (const piece of path.pieces) {
    const group = groups[groups.length - 1];
    if (group && group[0].segment.name === piece.segment.name) {
      group.push(piece);
    } else {
      groups.push([piece]);
    }
  }
  const steps: Step[] = [];
  let bearingBefore = 0;
  groups.forEach((group, i) => {
    const coordinates: Position[] = [position(group[0].points[0])];
    for (const piece of group) {
      coordinates.push(position(piece.points[1]));
    }
    const bearingAfter = bearingDeg(group[0].points[0], group[0].points[1]);
    const turn = i === 0 ? undefined : turnOf(bearingBefore, bearingAfter);
    const distance = round1(group.reduce((sum, piece) => sum + piece.lengthM, 0));
    const duration = round1(group.reduce((sum, piece) => sum + piece.durationS, 0));
    const location = coordinates[0];
    steps.push({
      geometry: { type: 'LineString', coordinates },
      distance,
      duration,
      weight: duration,
      name: group[0].segment.name,
      mode,
      driving_side: 'right',
      maneuver: {
        location,
        bearing_before: i === 0 ? 0 : bearingBefore,
        bearing_after: bearingAfter,
        ...(turn ?? { type: 'depart' }),
      },
      intersections: [{ location, bearings: [bearingAfter], entry: [true], out: 0 }],
    });
    const last = group[group.length - 1];
    bearingBefore = bearingDeg(last.points[0], last.points[1]);
  });
  if (steps.length === 0) {
    const spot = position(from.point);
    steps.push(stillStep(spot, from.segment.name, mode, 'depart'));
  }
  const end = position(to.point);
  steps.push({
    ...stillStep(end, to.segment.name, mode, 'arrive'),
    maneuver: { location: end, bearing_before: bearingBefore, bearing_after: 0, type: 'arrive' },
  });
  return steps;
}

function stillStep(spot: Position, name: string, mode: Profile, type: 'depart' | 'arrive'): Step {
  return {
    geometry: { type: 'LineString', coordinates: [spot, spot] },
    distance: 0,
    duration: 0,
    weight: 0,
    name,
    mode,
    driving_side: 'right',
    maneuver: { location: spot, bearing_before: 0, bearing_after: 0, type },
    intersections: [{ location: spot, bearings: [0], entry: [true], out: 0 }],
  };
}

function turnOf(before: number, after: number): { type: string; modifier: string } {
  const angle = ((after - before + 540) % 360) - 180;
  const size = Math.abs(angle);
  if (size < 20) {
    return { type: 'new name', modifier: 'straight' };
  }
  const side = angle > 0 ? 'right' : 'left';
  if (size > 160) {
    return { type: 'continue', modifier: 'uturn' };
  }
  return { type: 'turn', modifier: size < 60 ? `slight ${side}` : size > 120 ? `sharp ${side}` : side };
}

/** The two streets that carry most of a leg, in travel order. */
function summaryOf(pieces: readonly PathPiece[]): string {
  const byName = new Map<string, number>();
  for (const piece of pieces) {
    byName.set(piece.segment.name, (byName.get(piece.segment.name) ?? 0) + piece.lengthM);
  }
  const longest = [...byName.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 2)
    .map(([name]) => name);
  return [...byName.keys()].filter((name) => longest.includes(name)).join(', ');
}

function position(point: GeoPoint): Position {
  return [point.lng, point.lat];
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}
