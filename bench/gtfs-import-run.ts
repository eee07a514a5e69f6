// One import of a GTFS feed, run in a process of its own so that its peak memory is its own:
// `node --import tsx bench/gtfs-import-run.ts <feed> [--postgres]`; prints one JSON line.
// Into a new SQLite file, or with `--postgres` into the database of `GTFS_BENCH_DATABASE` (from
// the environment, not the command line, which others see), whose feed hash it clears first
// so that the feed is imported again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { openFeed } from '../gtfs-server/feed-import';
import { readFeedTables } from '../gtfs-server/feed-tables';
import { SOURCE_TABLE } from '../gtfs-server/sqlite-import';
import { buildNetwork } from '../gtfs-server/transit-network';

const [feed, flag] = process.argv.slice(2);
const postgres = flag === '--postgres' ? process.env['GTFS_BENCH_DATABASE'] : undefined;
const dir = mkdtempSync(join(tmpdir(), 'linova-bench-'));
try {
  if (postgres) {
    const client = new pg.Client({ connectionString: postgres });
    await client.connect();
    await client.query(`DROP TABLE IF EXISTS ${SOURCE_TABLE}`);
    await client.end();
  }
  const started = performance.now();
  const opened = await openFeed(feed, postgres ?? join(dir, 'gtfs.sqlite'));
  const imported = performance.now();
  const network = buildNetwork(await readFeedTables(opened.store));
  const built = performance.now();
  await opened.store.close();
  console.log(
    JSON.stringify({
      importMs: Math.round(imported - started),
      networkMs: Math.round(built - imported),
      // kilobytes on Linux
      peakRssMB: Math.round(process.resourceUsage().maxRSS / 1024),
      lines: network.lines.length,
      trips: network.trips.length,
      stops: network.stops.length,
    }),
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
