/*
 * Asks a running server for its transit answers over the fixture feed and holds them to the shared
 * contract checks, then to facts of this feed: its lines, stops, colours and hours. One server,
 * started before all tests, answers most requests; the night and optional-files suites start their
 * own, as they need another clock or extra files, and close them again. The tests on the common
 * server share its clock, so the one that moves it has to set it back.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceM } from '../transit-server/geo-math';
import {
  apiClient,
  expectBus as expectAnyBus,
  expectDeviceIdRequired,
  expectEstimations,
  expectFeed,
  expectRefusal,
  expectRide,
  expectStation,
  malformedQueries,
  type Bus,
  type Estimations,
  type NamingConventions,
  type Route,
  type Station,
} from '../transit-contract/transit-checks';
import { FIXTURE_NOW } from './fixture/fixture-moment';
import { listenGtfsServer } from './listening-server';
import { MAX_WALK_M } from './trip-planner';

/**
 * The bus pattern also admits number 0, which stands for a line without a bus on the road. The
 * runs pattern wants the outward run first and lets the return run be absent: "aaabb" and "aaa"
 * match, "bba" does not.
 */
const GTFS_NAMING: NamingConventions = { busName: /^S\d+-\d+$/, line: /^Linija S\d+$/, runs: /^a+b*$/ };
/**
 * Takes the bus alone, so that forEach can call it directly without its index landing in the
 * naming parameter.
 */
const expectBus = (bus: Bus) => expectAnyBus(bus, GTFS_NAMING);
/** The S42's terminal at Clyde Place, where its outward run starts. */
const CLYDE_PL = { lat: 40.63899, lng: -74.09014 };
/**
 * The rider's position that the line queries carry; one outside the served area would be refused
 * with a 400.
 */
const AT_CLYDE = `longitude=${CLYDE_PL.lng}&latitude=${CLYDE_PL.lat}`;
const FERRY = 'SAINT GEORGE FERRY/RAMP D';

let app: FastifyInstance;
let base: string;
/**
 * Given as a function because base has no value until beforeAll has run.
 */
const get = apiClient(() => base);

const start = listenGtfsServer;

beforeAll(async () => {
  // Test control goes with the __test/time address, through which the position test sets the
  // clock.
  const started = await start({ testControl: true });
  app = started.server;
  base = `${started.url}api/`;
}, 30_000);
afterAll(() => app.close());

/**
 * Takes the full name, such as "Linija S42"; the route id alone is answered with a 404. The result
 * has one entry per bus, each repeating the line's stops.
 */
async function line(name: string): Promise<Bus[]> {
  return (await get<Bus[]>(`BusLineInfo/getbylinenamev2?lineName=${encodeURIComponent(name)}&${AT_CLYDE}&deviceId=d1`))
    .body;
}

describe('the transit API over a GTFS feed', () => {
  it('lists every bus on the road with its line, stops and five last positions', async () => {
    const { status, body } = await get<Bus[]>('getBusInfoAll?deviceId=d1');
    expect(status).toBe(200);
    body.forEach(expectBus);
    // Compared as sets, since several buses share a line.
    expect(new Set(body.map((bus) => bus.Line))).toEqual(new Set(['Linija S42', 'Linija S54', 'Linija S90']));
    expect(body.map((bus) => bus.BusName)).toEqual(
      expect.arrayContaining(['S42-1', 'S54-1', 'S54-2', 'S90-1', 'S90-2']),
    );
    expect(new Set(body.map((bus) => bus.BusName)).size).toBe(body.length);
  });

  it.each([
    ['Linija S42', 'S42', 0, 174, 239],
    ['Linija S54', 'S54', 250, 166, 26],
  ])(
    'answers %s, one entry per bus, in the route colour with a darker return run',
    async (name, prefix, red, green, blue) => {
      const buses = await line(name);
      expect(buses.length).toBeGreaterThan(0);
      buses.forEach(expectBus);
      expect(buses.every((bus) => bus.Line === name && bus.BusName.startsWith(`${prefix}-`))).toBe(true);
      expect(buses[0].Color1).toEqual({ Red: red, Green: green, Blue: blue });
      // The return colour is 60 % of each channel, rounded: 250, 166, 26 becomes 150, 100, 16
      // (from 99.6 and 15.6).
      expect(buses[0].Color2).toEqual({
        Red: Math.round(red * 0.6),
        Green: Math.round(green * 0.6),
        Blue: Math.round(blue * 0.6),
      });
      const stations = buses[0].Stations;
      // The numbers count from 1 through the whole list, without starting again at the return run.
      expect(stations.map((s) => s.OrderNumber)).toEqual(stations.map((_, i) => i + 1));
      expect(buses[0].StationCount).toBe(stations.length);
    },
  );

  it('lays out the S42 as riders know it: out from Clyde Place to the ferry, and back', async () => {
    const [bus] = await line('Linija S42');
    // Both runs come in one list of stops and are told apart by Direction.
    const runA = bus.Stations.filter((s) => s.Direction === 'a');
    const runB = bus.Stations.filter((s) => s.Direction === 'b');
    expect(runA[0].Name).toBe('200746-CLYDE PL/ARNOLD ST');
    expect(runA[runA.length - 1].Name).toContain('SAINT GEORGE FERRY');
    expect(runB[0].Name).toContain('SAINT GEORGE FERRY');
    // Checked by distance, not by name, so the return run may end at another stop than the one
    // where the outward run starts.
    expect(
      distanceM({ lat: runB[runB.length - 1].Latitude, lng: runB[runB.length - 1].Longitude }, CLYDE_PL),
    ).toBeLessThan(400);
  });

  it('lists the other lines of a shared stop after its own', async () => {
    const all = (await get<Station[]>('BusLineInfo/getallstations?deviceId=d1')).body;
    all.forEach((station) => expectStation(station));
    // The `!` merely satisfies the type checker; the line below fails the test if no stop has two
    // lines.
    const shared = all.find((station) => station.LineName.length > 1)!;
    expect(shared).toBeDefined();
    expect(new Set(shared.LineName.map((each) => each.LineId)).size).toBe(shared.LineName.length);
  });

  // Reads the same bus at two moments ten seconds apart and expects its positions to have moved
  // down by one place. The clock is set explicitly, so the outcome does not depend on how long the
  // requests take.
  it('gives a bus its last positions newest first, ten seconds apart, along its line', async () => {
    const control = (body: object) =>
      fetch(base.replace('api/', '__test/time'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await control({ now: FIXTURE_NOW });
    const before = (await get<Bus>('BusLineInfo/getbybusname?busName=S54-5&deviceId=d1')).body;
    await control({ now: FIXTURE_NOW + 10_000 });
    const after = (await get<Bus>('BusLineInfo/getbybusname?busName=S54-5&deviceId=d1')).body;
    // Set back before the checks, so that a failing one does not leave the later tests ten seconds
    // ahead.
    await control({ now: FIXTURE_NOW });
    expectBus(after);
    // Index 0 is the newest position, so the newest of the first answer must be the second newest
    // ten seconds later.
    expect(after.LastFiveLocations.Locations[1]).toEqual(before.LastFiveLocations.Locations[0]);
    expect(after.LastFiveLocations.OutOfTransport).toBe(false);
    // Five samples span four gaps, 40 seconds in all; at 80 km/h that is about 889 m, hence the
    // limit of 900 below.
    const [first, last] = [after.LastFiveLocations.Locations[0], after.LastFiveLocations.Locations[4]];
    const moved = distanceM({ lat: first.Latitude, lng: first.Longitude }, { lat: last.Latitude, lng: last.Longitude });
    // five samples of a city bus: it stands, or it has moved less than it could at 80 km/h
    expect(after.LastFiveLocations.ZeroSpeed || (moved > 0 && moved < 900)).toBe(true);
    // Measured to the stops, not to the path between them, so the limit has to leave room for long
    // gaps between stops.
    const nearest = Math.min(
      ...after.Stations.map((s) =>
        distanceM({ lat: s.Latitude, lng: s.Longitude }, { lat: first.Latitude, lng: first.Longitude }),
      ),
    );
    expect(nearest).toBeLessThan(1500);
  });

  it('estimates the buses still to reach a stop, nearest first, in minutes from the timetable', async () => {
    const [bus] = await line('Linija S54');
    // Asks for every stop of the line, on both runs, at once. The first entry of a stop's LineName
    // is taken as the line being ridden, the other lines of a shared stop coming after it.
    const estimates = await Promise.all(
      bus.Stations.map(async (stop) => ({
        stop,
        answer: (
          await get<Estimations>(
            `BusLineInfo/estimations?lineId=${stop.LineName[0].LineId}&stationId=${stop.Id}&direction=${stop.Direction}&deviceId=d1`,
          )
        ).body,
      })),
    );
    estimates.forEach(({ answer }) => expectEstimations(answer));
    const busy = estimates.filter(({ answer }) => answer.EstimationModel.length >= 2);
    // Keeps the loop below from passing on an empty or tiny selection.
    expect(busy.length).toBeGreaterThan(10);
    for (const { answer } of busy) {
      const [near, far] = answer.EstimationModel;
      // One minute of disorder is allowed: 8 before 7 passes, 9 before 7 fails.
      expect(near.CircaMinutes!).toBeLessThanOrEqual(far.CircaMinutes! + 1);
      expect(far.CircaMinutes!).toBeLessThan(180);
    }
  });

  it('names the places riders can go: the ends of the lines', async () => {
    const { body } = await get<{ Name: string; Latitude: number; Longitude: number }[]>('getKeyLocations?deviceId=d1');
    // Places go by the bare stop name, without the number that station names carry, as in
    // "200746-CLYDE PL/ARNOLD ST".
    expect(body.map((place) => place.Name)).toEqual(expect.arrayContaining(['CLYDE PL/ARNOLD ST', FERRY]));
    // An end that several lines share must be listed once.
    expect(new Set(body.map((place) => place.Name)).size).toBe(body.length);
  });

  it('has no news and no activities of its own', async () => {
    for (const feed of ['vesti', 'aktuelnosti']) {
      const { status, body } = await get<{ Title: string; DateTime: string; Content: string }[]>(`${feed}?deviceId=d1`);
      expectFeed(body);
      // Having nothing to tell is a success with an empty list, not a 404.
      expect([status, body]).toEqual([200, []]);
    }
  });
});

describe('the trip planner over a GTFS feed', () => {
  it('rides one line from a stop near the rider to a stop near the place, one entry per bus', async () => {
    const { status, body } = await get<Route[]>(
      `RouteInfo/getdestinationbykl?latitude=${CLYDE_PL.lat}&longitude=${CLYDE_PL.lng}&keyLocationName=${encodeURIComponent(FERRY)}&deviceId=d1`,
    );
    expect(status).toBe(200);
    const first = body[0];
    expect([first.UserLatitude, first.UserLongitude]).toEqual([CLYDE_PL.lat, CLYDE_PL.lng]);
    expectRide(first);
    const ride = first.RouteStationInfo;
    expect(ride.length).toBeGreaterThan(5);
    // The ride must begin within walking distance of the rider, and below it must end within the
    // same distance of the place.
    expect(distanceM({ lat: ride[0].Latitude, lng: ride[0].Longitude }, CLYDE_PL)).toBeLessThan(MAX_WALK_M);
    const place = { lat: first.DestinationLocationLatitude, lng: first.DestinationLocationLongitude };
    expect(
      distanceM({ lat: ride[ride.length - 1].Latitude, lng: ride[ride.length - 1].Longitude }, place),
    ).toBeLessThan(MAX_WALK_M);
    const buses = await line(ride[0].LineName[0].LineName);
    // The trip's entries must be the buses that the line query gives, in the same order, so a
    // client can match the two answers.
    expect(body.map((entry) => entry.BusLocationModel[0].BusName)).toEqual(buses.map((bus) => bus.BusName));
  });
});

describe('refusals over a GTFS feed', () => {
  // Each request carries its other parameters, so that the deviceId is what it lacks.
  it.each([
    'getBusInfoAll',
    `BusLineInfo/getbylinenamev2?lineName=Linija%20S42&${AT_CLYDE}`,
    'BusLineInfo/getbybusname?busName=S42-1',
    'getKeyLocations',
    'BusLineInfo/getallstations',
    'BusLineInfo/estimations?lineId=1&stationId=200746&direction=a',
    'LastLocations/getlastlocstation?stationName=200746-CLYDE%20PL%2FARNOLD%20ST',
    'LastLocations/getlastlocbus?busName=S42-1',
    `RouteInfo/getdestinationbykl?latitude=${CLYDE_PL.lat}&longitude=${CLYDE_PL.lng}&keyLocationName=${encodeURIComponent(FERRY)}`,
    'vesti',
    'aktuelnosti',
  ])('%s needs a deviceId', async (operation) => {
    await expectDeviceIdRequired(get, operation);
  });

  // The point, line and place handed over are ones the server knows, which leaves the malformed
  // key as the reason for the refusal.
  it.each(malformedQueries(CLYDE_PL, 'Linija S42', FERRY))(
    'refuses %s with a 400 that names the key',
    async (_case, pathAndQuery, key) => {
      await expectRefusal(get, pathAndQuery, 400, key);
    },
  );

  it.each([
    ['a line', `BusLineInfo/getbylinenamev2?lineName=Linija%2099&${AT_CLYDE}&deviceId=d1`],
    ['a line by its route id alone', `BusLineInfo/getbylinenamev2?lineName=S42&${AT_CLYDE}&deviceId=d1`],
    ['a bus', 'BusLineInfo/getbybusname?busName=S42-99&deviceId=d1'],
    ['a bus by its last positions', 'LastLocations/getlastlocbus?busName=9-9&deviceId=d1'],
    ['a line id', 'BusLineInfo/estimations?lineId=99&stationId=200746&direction=a&deviceId=d1'],
    ['a stop of another run', 'BusLineInfo/estimations?lineId=1&stationId=200746&direction=b&deviceId=d1'],
    ['a stop of another line', 'BusLineInfo/estimations?lineId=3&stationId=200746&direction=a&deviceId=d1'],
    ['a stop by name', 'LastLocations/getlastlocstation?stationName=Nigde&deviceId=d1'],
    [
      'a place',
      `RouteInfo/getdestinationbykl?latitude=${CLYDE_PL.lat}&longitude=${CLYDE_PL.lng}&keyLocationName=Nigde&deviceId=d1`,
    ],
    ['an operation', 'BusLineInfo/getbyname?deviceId=d1'],
  ])('answers an unknown %s with a 404', async (_case, pathAndQuery) => {
    await expectRefusal(get, pathAndQuery, 404);
  });

  it.each([
    ['in Manhattan', 40.758, -73.9855],
    ['south of the island', 40.45, -74.15],
    ['at 0, 0', 0, 0],
  ])('refuses a rider %s, outside the area the buses serve, with a 400', async (_case, lat, lng) => {
    const lineAnswer = await get<{ error: string }>(
      `BusLineInfo/getbylinenamev2?lineName=Linija%20S42&longitude=${lng}&latitude=${lat}&deviceId=d1`,
    );
    const trip = await get<{ error: string }>(
      `RouteInfo/getdestinationbykl?latitude=${lat}&longitude=${lng}&keyLocationName=${encodeURIComponent(FERRY)}&deviceId=d1`,
    );
    expect([lineAnswer.status, trip.status]).toEqual([400, 400]);
    // The message tells this refusal from one for a malformed key. That matters at 0, 0, where the
    // zeros have to be read as a position and not as absent values.
    expect(lineAnswer.body.error).toContain('outside');
  });
});

describe('a line at an hour with no bus on the road', () => {
  it('is still listed once, with its stops and a bus number 0 without positions', async () => {
    // The clock is fixed six hours before the fixture's moment, on a server of its own so that the
    // common one keeps its buses.
    const night = await start({ clock: () => FIXTURE_NOW - 6 * 3600_000 });
    try {
      const nightGet = apiClient(() => `${night.url}api/`);
      const { body } =
        await nightGet<(Omit<Bus, 'LastFiveLocations'> & { LastFiveLocations: null })[]>('getBusInfoAll?deviceId=d1');
      expect(body.map((bus) => bus.BusName)).toEqual(['S42-0', 'S54-0', 'S90-0']);
      expect(body.every((bus) => bus.LastFiveLocations === null && bus.Stations.length > 0)).toBe(true);
      const idle = await nightGet<{ BusName: string; LastFiveLocations: null }>(
        'BusLineInfo/getbybusname?busName=S42-0&deviceId=d1',
      );
      expect([idle.status, idle.body.BusName, idle.body.LastFiveLocations]).toEqual([200, 'S42-0', null]);
      const trip = await nightGet<Route[]>(
        `RouteInfo/getdestinationbykl?latitude=${CLYDE_PL.lat}&longitude=${CLYDE_PL.lng}&keyLocationName=${encodeURIComponent(FERRY)}&deviceId=d1`,
      );
      // The planner still finds the ride without a bus; the entry is marked out of transport and
      // has no positions.
      expect(trip.body[0].BusLocationModel).toEqual([{ BusName: 'S42-0', OutOfTransport: true }]);
      // with buses on the road, number 0 is no bus
      expect((await get('BusLineInfo/getbybusname?busName=S42-0&deviceId=d1')).status).toBe(404);
    } finally {
      await night.server.close();
    }
  }, 30_000);
});

describe('the optional files', () => {
  it('adds the places file to the destinations, and the news and activities files to the feeds', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'linova-files-'));
    const file = (name: string, content: unknown) => {
      writeFileSync(join(dir, name), JSON.stringify(content));
      return join(dir, name);
    };
    // Each list but the activities mixes good entries with unusable ones: a place without a name,
    // a bare string, a news item without a title. The server has to start all the same and leave
    // those out.
    const served = await start({
      placesFile: file('places.json', [
        { Name: 'Snug Harbor', Latitude: 40.6437, Longitude: -74.1029 },
        { Name: '', Latitude: 1, Longitude: 2 },
        'x',
      ]),
      newsFile: file('news.json', [
        { Title: 'Nova linija', DateTime: '2026-12-01T10:00:00', Content: 'Od ponedeljka.' },
        { Content: 'no title' },
      ]),
      activitiesFile: file('activities.json', [{ Title: 'Dan grada', Content: 'Trg, 12 h' }]),
    });
    try {
      const filesGet = apiClient(() => `${served.url}api/`);
      const places = (await filesGet<{ Name: string }[]>('getKeyLocations?deviceId=d1')).body.map(
        (place) => place.Name,
      );
      expect(places).toContain('Snug Harbor');
      expect(places).not.toContain('');
      // A place from the file must also work as a trip's destination, not just appear in the list.
      const trip = await filesGet<Route[]>(
        `RouteInfo/getdestinationbykl?latitude=${CLYDE_PL.lat}&longitude=${CLYDE_PL.lng}&keyLocationName=Snug%20Harbor&deviceId=d1`,
      );
      expect(trip.status).toBe(200);
      expectRide(trip.body[0]);
      expect((await filesGet('vesti?deviceId=d1')).body).toEqual([
        { Title: 'Nova linija', DateTime: '2026-12-01T10:00:00', Content: 'Od ponedeljka.' },
      ]);
      // An activity without a date is kept, with an empty DateTime filled in, whereas the news
      // item without a title was dropped.
      expect((await filesGet('aktuelnosti?deviceId=d1')).body).toEqual([
        { Title: 'Dan grada', DateTime: '', Content: 'Trg, 12 h' },
      ]);
    } finally {
      // Closed before its files are deleted, and in `finally`, so that a failed check leaves
      // neither a server nor a folder.
      await served.server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
