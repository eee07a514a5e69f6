/*
 * Checks how single values in a live feed, good or absurd, change the buses and arrival minutes a
 * rider gets. Each test takes the fixture feed, alters some of its objects, writes it to a file
 * and starts a server that reads that file; the answers are compared with two baselines taken
 * once, the unaltered live feed and the timetable alone. All the servers share the fixture's
 * moment as their clock, so differences come from the feed and not from passing time.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Bus, Estimations } from '../transit-contract/transit-checks';
import { FIXTURE_NOW } from './fixture/fixture-moment';
import { liveFeedOf, type GtfsServerOptions } from './gtfs-app';
import { listenGtfsServer } from './listening-server';
import type { RealtimeFeed } from './realtime-feed';
import type { VehicleFault } from './realtime-checks';
import { encodeFeed, fixtureFeed, type FeedEntity, type FeedObject } from './test-realtime-feeds';

/**
 * Feed timestamps are in seconds, the fixture's moment in milliseconds.
 */
const NOW_S = FIXTURE_NOW / 1000;
const S90 = 'Linija S90';
type Vehicle = NonNullable<FeedEntity['vehicle']>;

/** The fixture's positions with a change to its vehicles on the S90 (all, or the first only). */
function positionsWith(change: (vehicle: Vehicle) => void, which: 'first' | 'all'): FeedObject {
  // The change edits vehicles in place and the whole feed is returned, so the other lines'
  // vehicles stay as they were and can be compared with the good baseline.
  const feed = fixtureFeed('vehicle-positions.pb');
  const s90 = feed.entity.filter((entity) => entity.vehicle?.trip?.routeId === 'S90');
  for (const entity of which === 'first' ? s90.slice(0, 1) : s90) {
    change(entity.vehicle!);
  }
  return feed;
}

/** The fixture's trip updates with a change to each stop-time update. */
function updatesWith(change: (update: NonNullable<FeedEntity['tripUpdate']>) => void): FeedObject {
  const feed = fixtureFeed('trip-updates.pb');
  for (const entity of feed.entity) {
    // The change gets the whole trip update, so it can set the trip's own delay or empty its stop
    // list as well as alter one stop.
    change(entity.tripUpdate!);
  }
  return feed;
}

/**
 * The server over the test feed at its moment, reading live feeds from files, and what a
 * rider then gets; beside it the server of the timetable alone.
 */
describe("a live feed's values", () => {
  const dir = mkdtempSync(join(tmpdir(), 'linova-rt-values-'));
  let timetable: { server: FastifyInstance; url: string };
  let running: FastifyInstance | undefined;
  // Numbers the files, so that no server reads a feed written for an earlier one in the shared
  // directory.
  let files = 0;

  beforeAll(async () => {
    timetable = await listenGtfsServer();
  }, 30_000);
  afterEach(async () => {
    await running?.close();
    running = undefined;
  });
  afterAll(async () => {
    await timetable.server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function serve(
    feeds: { positions?: FeedObject; updates?: FeedObject },
    options: Partial<GtfsServerOptions> = {},
  ): Promise<{
    url: string;
    live: RealtimeFeed;
  }> {
    const file = (feed: FeedObject | undefined) => {
      if (!feed) {
        return undefined;
      }
      const path = join(dir, `feed-${++files}.pb`);
      writeFileSync(path, encodeFeed(feed));
      return path;
    };
    // With 60 seconds between reads, a test normally sees the result of the first read alone.
    const { server, url } = await listenGtfsServer({
      realtime: { vehiclePositions: file(feeds.positions), tripUpdates: file(feeds.updates) },
      realtimeIntervalS: 60,
      ...options,
    });
    running = server;
    const live = liveFeedOf(server)!;
    // The server listens before its first read is done; without this wait a rider's answer could
    // still come from the timetable.
    await live.firstRead;
    return { url, live };
  }

  async function buses(url: string): Promise<Bus[]> {
    return (await (await fetch(`${url}api/getBusInfoAll?deviceId=d1`)).json()) as Bus[];
  }

  const onS90 = (all: Bus[]) => all.filter((bus) => bus.Line === S90);
  let good: Bus[];
  let timetableBuses: Bus[];

  // Needs the timetable server, so it must run after the setup above. It closes its own live
  // server, because afterEach runs after tests, not after this hook.
  beforeAll(async () => {
    timetableBuses = await buses(timetable.url);
    const { url } = await serve({ positions: fixtureFeed('vehicle-positions.pb') });
    good = await buses(url);
    await running!.close();
    running = undefined;
  }, 30_000);

  /** The name of the bus that the first S90 vehicle of the fixture is, found by its place. */
  function firstS90Name(): string {
    const first = positionsWith(() => undefined, 'first').entity.find(
      (entity) => entity.vehicle?.trip?.routeId === 'S90',
    )!;
    const { latitude, longitude } = first.vehicle!.position;
    // GTFS-Realtime positions are 32-bit floats, so the place is matched within 0.00001 degrees,
    // about a metre, rather than exactly.
    return onS90(good).find(
      (bus) =>
        Math.abs(bus.LastFiveLocations.Locations[0].Latitude - latitude) < 1e-5 &&
        Math.abs(bus.LastFiveLocations.Locations[0].Longitude - longitude) < 1e-5,
    )!.BusName;
  }

  it.each<[string, (vehicle: Vehicle) => void, VehicleFault]>([
    ['at latitude 999', (vehicle) => (vehicle.position.latitude = 999), 'position'],
    ['at latitude NaN', (vehicle) => (vehicle.position.latitude = Number.NaN), 'position'],
    ['at longitude Infinity', (vehicle) => (vehicle.position.longitude = Number.POSITIVE_INFINITY), 'position'],
    ['at 0,0', (vehicle) => Object.assign(vehicle.position, { latitude: 0, longitude: 0 }), 'position'],
    ['reporting from 2096', (vehicle) => (vehicle.timestamp = Date.UTC(2096, 0, 1) / 1000), 'future'],
    ['reporting two minutes ahead', (vehicle) => (vehicle.timestamp = NOW_S + 120), 'future'],
  ])('leaves out a vehicle %s, and only it', async (_case, change, fault) => {
    const { url, live } = await serve({ positions: positionsWith(change, 'first') });
    const now = await buses(url);
    expect(live.leftOut).toEqual({ [fault]: 1 });
    // The bus left out is not replaced by a timetable bus: while other vehicles of the line are
    // usable, the line shows just those.
    expect(onS90(now).map((bus) => bus.BusName)).toEqual(
      onS90(good)
        .map((bus) => bus.BusName)
        .filter((name) => name !== firstS90Name()),
    );
    expect(now.filter((bus) => bus.Line !== S90)).toEqual(good.filter((bus) => bus.Line !== S90));
  });

  it.each<[string, (vehicle: Vehicle) => void]>([
    ['are at latitude 999', (vehicle) => (vehicle.position.latitude = 999)],
    ['report from 2096', (vehicle) => (vehicle.timestamp = Date.UTC(2096, 0, 1) / 1000)],
    ['report from 1970', (vehicle) => (vehicle.timestamp = 1)],
    ['reported ten minutes ago', (vehicle) => (vehicle.timestamp = NOW_S - 600)],
  ])("gives a line the timetable's buses when all its vehicles %s", async (_case, change) => {
    const { url } = await serve({ positions: positionsWith(change, 'all') });
    const now = await buses(url);
    // The fallback is made line by line: with no usable vehicle the S90 gets its timetable buses,
    // while the other lines keep their live ones.
    expect(onS90(now)).toEqual(onS90(timetableBuses));
    expect(now.filter((bus) => bus.Line !== S90)).toEqual(good.filter((bus) => bus.Line !== S90));
  });

  it('counts a vehicle that last reported ten minutes ago as out of service, beside fresh ones', async () => {
    // The same age of 600 seconds that sends a whole line back to the timetable only marks one bus
    // here, since the line has fresh vehicles beside it.
    const { url } = await serve({ positions: positionsWith((vehicle) => (vehicle.timestamp = NOW_S - 600), 'first') });
    const out = onS90(await buses(url)).filter((bus) => bus.LastFiveLocations.OutOfTransport);
    expect(out.map((bus) => bus.BusName)).toEqual([firstS90Name()]);
  });

  it("gives every line the timetable's buses after a good read with no vehicles", async () => {
    const empty = fixtureFeed('vehicle-positions.pb');
    // An empty feed is still a valid one, so this is a successful read and not a failed one.
    empty.entity = [];
    const { url } = await serve({ positions: empty });
    expect(await buses(url)).toEqual(timetableBuses);
  });

  it("refuses a file over the limit by its size, and gives the timetable's buses", async () => {
    const { url, live } = await serve({ positions: fixtureFeed('vehicle-positions.pb') }, { realtimeMaxBytes: 1000 });
    expect(await buses(url)).toEqual(timetableBuses);
    expect(live.vehicles.size).toBe(0);
  });

  it.each<[string, number | undefined, boolean]>([
    ['no speed given', undefined, false],
    ['a speed of 0', 0, true],
    ['a speed of 4.5 m/s', 4.5, false],
  ])('says a bus in transit with %s stands or not', async (_case, speed, standing) => {
    const feed = fixtureFeed('vehicle-positions.pb');
    for (const entity of feed.entity) {
      // The first case leaves the fixture's vehicles untouched; a missing speed must not be taken
      // for 0, which would make the bus stand.
      if (speed !== undefined) {
        entity.vehicle!.position.speed = speed;
      }
    }
    const { url } = await serve({ positions: feed });
    // the depot bus is stopped at a stop, whatever its speed
    const inTransit = (await buses(url)).filter((bus) => !bus.LastFiveLocations.OutOfTransport);
    expect(inTransit.length).toBeGreaterThan(10);
    // A set of one value shows that all the buses in transit agree.
    expect(new Set(inTransit.map((bus) => bus.LastFiveLocations.ZeroSpeed))).toEqual(new Set([standing]));
  });

  /** For every S54 stop, each bus's minutes minus the timetable's. */
  async function minutesLater(url: string): Promise<number[]> {
    const stops = timetableBuses.find((bus) => bus.Line === 'Linija S54')!.Stations;
    const differences: number[] = [];
    for (const stop of stops) {
      const query = `api/BusLineInfo/estimations?lineId=${stop.LineName[0].LineId}&stationId=${stop.Id}&direction=${stop.Direction}&deviceId=d1`;
      const live = (await (await fetch(url + query)).json()) as Estimations;
      const planned = (await (await fetch(timetable.url + query)).json()) as Estimations;
      for (const estimate of live.EstimationModel) {
        // Buses are paired by name, so the live server must name a trip's bus as the timetable
        // does. A bus due in 7 minutes live and 5 by the timetable gives 2.
        const same = planned.EstimationModel.find((each) => each.BusName === estimate.BusName)!;
        differences.push(estimate.CircaMinutes! - same.CircaMinutes!);
      }
    }
    // Guards the callers, which look only at the set of differences, against a result drawn from a
    // handful of buses.
    expect(differences.length).toBeGreaterThan(10);
    return differences;
  }

  it.each<[string, (update: NonNullable<FeedEntity['tripUpdate']>) => void, Record<string, number>]>([
    [
      'arrivals seventy years ahead',
      (update) => (update.stopTimeUpdate![0].arrival!.time! += 70 * 365 * 86_400),
      { time: 19 },
    ],
    ['arrivals in 1970', (update) => (update.stopTimeUpdate![0].arrival!.time = 60), { time: 19 }],
    ['delays of ten days', (update) => (update.stopTimeUpdate![0].arrival!.delay = 864_000), { delay: 19 }],
  ])('drops the stop-time updates with %s, and times the buses by the timetable', async (_case, change, dropped) => {
    const { url, live } = await serve({ updates: updatesWith(change) });
    // The fixture has 19 trip updates and each has its first stop altered, hence 19 dropped. In
    // the last case the arrival time is still the fixture's, yet the minutes differ by 0: one bad
    // value discards the whole stop-time update.
    expect(live.droppedUpdates).toEqual(dropped);
    expect(new Set(await minutesLater(url))).toEqual(new Set([0]));
  });

  it("takes a trip's delay of a day at most", async () => {
    const { url, live } = await serve({
      updates: updatesWith((update) => {
        // With no stop-time updates left, the trip's own delay is the one value that could shift
        // the buses. Two billion seconds is over 63 years, far past a day, so it is dropped and
        // the timetable holds.
        update.stopTimeUpdate = [];
        update.delay = 2_000_000_000;
      }),
    });
    expect(live.droppedUpdates).toEqual({ delay: 19 });
    expect(new Set(await minutesLater(url))).toEqual(new Set([0]));
  });

  it("keeps the trip's delay when a stop-time update gives its time alone", async () => {
    const { url } = await serve({
      updates: updatesWith((update) => {
        update.delay = 300;
        // Leaves the next stop its time alone, while the trip's 300 seconds make five minutes.
        // Only 2 in the set would mean the trip's delay was lost, only 5 that the predicted time
        // was ignored.
        delete update.stopTimeUpdate![0].arrival!.delay;
      }),
    });
    // the next stop by its predicted time, two minutes late; the stops after it five, by the trip's delay
    expect(new Set(await minutesLater(url))).toEqual(new Set([2, 5]));
  });
});
