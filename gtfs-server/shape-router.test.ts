/*
 * Asks a server on the fixture feed for directions through its OSRM-style route address, using
 * injected requests instead of a listening port. The stops come from the server's own answer about
 * a line, and the tests then compare the returned geometry and distances with straight lines
 * between those stops. That tells a leg that follows a trip's shape from one that falls back to a
 * straight line.
 */
import type { FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceM } from '../transit-server/geo-math';
import { FIXTURE_NOW } from './fixture/fixture-moment';
import { createGtfsServer } from './gtfs-app';

const FEED = fileURLToPath(new URL('fixture/feed', import.meta.url));

/**
 * Longitude first, then latitude, as in GeoJSON and in the coordinates of the route address.
 */
type Position = [number, number];
interface Step {
  geometry: { coordinates: Position[] };
  maneuver: { type: string };
}
interface Answer {
  code: string;
  routes: { distance: number; geometry?: { coordinates: Position[] }; legs: { distance: number; steps: Step[] }[] }[];
  waypoints: { location: Position }[];
}

let app: FastifyInstance;
/** Two stops that the S54 serves one after the other, and one farther on. */
let next: Position[];

beforeAll(async () => {
  app = await createGtfsServer({ feed: FEED, database: ':memory:', clock: () => FIXTURE_NOW });
  const line = await app.inject({
    url: '/api/BusLineInfo/getbylinenamev2?lineName=Linija%20S54&longitude=-74.09014&latitude=40.63899&deviceId=t',
  });
  const stations = line.json<{ Stations: { Latitude: number; Longitude: number }[] }[]>()[0].Stations;
  // Stations 20 and 21 are neighbours in the line's list, and 40 lies further along it. The tests
  // rely on this order: the same pair reversed must find no trip.
  next = [stations[20], stations[21], stations[40]].map((stop): Position => [stop.Longitude, stop.Latitude]);
}, 30_000);
afterAll(() => app.close());

async function route(profile: string, places: Position[], query = 'steps=true&geometries=geojson') {
  const response = await app.inject({
    url: `/route/v1/${profile}/${places.map((p) => p.join(',')).join(';')}?${query}`,
  });
  return { status: response.statusCode, body: response.json<Answer>() };
}

/**
 * Distance in metres as the crow flies, the yardstick for the planned legs.
 */
const straight = (a: Position, b: Position) => distanceM({ lng: a[0], lat: a[1] }, { lng: b[0], lat: b[1] });

describe("the GTFS server's directions", () => {
  it("drives from a stop to the trip's next stop along the trip's shape, not across", async () => {
    const { status, body } = await route('driving', [next[0], next[1]]);
    expect(status).toBe(200);
    const [leg] = body.routes[0].legs;
    expect(leg.steps.map((step) => step.maneuver.type)).toEqual(['depart', 'arrive']);
    const path = leg.steps[0].geometry.coordinates;
    // The straight fallback has exactly two points, so a third proves that the shape was followed.
    expect(path.length).toBeGreaterThan(2);
    // from the shape's point beside each stop
    expect(straight(path[0], next[0])).toBeLessThan(20);
    expect(straight(path[path.length - 1], next[1])).toBeLessThan(20);
    // A path cannot be shorter than the straight line between its ends; rounding that line down
    // allows for a distance rounded to whole metres.
    expect(leg.distance).toBeGreaterThanOrEqual(Math.floor(straight(path[0], path[path.length - 1])));
  });

  it('walks straight, and drives straight between stops that no trip serves one after the other', async () => {
    // Walking ignores the shapes even between neighbouring stops. Driving from the second stop
    // back to the first finds no path on which the end lies after the start, so it goes straight
    // too.
    for (const [profile, places] of [
      ['walking', [next[0], next[1]]],
      ['driving', [next[1], next[0]]],
    ] as const) {
      const { body } = await route(profile, [...places]);
      expect(body.routes[0].legs[0].steps[0].geometry.coordinates).toEqual([...places]);
      // With 0 digits `toBeCloseTo` accepts a difference below half a metre.
      expect(body.routes[0].legs[0].distance).toBeCloseTo(straight(places[0], places[1]), 0);
    }
  });

  it('answers one leg per pair of places, its line through all of them, and leaves out what the request leaves out', async () => {
    const full = await route('driving', next);
    expect(full.body.routes[0].legs).toHaveLength(2);
    // The waypoints repeat the places asked for, while the drawn line starts and ends at the
    // shape's points beside them, hence the 20 m allowed below.
    expect(full.body.waypoints.map((waypoint) => waypoint.location)).toEqual(next);
    const line = full.body.routes[0].geometry!.coordinates;
    expect(straight(line[0], next[0])).toBeLessThan(20);
    expect(straight(line[line.length - 1], next[2])).toBeLessThan(20);
    expect(full.body.routes[0].distance).toBeCloseTo(
      full.body.routes[0].legs.reduce((sum, leg) => sum + leg.distance, 0),
      0,
    );

    // This query leaves out `steps` and turns the overview off: the legs remain, with empty step
    // lists, and the route has no geometry.
    const bare = await route('driving', next, 'geometries=geojson&overview=false');
    expect(bare.body.routes[0].geometry).toBeUndefined();
    expect(bare.body.routes[0].legs.every((leg) => leg.steps.length === 0)).toBe(true);
  });

  // An unknown profile is refused as a bad address, a bad value in the query as a bad option, each
  // with its own code.
  it.each([
    ['an unknown profile', 'flying', 'steps=true', 'InvalidUrl'],
    ['polylines', 'driving', 'geometries=polyline', 'InvalidOptions'],
    ['a flag that is neither true nor false', 'driving', 'steps=maybe', 'InvalidOptions'],
  ])('refuses %s (%s, %s) with a 400 and code %s', async (_case, profile, query, code) => {
    const { status, body } = await route(profile, [next[0], next[1]], query);
    expect(status).toBe(400);
    expect(body.code).toBe(code);
  });
});
