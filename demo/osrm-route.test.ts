/*
 * Sends route requests to an in-process demo server and checks the answers against the city's
 * street network. One server is started before the tests and closed after them; `route` builds a
 * request and parses its answer, and `legPath` turns a leg's steps back into one line that can be
 * compared with waypoints and streets. A second router over a generated city measures whether
 * answered points lie on a street. Positions are longitude first throughout.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCity } from './city-generator';
import { createDemoServer } from './demo-server';
import { distanceM } from '../transit-server/geo-math';
import { StreetRouter } from './street-router';

type Position = [number, number];
interface Step {
  geometry: { type: string; coordinates: Position[] };
  distance: number;
  duration: number;
  name: string;
  mode: string;
  maneuver: { type: string; location: Position };
}
interface Answer {
  code: string;
  message?: string;
  routes: {
    distance: number;
    duration: number;
    geometry?: { type: string; coordinates: Position[] };
    legs: { distance: number; duration: number; summary: string; steps: Step[] }[];
  }[];
  waypoints: { location: Position; name: string; distance: number }[];
}

const SQUARE: Position = [19.6962, 44.7545];
/**
 * Order matters: the first test takes its stops from the front and its destination from index 3.
 */
const PLACES: Position[] = [
  [19.6935, 44.7565],
  [19.699, 44.7552],
  [19.7, 44.7525],
  [19.712, 44.7449],
];
/**
 * Built apart from the server, so it can judge the answers only as long as both hold the same
 * generated city.
 */
const streets = new StreetRouter(generateCity().streets);
const geo = ([lng, lat]: Position) => ({ lat, lng });

let app: FastifyInstance;
beforeAll(async () => {
  app = await createDemoServer({});
});
afterAll(() => app.close());

/**
 * The query replaces the default as a whole, so a caller that passes options must repeat `steps`
 * and `geometries` where it needs them. The status is returned unchecked, which lets refusals be
 * tested too.
 */
async function route(
  profile: string,
  places: readonly Position[],
  query = 'steps=true&geometries=geojson',
): Promise<{ status: number; body: Answer }> {
  const response = await app.inject({
    url: `/route/v1/${profile}/${places.map((p) => p.join(',')).join(';')}?${query}`,
  });
  return { status: response.statusCode, body: response.json<Answer>() };
}

/** A leg's path: its steps' geometries joined, each joint once. */
function legPath(steps: readonly Step[]): Position[] {
  const path: Position[] = [];
  for (const step of steps) {
    for (const point of step.geometry.coordinates) {
      const last = path[path.length - 1];
      // Neighbouring steps share their joint and the arrival holds its point twice; the exact
      // comparison drops such repeats, so a leg of no length gives a single point.
      if (!last || last[0] !== point[0] || last[1] !== point[1]) {
        path.push(point);
      }
    }
  }
  return path;
}

describe('the OSRM route service', () => {
  it.each([0, 1, 2, 3])('answers %i waypoints between origin and destination with one leg more', async (k) => {
    // With k = 3 this is five places, which give four legs and five waypoints.
    const places = [SQUARE, ...PLACES.slice(0, k), PLACES[3]];
    const { status, body } = await route('driving', places);
    expect(status).toBe(200);
    expect(body.code).toBe('Ok');
    const legs = body.routes[0].legs;
    expect(legs).toHaveLength(k + 1);
    expect(body.waypoints).toHaveLength(k + 2);
    legs.forEach((leg, i) => {
      const path = legPath(leg.steps);
      // each leg runs from its snapped place to the next one
      expect(path[0]).toEqual(body.waypoints[i].location);
      expect(path[path.length - 1]).toEqual(body.waypoints[i + 1].location);
      expect(leg.steps[0].maneuver.type).toBe('depart');
      expect(leg.steps[leg.steps.length - 1].maneuver.type).toBe('arrive');
      // Zero digits let the two sums differ by less than 0.5 m.
      expect(leg.distance).toBeCloseTo(
        leg.steps.reduce((sum, step) => sum + step.distance, 0),
        0,
      );
    });
    expect(body.routes[0].distance).toBeCloseTo(
      legs.reduce((sum, leg) => sum + leg.distance, 0),
      0,
    );
  });

  it('keeps its paths on the streets, no shorter than the straight line', async () => {
    const { body } = await route('walking', [SQUARE, PLACES[3]]);
    const path = legPath(body.routes[0].legs[0].steps);
    expect(path.length).toBeGreaterThan(3);
    for (let i = 1; i < path.length; i++) {
      const [a, b] = [geo(path[i - 1]), geo(path[i])];
      // Both ends of a stretch can lie on streets while the line between them cuts across a block,
      // so the middle is what is measured.
      const middle = { lat: (a.lat + b.lat) / 2, lng: (a.lng + b.lng) / 2 };
      expect(streets.snap(middle).distanceM).toBeLessThan(0.5);
    }
    expect(body.routes[0].distance).toBeGreaterThanOrEqual(distanceM(geo(SQUARE), geo(PLACES[3])));
    expect(body.routes[0].legs[0].steps.every((step) => step.mode === 'walking' && step.name !== '')).toBe(true);
  });

  it('walks the shortest way and drives the fastest, which is never shorter', async () => {
    const [walk, drive] = await Promise.all([
      route('walking', [SQUARE, PLACES[3]]),
      route('driving', [SQUARE, PLACES[3]]),
    ]);
    // Walking has one speed on every street, so the least time is also the least distance; driving
    // may take a longer way over faster arterials. The two can coincide, hence no strict
    // comparison.
    expect(walk.body.routes[0].distance).toBeLessThanOrEqual(drive.body.routes[0].distance);
    expect(drive.body.routes[0].duration).toBeLessThan(walk.body.routes[0].duration);
  });

  it('answers a leg of no length where two places coincide, with a step that holds the point twice', async () => {
    const { body } = await route('driving', [SQUARE, PLACES[0], PLACES[0], PLACES[1]]);
    const legs = body.routes[0].legs;
    expect(legs).toHaveLength(3);
    expect(legs[1].distance).toBe(0);
    // Without this check the loop below would pass on an empty list.
    expect(legs[1].steps.length).toBeGreaterThan(0);
    for (const step of legs[1].steps) {
      expect(step.geometry.coordinates).toEqual([body.waypoints[1].location, body.waypoints[1].location]);
    }
    expect(legs[0].distance).toBeGreaterThan(0);
  });

  it('snaps each place to the nearest street and names it', async () => {
    const off = [SQUARE[0] + 0.0004, SQUARE[1] + 0.0011] as Position;
    const { body } = await route('walking', [off, PLACES[1]]);
    const snapped = body.waypoints[0];
    expect(snapped.distance).toBeCloseTo(distanceM(geo(off), geo(snapped.location)), 0);
    expect(streets.snap(geo(snapped.location)).distanceM).toBeLessThan(0.5);
    expect(snapped.name).toMatch(/\S/);
  });

  it('leaves out the route geometry when asked to, as OSRM does, and gives it otherwise', async () => {
    const without = await route('driving', [SQUARE, PLACES[2]], 'steps=true&geometries=geojson&overview=false');
    const withIt = await route('driving', [SQUARE, PLACES[2]]);
    expect(without.body.routes[0].geometry).toBeUndefined();
    // The trip has one leg, so that leg's path must be the whole route's geometry.
    expect(withIt.body.routes[0].geometry?.coordinates).toEqual(legPath(withIt.body.routes[0].legs[0].steps));
  });

  it('takes 500 coordinates', async () => {
    // A raster of 25 columns and 20 rows: index 499 falls on column 24 and row 19, at 19.718,
    // 44.7685. The refusals below show that 501 coordinates are too many, so the two tests pin the
    // limit from both sides.
    const places = Array.from({ length: 500 }, (_, i): Position => [
      19.67 + (i % 25) * 0.002,
      44.74 + Math.floor(i / 25) * 0.0015,
    ]);
    const { status, body } = await route('driving', places);
    expect(status).toBe(200);
    expect(body.routes[0].legs).toHaveLength(499);
  });

  // Coordinates are raw text here, since `Position` cannot express a malformed one. The point 0,0
  // is well formed and fails only because no street is near it.
  it.each([
    ['one coordinate', 'driving', '19.6962,44.7545', 'InvalidQuery'],
    ['a coordinate that is no number', 'driving', '19.6962,44.7545;east,44.75', 'InvalidQuery'],
    ['a coordinate with three numbers', 'driving', '19.6962,44.7545;19.7,44.75,3', 'InvalidQuery'],
    ['a latitude beyond the pole', 'driving', '19.6962,44.7545;19.7,95', 'InvalidQuery'],
    ['501 coordinates', 'driving', Array.from({ length: 501 }, () => '19.6962,44.7545').join(';'), 'TooBig'],
    ['a place far outside the city', 'walking', '19.6962,44.7545;0,0', 'NoSegment'],
    ['an unknown profile', 'flying', '19.6962,44.7545;19.7,44.75', 'InvalidUrl'],
  ])('refuses %s with a 400 and code %s', async (_case, profile, coordinates, code) => {
    const response = await app.inject({ url: `/route/v1/${profile}/${coordinates}?steps=true&geometries=geojson` });
    expect(response.statusCode).toBe(400);
    // The body must hold the code and a message and nothing else, such as an empty route list.
    expect(response.json()).toEqual({ code, message: expect.any(String) });
  });

  // The places are ones that other tests route between, so the option alone causes the refusal.
  it.each(['geometries=polyline', 'geometries=polyline6', 'steps=maybe', 'overview=most'])(
    'refuses the option %s with InvalidOptions',
    async (query) => {
      const { status, body } = await route('driving', [SQUARE, PLACES[0]], query);
      expect(status).toBe(400);
      expect(body.code).toBe('InvalidOptions');
    },
  );

  it('answers a route path without coordinates with InvalidUrl', async () => {
    const response = await app.inject({ url: '/route/v1/driving' });
    expect(response.statusCode).toBe(400);
    expect(response.json<Answer>().code).toBe('InvalidUrl');
  });
});
