import type { FastifyInstance } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bus, Estimations } from '../transit-contract/transit-checks';
import { FIXTURE_NOW } from './fixture/fixture-moment';
import { createGtfsServer, liveFeedOf, type GtfsServerOptions } from './gtfs-app';
import { FIXTURE_FEED, listenGtfsServer } from './listening-server';
import type { RealtimeFeed } from './realtime-feed';
import { TestLiveFeedServer, type LiveFeedAnswer } from './test-live-feed-server';
import { encodeFeed, fixtureFeed } from './test-realtime-feeds';

const MB = 1 << 20;
const GOOD_POSITIONS = encodeFeed(fixtureFeed('vehicle-positions.pb'));
/** The fixture's vehicles: one on every trip on the road at its moment, and a bus at the depot. */
const LIVE_VEHICLES = fixtureFeed('vehicle-positions.pb').entity.length;
const GOOD_UPDATES = encodeFeed(fixtureFeed('trip-updates.pb'));
/** Not a feed: a field of wire type 7, which protobuf does not have. */
const GARBAGE = Uint8Array.from([0x0f, 0xff, 0x13, 0x88, 0x00, 0xfe, 0x42]);
/** A rider waits no longer than this for an answer, whatever the feeds do. */
const ANSWER_BOUND_MS = 1000;

/**
 * The server over the test feed reading live feeds from a loopback server that fails in the
 * ways an agency's can. The clock steps two seconds before each look, so that every look
 * gets a fresh answer (they are kept for a second) from the server and from the timetable
 * alike.
 */
describe('a live feed that fails', () => {
  const clock = { now: FIXTURE_NOW };
  let timetable: FastifyInstance;
  let running: { feeds: TestLiveFeedServer; server: FastifyInstance } | undefined;
  /** The server's warnings, from Fastify's logger. */
  let warnings: { feed?: string; reason?: string }[] = [];

  beforeAll(async () => {
    timetable = await createGtfsServer({ feed: FIXTURE_FEED, database: ':memory:', clock: () => clock.now });
  }, 30_000);
  afterAll(() => timetable.close());
  beforeEach(() => {
    clock.now = FIXTURE_NOW;
    warnings = [];
  });
  afterEach(async () => {
    await running?.server.close();
    await running?.feeds.close();
    running = undefined;
  });

  async function serve(
    answers: (path: string, request: number) => LiveFeedAnswer,
    options: Partial<GtfsServerOptions> = {},
    paths: { positions?: string; updates?: string } = { positions: '/positions' },
  ): Promise<{ feeds: TestLiveFeedServer; url: string; live: RealtimeFeed }> {
    const feeds = await TestLiveFeedServer.start(answers);
    const { server, url } = await listenGtfsServer({
      clock: () => clock.now,
      realtime: {
        vehiclePositions: paths.positions && feeds.url(paths.positions),
        tripUpdates: paths.updates && feeds.url(paths.updates),
      },
      realtimeIntervalS: 0.02,
      realtimeTimeoutMs: 60_000,
      logger: { level: 'warn', stream: { write: (line: string) => void warnings.push(JSON.parse(line)) } },
      ...options,
    });
    running = { feeds, server };
    return { feeds, url, live: liveFeedOf(server)! };
  }

  /** An answer of the API, which must come within the bound. */
  async function ask<T>(url: string, query: string): Promise<T> {
    const response = await fetch(`${url}api/${query}`, { signal: AbortSignal.timeout(ANSWER_BOUND_MS) });
    expect(response.status).toBe(200);
    return (await response.json()) as T;
  }

  /** The buses a rider gets now from the server, and those the timetable has. */
  async function ridersSee(url: string): Promise<{ buses: Bus[]; timetable: Bus[] }> {
    clock.now += 2000;
    return {
      buses: await ask<Bus[]>(url, 'getBusInfoAll?deviceId=d1'),
      timetable: JSON.parse((await timetable.inject('/api/getBusInfoAll?deviceId=d1')).body) as Bus[],
    };
  }

  /** The fixture's live buses: each where its vehicle last reported, the depot bus out of service. */
  function expectLive(buses: Bus[]): void {
    const out = buses.filter((bus) => bus.LastFiveLocations.OutOfTransport);
    expect(out.map((bus) => bus.Line)).toEqual(['Linija S42']);
    expect(buses).toHaveLength(LIVE_VEHICLES);
    expect(buses.every((bus) => bus.LastFiveLocations.Locations.length < 5)).toBe(true);
  }

  it('listens at once and answers from the timetable while the first read hangs; closing aborts it', async () => {
    const { feeds, url, live } = await serve(() => ({ kind: 'hang' }));
    await vi.waitUntil(() => feeds.open === 1, { timeout: 2000 });
    const seen = await ridersSee(url);
    expect(seen.buses).toEqual(seen.timetable);

    await running!.server.close();
    await live.firstRead;
    await vi.waitUntil(() => feeds.open === 0, { timeout: 2000 });
    expect(feeds.cutShort).toBe(1);
    // no timer is left to read again
    await sleep(100);
    expect(feeds.asked('/positions')).toBe(1);
  });

  it('gives a hanging read up after its timeout, and begins the next only then', async () => {
    const { feeds, url } = await serve(() => ({ kind: 'hang' }), { realtimeTimeoutMs: 100 });
    await vi.waitUntil(() => feeds.asked('/positions') >= 3, { timeout: 3000 });
    expect(feeds.mostOpen).toBe(1);
    expect(warnings).toEqual([
      expect.objectContaining({ feed: 'vehicle positions', reason: 'no answer within 0.1 s' }),
    ]);
    const seen = await ridersSee(url);
    expect(seen.buses).toEqual(seen.timetable);
  });

  it.each<[string, LiveFeedAnswer, Partial<GtfsServerOptions>, string]>([
    ['garbage bytes', { kind: 'body', body: GARBAGE }, {}, 'not a GTFS-Realtime feed'],
    ['plain text', { kind: 'body', body: 'vehicle_id,lat,lon\nbus-7,40.64,-74.09\n' }, {}, 'not a GTFS-Realtime feed'],
    ['500, with a good feed as its body', { kind: 'body', body: GOOD_POSITIONS, status: 500 }, {}, 'answered 500'],
    [
      'a good feed over a limit of 1000 bytes',
      { kind: 'body', body: GOOD_POSITIONS },
      { realtimeMaxBytes: 1000 },
      'larger than the limit of 1000 bytes',
    ],
    [
      'a good feed over a limit of 1000 bytes, with no length given',
      { kind: 'body', body: GOOD_POSITIONS, chunked: true },
      { realtimeMaxBytes: 1000 },
      'larger than the limit of 1000 bytes',
    ],
  ])('answers from the timetable when the vehicle positions are %s', async (_case, answer, options, reason) => {
    const { url, live } = await serve(() => answer, options);
    await live.firstRead;
    const seen = await ridersSee(url);
    expect(seen.buses).toEqual(seen.timetable);
    expect(live.vehicles.size).toBe(0);
    expect(warnings).toEqual([
      expect.objectContaining({ feed: 'vehicle positions', reason: expect.stringContaining(reason) }),
    ]);
  });

  it.each<[string, LiveFeedAnswer, string]>([
    // refused on its length alone: the read does not wait for a body that never comes
    [
      'its length given, and nothing after the first bytes',
      { kind: 'stream', bytes: 64 * MB, contentLength: 64 * MB, stall: true },
      'larger than the limit of 16 MB',
    ],
    ['no length given', { kind: 'stream', bytes: 64 * MB }, 'larger than the limit of 16 MB'],
    // the client takes the 1000 bytes said, and no more
    [
      'a length of 1000 bytes given, and more sent',
      { kind: 'stream', bytes: 64 * MB, contentLength: 1000 },
      'not a GTFS-Realtime feed',
    ],
  ])('stops reading a body of 64 MB with %s, and answers from the timetable', async (_case, answer, reason) => {
    const { feeds, url, live } = await serve(() => answer, { realtimeIntervalS: 60, realtimeTimeoutMs: 2000 });
    await live.firstRead;
    const seen = await ridersSee(url);
    expect(seen.buses).toEqual(seen.timetable);
    expect(warnings).toEqual([
      expect.objectContaining({ feed: 'vehicle positions', reason: expect.stringContaining(reason) }),
    ]);
    // what was sent past the limit sat in the sockets' buffers, unread
    await vi.waitUntil(() => feeds.open === 0, { timeout: 2000 });
    expect(feeds.asked('/positions')).toBe(1);
    expect(feeds.bytesSent).toBeLessThan(24 * MB);
  });

  it('takes the trip updates while the vehicle positions fail', async () => {
    const { url, live } = await serve(
      (path) =>
        path === '/positions'
          ? { kind: 'body', body: GOOD_POSITIONS, status: 500 }
          : { kind: 'body', body: GOOD_UPDATES },
      {},
      { positions: '/positions', updates: '/updates' },
    );
    await live.firstRead;
    const seen = await ridersSee(url);
    expect(seen.buses).toEqual(seen.timetable);
    // every trip's next stop is predicted two minutes after the timetable's time
    const bus = seen.timetable.find((each) => each.Line === 'Linija S54')!;
    const differences: number[] = [];
    for (const stop of bus.Stations) {
      const query = `BusLineInfo/estimations?lineId=${stop.LineName[0].LineId}&stationId=${stop.Id}&direction=${stop.Direction}&deviceId=d1`;
      const estimated = await ask<Estimations>(url, query);
      const planned = JSON.parse((await timetable.inject(`/api/${query}`)).body) as Estimations;
      for (const estimate of estimated.EstimationModel) {
        const same = planned.EstimationModel.find((each) => each.BusName === estimate.BusName)!;
        differences.push(estimate.CircaMinutes! - same.CircaMinutes!);
      }
    }
    expect(differences.length).toBeGreaterThan(10);
    expect(new Set(differences)).toEqual(new Set([2]));
  });

  it('shows the live buses, and reads them again and again, while the trip updates hang', async () => {
    const { feeds, url } = await serve(
      (path) => (path === '/positions' ? { kind: 'body', body: GOOD_POSITIONS } : { kind: 'hang' }),
      {},
      { positions: '/positions', updates: '/updates' },
    );
    await vi.waitFor(
      async () => {
        const seen = await ridersSee(url);
        expectLive(seen.buses);
      },
      { timeout: 2000 },
    );
    await vi.waitUntil(() => feeds.asked('/positions') >= 3, { timeout: 2000 });
    expect(feeds.asked('/updates')).toBe(1);
    expect(feeds.open).toBe(1);
  });

  it('keeps the last good positions through bad reads in turns with good ones', async () => {
    // the good reads, every other one, move every vehicle 0.0001° north and a second on
    const moved = (request: number) => {
      const feed = fixtureFeed('vehicle-positions.pb');
      for (const entity of feed.entity) {
        entity.vehicle!.position.latitude += request * 1e-4;
        entity.vehicle!.timestamp! += request;
      }
      return encodeFeed(feed);
    };
    const { feeds, url } = await serve((_path, request) =>
      request % 2 === 0 ? { kind: 'body', body: moved(request) } : { kind: 'body', body: GARBAGE },
    );
    await vi.waitUntil(() => feeds.asked('/positions') >= 6, { timeout: 3000 });
    const seen = await ridersSee(url);
    expectLive(seen.buses);
    for (const bus of seen.buses) {
      const latitudes = bus.LastFiveLocations.Locations.map((point) => point.Latitude);
      expect(latitudes.length).toBeGreaterThanOrEqual(3);
      // newest first, each two reads after the one before it: no bad read came between
      latitudes.slice(1).forEach((latitude, i) => expect(latitudes[i] - latitude).toBeCloseTo(2e-4, 4));
    }
  });
});
