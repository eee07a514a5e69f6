/*
 * Runs `openFeed` three times against one SQLite file: on a new database, on an unchanged feed,
 * and on a feed with one edited route name. The steps depend on their order, since each open finds
 * the database the one before left behind, and each store is closed before the next open.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { openFeed } from './feed-import';

const FEED = fileURLToPath(new URL('fixture/feed', import.meta.url));

describe('the feed database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'linova-import-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('imports once, keeps the database while the feed stays the same, and imports again when it changes', async () => {
    const feed = join(dir, 'feed');
    // The test rewrites a file of the feed, so it works on a copy and leaves the fixture as it
    // was.
    cpSync(FEED, feed, { recursive: true });
    const database = join(dir, 'gtfs.sqlite');
    const routes = async (opened: Awaited<ReturnType<typeof openFeed>>) =>
      (await opened.store.all('SELECT route_long_name AS name FROM routes ORDER BY route_id')).map(
        (row) => row['name'],
      );

    const first = await openFeed(feed, database);
    expect(first.imported).toBe(true);
    expect(await routes(first)).toHaveLength(3);
    await first.store.close();

    const again = await openFeed(feed, database);
    expect([again.imported, again.hash]).toEqual([false, first.hash]);
    await again.store.close();

    const routesFile = join(feed, 'routes.txt');
    // One changed name is enough: `feedHash` covers the contents of the folder's .txt files, so
    // the stored hash no longer matches.
    writeFileSync(
      routesFile,
      readFileSync(routesFile, 'utf8').replace('St. George - Clyde Place', 'St. George - Clyde Pl'),
    );
    const changed = await openFeed(feed, database);
    expect(changed.imported).toBe(true);
    expect(changed.hash).not.toBe(first.hash);
    expect(await routes(changed)).toContain('St. George - Clyde Pl');
    await changed.store.close();
    // three imports into a file: seconds on a busy machine
  }, 60_000);
});
