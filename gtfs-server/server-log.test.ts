/*
 * Starts the GTFS server on the fixture feed with a logger that keeps its lines, then compares
 * those lines with the exact text expected. One test uses a database file on disk, so that a
 * second start can find the feed already imported; the others import into memory. The day is
 * driven by the `clock` handed to the server, and the daily check by a faked interval.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_NOW } from './fixture/fixture-moment';
import { feedHash } from './feed-import';
import { createGtfsServer } from './gtfs-app';
import { FIXTURE_FEED } from './listening-server';
import { keptLogger } from './test-logger';

const DAY_MS = 24 * 3600_000;

describe('what the server logs', () => {
  const dir = mkdtempSync(join(tmpdir(), 'linova-server-log-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // The second test fakes the interval functions: without this the fakes would stay in place for
  // the test after it.
  afterEach(() => vi.useRealTimers());

  it('says at start which feed it imported or found, with its lines, stops and trips, and no warning', async () => {
    const database = join(dir, 'gtfs.sqlite');
    const hash = feedHash(FIXTURE_FEED).slice(0, 12);
    // The order matters: the first pass creates the database file and the second opens the same
    // one, so only the first imports.
    for (const how of ['imported', 'found in the database']) {
      const { logger, lines } = keptLogger();
      const server = await createGtfsServer({
        feed: FIXTURE_FEED,
        database,
        clock: () => FIXTURE_NOW,
        loggerInstance: logger,
      });
      await server.close();
      expect(lines.filter((line) => line.level !== 'debug' && line.level !== 'trace')).toEqual([
        { level: 'info', message: `the feed ${hash} was ${how}: 3 lines, 201 stops, 70 trips` },
      ]);
    }
  }, 30_000);

  it('warns of a timetable with no service in the days ahead, at start and each day after, until it closes', async () => {
    // Faking only the interval leaves `Date` and the other timers real. Advancing the timers
    // therefore does not change the server's day: `now` has to be moved as well, and first,
    // because the check reads the clock when it fires.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let now = FIXTURE_NOW;
    const { logger, lines } = keptLogger();
    const server = await createGtfsServer({
      feed: FIXTURE_FEED,
      database: ':memory:',
      clock: () => now,
      loggerInstance: logger,
    });
    const warnings = () => lines.filter((line) => line.level === 'warn').map((line) => line.message);
    const ended = (from: string, to: string) =>
      `the timetable has no service from ${from} to ${to} (its service ended on 2026-12-23): the lines show no scheduled bus`;
    expect(warnings()).toEqual([]);

    // the server's clock reaches the feed's last day of service, which is Wednesday 2026-12-23
    now = Date.UTC(2026, 11, 23, 13);
    vi.advanceTimersByTime(DAY_MS);
    expect(warnings()).toEqual([]);
    // On the 24th the window is that day and the 7 after it, up to the 31st, and service ended the
    // day before, so the first warning appears.
    now += DAY_MS;
    vi.advanceTimersByTime(DAY_MS);
    expect(warnings()).toEqual([ended('2026-12-24', '2026-12-31')]);
    now += DAY_MS;
    vi.advanceTimersByTime(DAY_MS);
    expect(warnings()).toEqual([ended('2026-12-24', '2026-12-31'), ended('2026-12-25', '2027-01-01')]);

    await server.close();
    // Counts the faked timers still pending: 0 means that closing the server cleared its daily
    // interval.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(DAY_MS);
    expect(warnings()).toHaveLength(2);
  }, 30_000);

  it('warns at once when it starts after the timetable has run out', async () => {
    const { logger, lines } = keptLogger();
    const server = await createGtfsServer({
      feed: FIXTURE_FEED,
      database: ':memory:',
      // Months count from 0 in `Date.UTC`, so this is 1 February 2027.
      clock: () => Date.UTC(2027, 1, 1, 13),
      loggerInstance: logger,
    });
    await server.close();
    expect(lines.filter((line) => line.level === 'warn').map((line) => line.message)).toEqual([
      'the timetable has no service from 2027-02-01 to 2027-02-08 (its service ended on 2026-12-23): the lines show no scheduled bus',
    ]);
  }, 30_000);
});
