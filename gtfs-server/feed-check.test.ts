import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFeed } from './feed-import';
import { FIXTURE_FEED } from './listening-server';
import { writeZip } from './test-zip';

const ALL_NEEDED = '(it needs stops.txt, routes.txt, trips.txt and stop_times.txt, each with rows)';

/** The test feed's files, by name. */
function fixtureFiles(): Record<string, Buffer> {
  return Object.fromEntries(readdirSync(FIXTURE_FEED).map((name) => [name, readFileSync(join(FIXTURE_FEED, name))]));
}

const headerOf = (file: Buffer) => file.toString('utf8').split('\n')[0] + '\n';

describe('a feed the server cannot make a city of', () => {
  const dir = mkdtempSync(join(tmpdir(), 'linova-feed-check-'));
  const database = join(dir, 'gtfs.sqlite');
  let held: Buffer;
  let made = 0;

  beforeAll(async () => {
    await (await openFeed(FIXTURE_FEED, database)).store.close();
    held = readFileSync(database);
  }, 30_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** A copy of the test feed's folder, changed. */
  const folder = (change: (feed: string) => void) => () => {
    const feed = join(dir, `feed-${++made}`);
    cpSync(FIXTURE_FEED, feed, { recursive: true });
    change(feed);
    return feed;
  };
  /** The test feed zipped, its files changed (and named) by `change`. */
  const zipped = (change: (files: Record<string, Buffer>) => Record<string, Buffer | string>) => () => {
    const feed = join(dir, `feed-${++made}.zip`);
    writeZip(feed, change(fixtureFiles()));
    return feed;
  };
  const replaceIn = (name: string, from: RegExp, to: string) => (feed: string) =>
    writeFileSync(join(feed, name), readFileSync(join(feed, name), 'utf8').replace(from, to));

  it.each([
    [
      'without stop_times.txt',
      folder((feed) => rmSync(join(feed, 'stop_times.txt'))),
      `the feed lacks stop_times.txt ${ALL_NEEDED}`,
    ],
    [
      'without stops.txt and routes.txt',
      folder((feed) => ['stops.txt', 'routes.txt'].forEach((name) => rmSync(join(feed, name)))),
      `the feed lacks stops.txt and routes.txt ${ALL_NEEDED}`,
    ],
    [
      'with an empty trips.txt',
      folder((feed) => writeFileSync(join(feed, 'trips.txt'), '')),
      "the feed's trips.txt holds no rows",
    ],
    [
      'whose stop_times.txt and routes.txt hold only their headers',
      folder((feed) =>
        ['stop_times.txt', 'routes.txt'].forEach((name) =>
          writeFileSync(join(feed, name), headerOf(readFileSync(join(feed, name)))),
        ),
      ),
      "the feed's routes.txt and stop_times.txt hold no rows",
    ],
    [
      'whose stop times are of no trip of it',
      folder(replaceIn('stop_times.txt', /^(?=[A-Z])/gm, 'GONE-')),
      'the feed has no trip to run: no row of stop_times.txt times a trip of trips.txt at a stop of stops.txt',
    ],
    [
      'whose stop times are at no stop of it',
      folder(replaceIn('stop_times.txt', /,(\d+),(\d+)\r?$/gm, ',gone-$1,$2')),
      'the feed has no trip to run: no row of stop_times.txt times a trip of trips.txt at a stop of stops.txt',
    ],
    [
      'zipped without stop_times.txt',
      zipped(({ ['stop_times.txt']: _left, ...files }) => files),
      `the feed lacks stop_times.txt ${ALL_NEEDED}`,
    ],
    [
      'zipped with an empty routes.txt',
      zipped((files) => ({ ...files, 'routes.txt': '' })),
      "the feed's routes.txt holds no rows",
    ],
    [
      // the zip's directory does not tell a file of one line from one of many: the import does
      'zipped with only the header of stops.txt',
      zipped((files) => ({ ...files, 'stops.txt': headerOf(files['stops.txt']) })),
      "the feed's stops.txt holds no rows",
    ],
    [
      'in a file that is no zip',
      () => {
        writeFileSync(join(dir, 'broken.zip'), readFileSync(join(FIXTURE_FEED, 'stops.txt')));
        return join(dir, 'broken.zip');
      },
      'the feed is not a readable zip file',
    ],
    [
      'in a file that is not a zip by its name',
      () => join(FIXTURE_FEED, 'stops.txt'),
      'the feed must be a folder of GTFS .txt files or a .zip file of them',
    ],
    ['at a path where nothing is', () => join(dir, 'nothing-here'), 'there is no file or folder of that name'],
  ])(
    'refuses a feed %s, saying what it lacks, and keeps the database it had',
    { timeout: 30_000 },
    async (_case, feed, message) => {
      await expect(openFeed(feed(), database)).rejects.toThrow(new Error(message));
      expect(readFileSync(database).equals(held)).toBe(true);
      // nor is anything of the import left beside it
      expect(readdirSync(dir).filter((name) => name.startsWith('gtfs.sqlite'))).toEqual(['gtfs.sqlite']);
      const again = await openFeed(FIXTURE_FEED, database);
      expect(again.imported).toBe(false);
      await again.store.close();
    },
  );

  it.each([
    ['with its files at its top', zipped((files) => files)],
    [
      'with its files in one folder',
      zipped((files) => Object.fromEntries(Object.entries(files).map(([name, file]) => [`city/${name}`, file]))),
    ],
  ])(
    'imports a zip %s',
    async (_case, feed) => {
      const opened = await openFeed(feed(), ':memory:');
      expect(opened.imported).toBe(true);
      expect(await opened.store.all('SELECT route_id FROM routes ORDER BY route_id')).toHaveLength(3);
      await opened.store.close();
    },
    30_000,
  );

  it('refuses a database made from the feed that holds none of its stop times', async () => {
    const emptied = join(dir, 'emptied.sqlite');
    await (await openFeed(FIXTURE_FEED, emptied)).store.close();
    const db = new Database(emptied);
    db.exec('DELETE FROM stop_times');
    db.close();
    await expect(openFeed(FIXTURE_FEED, emptied)).rejects.toThrow(new Error("the feed's stop_times.txt holds no rows"));
  });

  it('stops the server at start with one line naming the feed and what it lacks', async () => {
    const feed = folder((each) => rmSync(join(each, 'stop_times.txt')))();
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('server.ts', import.meta.url))], {
      env: { ...process.env, GTFS_FEED: feed, GTFS_DATABASE: database, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(output).toBe(`LINOVA could not open ${feed} in ${database}: the feed lacks stop_times.txt ${ALL_NEEDED}\n`);
    expect(readFileSync(database).equals(held)).toBe(true);
  }, 30_000);
});
