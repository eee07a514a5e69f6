/*
 * Checks which lines the server logs about its live feeds as reads succeed, fail and recover. Each
 * test scripts a loopback feed server by path and request number, lets the GTFS server poll it
 * every 10 ms, and collects the JSON log lines in memory. It then waits until enough reads have
 * happened and compares one feed's lines, in order, with the full list expected, so a repeated
 * line fails as surely as a lost one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GtfsServerOptions } from './gtfs-app';
import { listenGtfsServer } from './listening-server';
import { TestLiveFeedServer, type LiveFeedAnswer } from './test-live-feed-server';
import { encodeFeed, fixtureFeed } from './test-realtime-feeds';

const SECRET = 'Tajni-kljuc_42';
const GOOD_POSITIONS = encodeFeed(fixtureFeed('vehicle-positions.pb'));
const GOOD_UPDATES = encodeFeed(fixtureFeed('trip-updates.pb'));
/**
 * Fastify logs through pino, whose numeric levels are 30 for info and 40 for warn.
 */
const INFO = 30;
const WARN = 40;

interface LogLine {
  level: number;
  msg: string;
  feed?: string;
  address?: string;
  [field: string]: unknown;
}

/** What the operator reads of the live feeds, in Fastify's own log, while they fail and recover. */
describe('the log of the live feeds', () => {
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await close?.();
    close = undefined;
  });

  /** The server reading the feeds of a loopback server, its key in the address's query, and its log's lines. */
  async function serve(
    answers: (path: string, request: number) => LiveFeedAnswer,
    options: Partial<GtfsServerOptions> = {},
  ) {
    const feeds = await TestLiveFeedServer.start(answers);
    const lines: LogLine[] = [];
    const { server } = await listenGtfsServer({
      realtime: {
        vehiclePositions: feeds.url(`/positions?api_key=${SECRET}`),
        tripUpdates: feeds.url('/updates'),
      },
      realtimeIntervalS: 0.01,
      logger: { level: 'info', stream: { write: (line: string) => void lines.push(JSON.parse(line) as LogLine) } },
      ...options,
    });
    // The GTFS server closes first, so that its polling ends before the server it reads from goes
    // away.
    close = async () => {
      await server.close();
      await feeds.close();
    };
    return { feeds, lines };
  }

  // The two feeds are read side by side and their lines may interleave, so each is compared alone.
  // Keeping only level and message leaves out fields that differ from run to run, such as the
  // time.
  const ofFeed = (lines: LogLine[], feed: string) =>
    lines.filter((line) => line.feed === feed).map(({ level, msg }) => ({ level, msg }));

  it('tells the first read, one warning for several failed reads, and the recovery', async () => {
    // good, then failing four times in a row, then good again
    const { feeds, lines } = await serve((path, request) =>
      path.startsWith('/updates')
        ? { kind: 'body', body: GOOD_UPDATES }
        : request === 0 || request > 4
          ? { kind: 'body', body: GOOD_POSITIONS }
          : { kind: 'body', body: 'Service Unavailable', status: 503 },
    );
    const positionsPath = `/positions?api_key=${SECRET}`;
    // Eight reads are requests 0 to 7: one good, four answered 503, three good. Stopping at the
    // sixth could end the wait before the recovery is logged.
    await vi.waitUntil(() => feeds.asked(positionsPath) >= 8, { timeout: 3000 });

    expect(ofFeed(lines, 'vehicle positions')).toEqual([
      { level: INFO, msg: 'live vehicle positions read: 20 vehicles' },
      { level: WARN, msg: 'live vehicle positions cannot be read: answered 503' },
      { level: INFO, msg: 'live vehicle positions read again' },
    ]);
    // This feed is good at every read, yet has one line: later good reads are silent.
    expect(ofFeed(lines, 'trip updates')).toEqual([{ level: INFO, msg: 'live trip updates read: 19 trips' }]);
    const warning = lines.find((line) => line.level === WARN)!;
    expect(warning).toMatchObject({ reason: 'answered 503', address: expect.stringMatching(/\?api_key=\*\*\*$/) });
    // The whole log is searched, not the warning alone, since the key could also slip into another
    // line.
    expect(JSON.stringify(lines)).not.toContain(SECRET);
  });

  it('warns of a feed that fails from the start, and tells its first good read when it comes', async () => {
    const { lines } = await serve(
      (path, request) =>
        path.startsWith('/updates')
          ? { kind: 'body', body: GOOD_UPDATES }
          : request >= 3
            ? { kind: 'body', body: GOOD_POSITIONS }
            : { kind: 'hang' },
      { realtimeTimeoutMs: 50 },
    );
    // Requests 0 to 2 hang and are given up after 50 ms each, so the first info line can come only
    // from request 3.
    await vi.waitUntil(() => lines.some((line) => line.feed === 'vehicle positions' && line.level === INFO), {
      timeout: 3000,
    });
    expect(ofFeed(lines, 'vehicle positions')).toEqual([
      { level: WARN, msg: 'live vehicle positions cannot be read: no answer within 0.05 s' },
      { level: INFO, msg: 'live vehicle positions read: 20 vehicles' },
    ]);
  });

  it('tells the vehicles left out by reason when their count changes, not at every read', async () => {
    // three bad vehicles in the first reads, none after
    const { feeds, lines } = await serve((path, request) => {
      if (path.startsWith('/updates')) {
        return { kind: 'body', body: GOOD_UPDATES };
      }
      const feed = fixtureFeed('vehicle-positions.pb');
      // Two faults of position and one of time: 20 vehicles less 3 gives the 17 expected below.
      if (request < 3) {
        feed.entity[0].vehicle!.position.latitude = 999;
        feed.entity[1].vehicle!.position.longitude = Number.NaN;
        feed.entity[2].vehicle!.timestamp = Date.UTC(2096, 0, 1) / 1000;
      }
      return { kind: 'body', body: encodeFeed(feed) };
    });
    await vi.waitUntil(() => feeds.asked(`/positions?api_key=${SECRET}`) >= 6, { timeout: 3000 });

    // Requests 0 to 2 leave out the same three vehicles but warn once; the drop to none is told
    // once too.
    expect(ofFeed(lines, 'vehicle positions')).toEqual([
      { level: INFO, msg: 'live vehicle positions read: 17 vehicles' },
      { level: WARN, msg: 'live vehicle positions left out vehicles: 3 (future: 1, position: 2)' },
      { level: INFO, msg: 'live vehicle positions left out no vehicles' },
    ]);
    expect(lines.find((line) => line.level === WARN)).toMatchObject({ leftOut: { future: 1, position: 2 } });
  });
});
