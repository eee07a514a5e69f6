/*
 * Exercises the transit API over real HTTP: one demo server starts on the loopback address before
 * the tests, and they share it through the `get` client until it is closed at the end. The
 * server's clock stands at a fixed moment, so answers do not depend on when the tests run. The
 * tests go from ordinary answers, through trips planned from one square, to requests that must be
 * refused.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer } from './demo-server';
import { distanceM } from '../transit-server/geo-math';
import {
  apiClient,
  expectBus as expectAnyBus,
  expectDeviceIdRequired,
  expectEstimations,
  expectRefusal,
  expectStation,
  malformedQueries,
  type Bus,
  type NamingConventions,
  type Route,
  type Station,
} from '../transit-contract/transit-checks';

/**
 * The `runs` pattern takes one or more a, then one or more b: `aabb` passes, `abab` and `aa` do
 * not.
 */
const DEMO_NAMING: NamingConventions = { busName: /^\d+-\d+$/, line: /^Linija \d+$/, runs: /^a+b+$/ };
const expectBus = (bus: Bus) => expectAnyBus(bus, DEMO_NAMING);

const NOW = Date.UTC(2025, 2, 14, 8, 0, 0);
const SQUARE = { lat: 44.7545, lng: 19.6962 };
const AT_SQUARE = `longitude=${SQUARE.lng}&latitude=${SQUARE.lat}`;

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = await createDemoServer({ clock: () => NOW });
  // Port 0 lets the system pick a free port, so the real number can be read only after `listen`
  // has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api/`;
});
afterAll(() => app.close());

/**
 * The base goes in as a function because `beforeAll` fills it in later than this line runs;
 * passing the value here would hand over undefined.
 */
const get = apiClient(() => base);

describe('the transit API', () => {
  it('lists every bus with its line, stops and last positions', async () => {
    const { status, body } = await get<Bus[]>('getBusInfoAll?deviceId=d1');
    expect(status).toBe(200);
    expect(body.map((bus) => bus.BusName)).toEqual(expect.arrayContaining(['1-1', '1-2', '5-3', '7-01', '12-1']));
    body.forEach(expectBus);
    // A missing bus gives undefined through `?.` and fails here too.
    expect(body.find((bus) => bus.BusName === '3-2')?.LastFiveLocations.OutOfTransport).toBe(true);
  });

  // The row for Linija 1 shows that names are matched whole: a prefix match would also bring in
  // 12-1. `toEqual` below also fixes the order of the buses, which is that of the city's bus list.
  it.each([
    ['Linija%2012', 'Linija 12', ['12-1']],
    ['Linija%201', 'Linija 1', ['1-1', '1-2']],
    ['Linija%207', 'Linija 7', ['7-01', '7-2']],
  ])('finds a line by its percent-encoded name %s, one entry per bus', async (encoded, line, buses) => {
    const { status, body } = await get<Bus[]>(
      `BusLineInfo/getbylinenamev2?lineName=${encoded}&${AT_SQUARE}&deviceId=d1`,
    );
    expect(status).toBe(200);
    expect(body.map((bus) => bus.BusName)).toEqual(buses);
    body.forEach(expectBus);
    expect(new Set(body.map((bus) => bus.Line))).toEqual(new Set([line]));
  });

  it('answers one bus by its name, also one written with a leading zero', async () => {
    // The leading zero is part of the name, since buses are looked up by exact text; `1-01` is
    // accordingly unknown in the refusals below.
    const { status, body } = await get<Bus>('BusLineInfo/getbybusname?busName=7-01&deviceId=d1');
    expect(status).toBe(200);
    expectBus(body);
    expect(body.BusName).toBe('7-01');
  });

  it('lists the named places with their positions, and every stop of every line', async () => {
    const places = await get<{ Name: string; Latitude: number; Longitude: number }[]>('getKeyLocations?deviceId=d1');
    expect(places.body.map((place) => place.Name)).toEqual(
      expect.arrayContaining(['Gradska bolnica', 'Trg slobode 2', 'Železnička stanica']),
    );
    const stations = await get<Station[]>('BusLineInfo/getallstations?deviceId=d1');
    // A stop shared by several lines has one record per line, so the count is of records rather
    // than of places.
    expect(stations.body.length).toBeGreaterThan(300);
    stations.body.forEach((station) => expectStation(station));
  });

  it("lists the lines that share a stop after the stop's own line", async () => {
    const { body } = await get<Bus[]>(`BusLineInfo/getbylinenamev2?lineName=Linija%202&${AT_SQUARE}&deviceId=d1`);
    const square = body[0].Stations.find((station) => station.Name === 'T3-Trg slobode')!;
    // The stop's own line comes first and the others keep the city's line order, so 2 precedes 1
    // here, and then comes 4.
    expect(square.LineName.map((line) => line.LineName)).toEqual(['Linija 2', 'Linija 1', 'Linija 4']);
  });

  it('estimates the buses of the line for a stop, nearest first, from the simulation', async () => {
    const { body: buses } = await get<Bus[]>(
      `BusLineInfo/getbylinenamev2?lineName=Linija%205&${AT_SQUARE}&deviceId=d1`,
    );
    // Whichever stop this is, `LineName[0]` is the line it was listed under, so the line id, stop
    // id and direction of the request below agree.
    const stop = buses[0].Stations[8];
    const { status, body } = await get<{
      EstimationModel: { BusName: string; CircaMinutes: number | null; DistanceInM: number; Blocked: boolean }[];
    }>(
      `BusLineInfo/estimations?lineId=${stop.LineName[0].LineId}&stationId=${stop.Id}&direction=${stop.Direction}&deviceId=d1`,
    );
    expect(status).toBe(200);
    expect(body.EstimationModel.map((e) => e.BusName).sort()).toEqual(['5-1', '5-2', '5-3']);
    expectEstimations(body);
  });

  it('answers the last positions near a stop and of a bus', async () => {
    const station = await get<{ BusName: string; LastFiveLocations: object }[]>(
      'LastLocations/getlastlocstation?stationName=T3-Trg%20slobode&deviceId=d1',
    );
    expect(station.status).toBe(200);
    // The answer has an entry per matching stop and estimated bus, so a bus may occur more than
    // once; the check asks just that these three are there.
    expect(station.body.map((entry) => entry.BusName)).toEqual(expect.arrayContaining(['1-1', '2-1', '4-1']));
    const bus = await get<{ BusName: string; LastFiveLocations: { Locations: unknown[] } }>(
      'LastLocations/getlastlocbus?busName=4-2&deviceId=d1',
    );
    expect(bus.body.BusName).toBe('4-2');
    expect(bus.body.LastFiveLocations.Locations).toHaveLength(5);
  });

  it('serves the news and the activities', async () => {
    for (const feed of ['vesti', 'aktuelnosti']) {
      const { status, body } = await get<{ Title: string; DateTime: string; Content: string }[]>(`${feed}?deviceId=d1`);
      expect(status).toBe(200);
      expect(body.length).toBeGreaterThanOrEqual(6);
      expect(Object.keys(body[0]).sort()).toEqual(['Content', 'DateTime', 'Title']);
    }
  });
});

describe('the trip planner', () => {
  async function trip(place: string, at = SQUARE) {
    return get<Route[]>(
      `RouteInfo/getdestinationbykl?latitude=${at.lat}&longitude=${at.lng}&keyLocationName=${encodeURIComponent(place)}&deviceId=d1`,
    );
  }

  it('rides one line from a stop near the rider to a stop near the place, one entry per bus of the line', async () => {
    const { status, body } = await trip('Železnička stanica');
    expect(status).toBe(200);
    const first = body[0];
    expect(first.UserLatitude).toBe(SQUARE.lat);
    expect(first.UserLongitude).toBe(SQUARE.lng);
    const ride = first.RouteStationInfo;
    ride.forEach((station) => expectStation(station));
    // The first line of a stop is the one being ridden, even at a stop that others share.
    const line = ride[0].LineName[0];
    expect(new Set(ride.map((s) => s.Direction)).size).toBe(1);
    // The ride is an unbroken slice of the line's stops: one that starts at order number 4 must go
    // on with 5, 6 and so on, turn points included.
    expect(ride.map((s) => s.OrderNumber)).toEqual(ride.map((_, i) => ride[0].OrderNumber + i));
    expect(distanceM({ lat: ride[0].Latitude, lng: ride[0].Longitude }, SQUARE)).toBeLessThan(300);
    const place = { lat: first.DestinationLocationLatitude, lng: first.DestinationLocationLongitude };
    expect(
      distanceM({ lat: ride[ride.length - 1].Latitude, lng: ride[ride.length - 1].Longitude }, place),
    ).toBeLessThan(300);
    const { body: buses } = await get<Bus[]>(
      `BusLineInfo/getbylinenamev2?lineName=${encodeURIComponent(line.LineName)}&${AT_SQUARE}&deviceId=d1`,
    );
    // Both answers take the buses from the line in the same order, so the names must match
    // position by position.
    expect(body.map((entry) => entry.BusLocationModel[0].BusName)).toEqual(buses.map((bus) => bus.BusName));
  });

  it.each([
    ['Narodno pozorište', 5, 5],
    ['Gradska bolnica', 5, 5],
    ['Industrijska zona Jug', 20, 60],
  ])('gives a ride to %s of %i to %i entries from Trg slobode', async (place, least, most) => {
    const { body } = await trip(place);
    expect(body[0].RouteStationInfo.length).toBeGreaterThanOrEqual(least);
    expect(body[0].RouteStationInfo.length).toBeLessThanOrEqual(most);
  });

  it('decodes a percent-encoded UTF-8 place name', async () => {
    // The name is encoded by hand here: `%C5%BD` is the two-byte UTF-8 form of Ž and `%C4%8D` that
    // of č.
    const { status, body } = await get<Route[]>(
      `RouteInfo/getdestinationbykl?latitude=44.7545&longitude=19.6962&keyLocationName=%C5%BDelezni%C4%8Dka%20stanica&deviceId=d1`,
    );
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThan(0);
  });
});

describe('refusals', () => {
  // The paths lack just the device's identifier, which is checked before the rest of the query, so
  // nothing else can cause the refusal.
  it.each([
    'getBusInfoAll',
    `BusLineInfo/getbylinenamev2?lineName=Linija%201&${AT_SQUARE}`,
    'BusLineInfo/getbybusname?busName=1-1',
    'getKeyLocations',
    'BusLineInfo/getallstations',
    'BusLineInfo/estimations?lineId=1&stationId=1001&direction=a',
    'LastLocations/getlastlocstation?stationName=T3-Trg%20slobode',
    'LastLocations/getlastlocbus?busName=1-1',
    'RouteInfo/getdestinationbykl?latitude=44.7545&longitude=19.6962&keyLocationName=Gradska%20bolnica',
    'vesti',
    'aktuelnosti',
  ])('%s needs a deviceId', async (operation) => {
    await expectDeviceIdRequired(get, operation);
  });

  it.each(malformedQueries({ lat: 44.75, lng: 19.69 }, 'Linija 1', 'Gradska bolnica'))(
    'refuses %s with a 400 that names the key',
    async (_case, pathAndQuery, key) => {
      await expectRefusal(get, pathAndQuery, 400, key);
    },
  );

  // The stop rows cover different ways to miss: no such id, an id whose stop is not on the
  // requested run, and an id from a line with which the requested line shares no such stop.
  it.each([
    ['a line', 'BusLineInfo/getbylinenamev2?lineName=Linija%2099&longitude=19.6962&latitude=44.7545&deviceId=d1'],
    ['a bus', 'BusLineInfo/getbybusname?busName=9-9&deviceId=d1'],
    ['a bus by its last positions', 'LastLocations/getlastlocbus?busName=1-01&deviceId=d1'],
    ['a line id', 'BusLineInfo/estimations?lineId=99&stationId=1001&direction=a&deviceId=d1'],
    ['a stop', 'BusLineInfo/estimations?lineId=1&stationId=999999&direction=a&deviceId=d1'],
    ['a stop of another run', 'BusLineInfo/estimations?lineId=1&stationId=1001&direction=b&deviceId=d1'],
    ['a stop of another line', 'BusLineInfo/estimations?lineId=8&stationId=1001&direction=a&deviceId=d1'],
    ['a stop by name', 'LastLocations/getlastlocstation?stationName=Nigde&deviceId=d1'],
    ['a place', 'RouteInfo/getdestinationbykl?latitude=44.7545&longitude=19.6962&keyLocationName=Nigde&deviceId=d1'],
    ['an operation', 'BusLineInfo/getbyname?deviceId=d1'],
  ])('answers an unknown %s with a 404', async (_case, pathAndQuery) => {
    const { status, body } = await get<{ error: string }>(pathAndQuery);
    expect(status).toBe(404);
    expect(body.error).toEqual(expect.any(String));
  });

  // The 0, 0 row also shows that zero counts as a given coordinate and not as a missing one, since
  // the error must say `outside`.
  it.each([
    ['south of the city', 44.7, 19.696],
    ['east of the city', 44.754, 19.8],
    ['at 0, 0', 0, 0],
  ])('refuses a rider %s with a 400', async (_case, lat, lng) => {
    const line = await get<{ error: string }>(
      `BusLineInfo/getbylinenamev2?lineName=Linija%201&longitude=${lng}&latitude=${lat}&deviceId=d1`,
    );
    const trip = await get<{ error: string }>(
      `RouteInfo/getdestinationbykl?latitude=${lat}&longitude=${lng}&keyLocationName=Gradska%20bolnica&deviceId=d1`,
    );
    expect([line.status, trip.status]).toEqual([400, 400]);
    expect(line.body.error).toContain('outside');
  });

  it('checks the position before the name, so that a rider outside the city hears that first', async () => {
    // Both the line and the position are wrong here; looking the line up first would give a 404
    // instead.
    const { status } = await get(
      'BusLineInfo/getbylinenamev2?lineName=Linija%2099&longitude=19.6&latitude=44.7&deviceId=d1',
    );
    expect(status).toBe(400);
  });
});
