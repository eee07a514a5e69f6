/*
 * Runs the server twice over the same fixture feed with the clock stopped at the same instant,
 * once by the timetable alone and once with recorded realtime files, so that what the live feeds
 * change can be told by comparing the two answers. The timetable server is asked in process and
 * the live one over HTTP. A second suite drives the feed reader by itself, rewriting one protobuf
 * file between refreshes to see what it remembers.
 */
import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  apiClient,
  expectBus,
  expectEstimations,
  expectFeed,
  type Bus,
  type Estimations,
} from '../transit-contract/transit-checks';
import { FIXTURE_NOW } from './fixture/fixture-moment';
import { createGtfsServer, liveFeedOf } from './gtfs-app';
import { RealtimeFeed } from './realtime-feed';

const fixture = (name: string) => fileURLToPath(new URL(`fixture/${name}`, import.meta.url));
/**
 * A bus name is the line's prefix and a number, as in "S54-2". The last pattern takes "aab" or
 * "aa" but not "aba": once a "b" has come, no "a" may follow.
 */
const NAMING = { busName: /^S\d+-\d+$/, line: /^Linija S\d+$/, runs: /^a+b*$/ };

describe('with the live feeds', () => {
  let close: () => Promise<void>;
  let timetableBuses: Bus[];
  let timetable: FastifyInstance;
  // The address is handed over as a function because the port is known only once the live server
  // listens; a plain string would be taken while still empty.
  const get = apiClient(() => base);
  let base = '';

  beforeAll(async () => {
    timetable = await createGtfsServer({ feed: fixture('feed'), database: ':memory:', clock: () => FIXTURE_NOW });
    timetableBuses = JSON.parse((await timetable.inject('/api/getBusInfoAll?deviceId=d1')).body) as Bus[];
    const app = await createGtfsServer({
      feed: fixture('feed'),
      database: ':memory:',
      clock: () => FIXTURE_NOW,
      realtime: {
        vehiclePositions: fixture('vehicle-positions.pb'),
        tripUpdates: fixture('trip-updates.pb'),
        alerts: fixture('alerts.pb'),
      },
    });
    // Port 0 lets the system pick a free port, so the real one has to be read back from the socket
    // before the base address can be built.
    await app.listen({ port: 0, host: '127.0.0.1' });
    // the server listens at once; the first read of its feeds follows
    await liveFeedOf(app)!.firstRead;
    const address = app.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api/`;
    close = async () => {
      await app.close();
      await timetable.close();
    };
  }, 30_000);
  // Wrapped in a function because `close` is assigned only when the setup has run, after this hook
  // is registered.
  afterAll(() => close());

  it('answers the live vehicles under the names their trips have in the timetable', async () => {
    const { body } = await get<Bus[]>('getBusInfoAll?deviceId=d1');
    body.forEach((bus) => expectBus(bus, NAMING, 1));
    const live = body.filter((bus) => !bus.LastFiveLocations.OutOfTransport);
    // The names can match because a live vehicle takes the number its trip has in the timetable.
    // Both lists are sorted, since the fleet orders vehicles by id.
    expect(live.map((bus) => bus.BusName).sort()).toEqual(timetableBuses.map((bus) => bus.BusName).sort());
    for (const bus of live) {
      const scheduled = timetableBuses.find((each) => each.BusName === bus.BusName)!;
      // Four digits allow a difference of less than 0.00005 degrees, about five metres of
      // latitude.
      expect(bus.LastFiveLocations.Locations[0].Latitude).toBeCloseTo(
        scheduled.LastFiveLocations.Locations[0].Latitude,
        4,
      );
    }
  });

  it("counts a vehicle on no trip as out of service, numbered after the line's others", async () => {
    const { body } = await get<Bus[]>('getBusInfoAll?deviceId=d1');
    const out = body.filter((bus) => bus.LastFiveLocations.OutOfTransport);
    // Trips claim their numbers first; a vehicle without one then gets the lowest number still
    // free on its line, 3 if 1 and 2 are taken. Its line can come only from the route it reports.
    expect(out).toHaveLength(1);
    expect(out[0].Line).toBe('Linija S42');
    expect(out[0].LastFiveLocations.ZeroSpeed).toBe(true);
    expect(body.filter((bus) => bus.Line === 'Linija S42').map((bus) => bus.BusName)).toContain(out[0].BusName);
  });

  it('times the stops ahead by the trip updates, two minutes later than the timetable', async () => {
    const stops = timetableBuses.find((bus) => bus.Line === 'Linija S54')!.Stations;
    const differences: number[] = [];
    for (const stop of stops) {
      const query = `BusLineInfo/estimations?lineId=${stop.LineName[0].LineId}&stationId=${stop.Id}&direction=${stop.Direction}&deviceId=d1`;
      const live = (await get<Estimations>(query)).body;
      const planned = JSON.parse((await timetable.inject(`/api/${query}`)).body) as Estimations;
      expectEstimations(live);
      for (const estimate of live.EstimationModel) {
        // Pairing by bus name relies on both servers naming a trip's bus alike; a live bus unknown
        // to the timetable would fail here.
        const same = planned.EstimationModel.find((each) => each.BusName === estimate.BusName)!;
        // The updates may move the times but not the buses, so the distances have to agree to
        // within two metres.
        expect(Math.abs(estimate.DistanceInM - same.DistanceInM)).toBeLessThanOrEqual(2);
        differences.push(estimate.CircaMinutes! - same.CircaMinutes!);
      }
    }
    expect(differences.length).toBeGreaterThan(10);
    // The set folds equal differences into one, so a single estimate that is off by one or three
    // minutes fails the test.
    expect(new Set(differences)).toEqual(new Set([2]));
  });

  it('tells the service alerts as news', async () => {
    const { body } = await get<{ Title: string; DateTime: string; Content: string }[]>('vesti?deviceId=d1');
    expectFeed(body);
    expect(body).toEqual([
      {
        Title: 'S42 detoured at Jersey St',
        DateTime: '2026-12-16T07:00:00',
        Content: 'Buses run via Brighton Ave while the street is repaired.',
      },
    ]);
  });
});

describe('a live vehicle feed read again', () => {
  const { FeedMessage } = GtfsRealtimeBindings.transit_realtime;
  const dir = mkdtempSync(join(tmpdir(), 'linova-rt-'));
  const path = join(dir, 'positions.pb');
  // The timestamp is in seconds and goes into both the header and the vehicle. Coordinates are
  // 32-bit floats in this format, so 40.007 comes back slightly off, and the exact comparisons
  // below hold only if the reader rounds it.
  const write = (lat: number, timestamp: number) =>
    writeFileSync(
      path,
      FeedMessage.encode(
        FeedMessage.fromObject({
          header: { gtfsRealtimeVersion: '2.0', timestamp },
          entity: [
            {
              id: 'v',
              vehicle: {
                vehicle: { id: 'bus-7' },
                trip: { tripId: 't' },
                position: { latitude: lat, longitude: -74.1 },
                timestamp,
              },
            },
          ],
        }),
      ).finish(),
    );
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the last five positions of a vehicle, newest first, and a repeated report once', async () => {
    const feed = new RealtimeFeed({ vehiclePositions: path }, { timezone: 'America/New_York' });
    for (let i = 1; i <= 7; i++) {
      write(40 + i / 1000, 1_000 + i * 10);
      // Each report has to be read before the next one overwrites the file, or its position would
      // be lost.
      await feed.refresh();
    }
    // Reads the seventh report again, unchanged. Were it counted twice, 40.007 would stand first
    // and second and 40.003 would drop out. The newest time is 1,000 + 7 × 10 = 1,070 seconds,
    // kept in milliseconds.
    await feed.refresh();
    const vehicle = feed.vehicles.get('bus-7')!;
    expect(vehicle.positions.map((point) => point.lat)).toEqual([40.007, 40.006, 40.005, 40.004, 40.003]);
    expect(vehicle.timestampMs).toBe(1_070_000);
  });

  it('keeps its last state when the feed cannot be read', async () => {
    const feed = new RealtimeFeed({ vehiclePositions: path }, { timezone: 'America/New_York' });
    write(40.5, 2_000);
    await feed.refresh();
    // The first byte already announces a wire type that protobuf does not have, so decoding
    // throws. The refresh has to pass the error on and still leave the vehicles as they were.
    writeFileSync(path, 'not a feed');
    await expect(feed.refresh()).rejects.toThrow();
    expect(feed.vehicles.get('bus-7')?.positions).toEqual([{ lat: 40.5, lng: -74.1 }]);
  });
});
