/*
 * Holds the PostgreSQL store to the SQLite one: the fixture feed is read once through SQLite, and
 * what comes out of PostgreSQL has to equal it. The first suite works on the tables themselves,
 * through first imports, repeated, changed, simultaneous and failed ones. The second starts whole
 * servers over both databases and compares their HTTP answers.
 */
import type { FastifyInstance } from 'fastify';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openFeed } from './feed-import';
import { readFeedTables, type FeedTables } from './feed-tables';
import { FIXTURE_FEED, listenGtfsServer } from './listening-server';
import { TestPostgres } from './test-postgres';

/** Opens the feed, reads its tables and closes it, as the server does at start. */
async function openAndRead(feed: string, database: string): Promise<{ imported: boolean; tables: FeedTables }> {
  const opened = await openFeed(feed, database);
  try {
    // The await belongs inside the try: without it the store would be closed while its tables are
    // still being read.
    return { imported: opened.imported, tables: await readFeedTables(opened.store) };
  } finally {
    // Closing ends the connection and with it the shared advisory lock. A store left open would
    // keep a later import waiting for the exclusive lock.
    await opened.store.close();
  }
}

describe('the feed in a shared PostgreSQL database', () => {
  let postgres: TestPostgres;
  let fromSqlite: FeedTables;
  const dir = mkdtempSync(join(tmpdir(), 'linova-postgres-'));

  beforeAll(async () => {
    [postgres, { tables: fromSqlite }] = await Promise.all([
      TestPostgres.start(),
      openAndRead(FIXTURE_FEED, ':memory:'),
    ]);
  }, 30_000);
  afterAll(async () => {
    // The database may never have started, and the folder has to go even then.
    await postgres?.stop();
    rmSync(dir, { recursive: true, force: true });
  });
  // The tests count on a database that holds no feed: the first open in each has to import.
  beforeEach(() => postgres.reset());

  it('holds every record the server reads, as SQLite gives them', async () => {
    const { imported, tables } = await openAndRead(FIXTURE_FEED, postgres.address());
    expect(imported).toBe(true);
    // Equality alone would also hold for two empty results, so the sizes are pinned first.
    expect([tables.routes.length, tables.stopTimes.size, tables.shapes.size, tables.calendarDates.length]).toEqual([
      3, 70, 11, 28,
    ]);
    expect(tables).toEqual(fromSqlite);
    // the maps in the same order too (equality of maps leaves it aside): the network follows it
    expect([...tables.stopTimes.keys()]).toEqual([...fromSqlite.stopTimes.keys()]);
    expect([...tables.shapes.keys()]).toEqual([...fromSqlite.shapes.keys()]);
  }, 30_000);

  it('imports once, keeps the feed while it stays the same, and imports again when it changes', async () => {
    const feed = join(dir, 'changing');
    // The test edits the feed, so it works on a copy and leaves the fixture to the others.
    cpSync(FIXTURE_FEED, feed, { recursive: true });
    expect((await openAndRead(feed, postgres.address())).imported).toBe(true);
    // The stored hash equals the feed's, so the tables are read as they stand and nothing is
    // imported.
    expect(await openAndRead(feed, postgres.address())).toEqual({ imported: false, tables: fromSqlite });

    const routesFile = join(feed, 'routes.txt');
    writeFileSync(
      routesFile,
      readFileSync(routesFile, 'utf8').replace('St. George - Clyde Place', 'St. George - Clyde Pl'),
    );
    const changed = await openAndRead(feed, postgres.address());
    expect(changed.imported).toBe(true);
    // On an array this compares whole elements, so the shortened name is not found inside the old
    // one.
    expect(changed.tables.routes.map((route) => route.longName)).toContain('St. George - Clyde Pl');
    expect(changed.tables.routes.map((route) => route.longName)).not.toContain('St. George - Clyde Place');
    // nothing of the first import is left over, nothing is copied twice
    expect({ ...changed.tables, routes: fromSqlite.routes }).toEqual(fromSqlite);
    // A stored hash counts only when it is the single row; a second one left behind would make
    // every start import again.
    expect(await postgres.query('SELECT hash FROM linova_feed_source')).toHaveLength(1);
  }, 30_000);

  it('imports once when several instances start together, and each reads the whole feed', async () => {
    const opened = await Promise.all([1, 2, 3].map(() => openAndRead(FIXTURE_FEED, postgres.address())));
    // Those that find no hash give up their shared lock and queue for the exclusive one. The first
    // imports; the others look again once they hold it and find the hash. Which one wins is open,
    // hence the sorting, which puts false before true.
    expect(opened.map((each) => each.imported).sort()).toEqual([false, false, true]);
    for (const { tables } of opened) {
      expect(tables).toEqual(fromSqlite);
    }
  }, 30_000);

  it('keeps the feed it holds when an import fails', async () => {
    await openAndRead(FIXTURE_FEED, postgres.address());
    const broken = join(dir, 'broken');
    cpSync(FIXTURE_FEED, broken, { recursive: true });
    // SQLite takes a word for a direction; PostgreSQL refuses it once the first tables are replaced
    const tripsFile = join(broken, 'trips.txt');
    // Only the first match is replaced, and one bad row is enough. Agency and routes are copied
    // before trips, so both have been dropped and rebuilt by the time the cast fails, and only the
    // rollback brings the old ones back.
    writeFileSync(tripsFile, readFileSync(tripsFile, 'utf8').replace(',0,40084852,', ',outbound,40084852,'));
    await expect(openAndRead(broken, postgres.address())).rejects.toThrow(/integer/);
    // No new import shows that the old hash survived along with the tables.
    expect(await openAndRead(FIXTURE_FEED, postgres.address())).toEqual({ imported: false, tables: fromSqlite });
  }, 30_000);

  it('keeps the feed it holds when the imported rows are refused', async () => {
    await openAndRead(FIXTURE_FEED, postgres.address());
    const refused = join(dir, 'refused');
    cpSync(FIXTURE_FEED, refused, { recursive: true });
    // stop times at stops the feed lacks: only the imported rows tell
    const stopTimesFile = join(refused, 'stop_times.txt');
    // Rewrites the last two columns of each line that ends in two numbers, so ",123,4" becomes
    // ",gone-123,4". The header has no digits there and stays.
    writeFileSync(stopTimesFile, readFileSync(stopTimesFile, 'utf8').replace(/,(\d+),(\d+)\r?$/gm, ',gone-$1,$2'));
    await expect(openAndRead(refused, postgres.address())).rejects.toThrow(/^the feed has no trip to run: /);
    expect(await openAndRead(FIXTURE_FEED, postgres.address())).toEqual({ imported: false, tables: fromSqlite });
  }, 30_000);
});

describe('the server over PostgreSQL', () => {
  let postgres: TestPostgres;
  let servers: { server: FastifyInstance; url: string }[] = [];

  beforeAll(async () => {
    postgres = await TestPostgres.start();
    // The order matters: the first server runs without a database address and serves as the SQLite
    // reference below. The other two share one database and start together, so they also compete
    // for the import.
    servers = await Promise.all([
      listenGtfsServer(),
      listenGtfsServer({ database: postgres.address() }),
      listenGtfsServer({ database: postgres.address() }),
    ]);
  }, 30_000);
  afterAll(async () => {
    // The servers are closed before the database they use is stopped. The list starts out empty,
    // so this also works when the setup failed.
    await Promise.all(servers.map(({ server }) => server.close()));
    await postgres?.stop();
  });

  it.each([
    ['every bus', 'api/getBusInfoAll?deviceId=d1'],
    [
      'a line',
      'api/BusLineInfo/getbylinenamev2?lineName=Linija%20S42&longitude=-74.09014&latitude=40.63899&deviceId=d1',
    ],
    ['the places', 'api/getKeyLocations?deviceId=d1'],
    [
      'a trip',
      'api/RouteInfo/getdestinationbykl?latitude=40.63899&longitude=-74.09014&keyLocationName=SAINT%20GEORGE%20FERRY%2FRAMP%20D&deviceId=d1',
    ],
    ['a route', 'route/v1/driving/-74.09014,40.63899;-74.0911,40.6397?geometries=geojson'],
  ])('answers %s alike on every instance and as over SQLite', async (_name, path) => {
    const [sqlite, ...overPostgres] = await Promise.all(
      servers.map(async ({ url }) => {
        const response = await fetch(url + path);
        return { status: response.status, body: (await response.json()) as unknown };
      }),
    );
    expect(sqlite.status).toBe(200);
    // Rules out answers that agree only because they are all empty or a short error.
    expect(JSON.stringify(sqlite.body).length).toBeGreaterThan(200);
    for (const answer of overPostgres) {
      expect(answer).toEqual(sqlite);
    }
  });
});
