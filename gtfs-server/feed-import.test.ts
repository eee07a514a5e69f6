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
    cpSync(FEED, feed, { recursive: true });
    const database = join(dir, 'gtfs.sqlite');
    const routes = (db: Awaited<ReturnType<typeof openFeed>>['db']) =>
      (db.prepare('SELECT route_long_name AS name FROM routes ORDER BY route_id').all() as { name: string }[]).map(
        (row) => row.name,
      );

    const first = await openFeed(feed, database);
    expect(first.imported).toBe(true);
    expect(routes(first.db)).toHaveLength(3);
    first.db.close();

    const again = await openFeed(feed, database);
    expect([again.imported, again.hash]).toEqual([false, first.hash]);
    again.db.close();

    const routesFile = join(feed, 'routes.txt');
    writeFileSync(
      routesFile,
      readFileSync(routesFile, 'utf8').replace('St. George - Clyde Place', 'St. George - Clyde Pl'),
    );
    const changed = await openFeed(feed, database);
    expect(changed.imported).toBe(true);
    expect(changed.hash).not.toBe(first.hash);
    expect(routes(changed.db)).toContain('St. George - Clyde Pl');
    changed.db.close();
    // three imports into a file: seconds on a busy machine
  }, 60_000);
});
