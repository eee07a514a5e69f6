// One import of a GTFS feed, run in a process of its own so that its peak memory is its own:
// `node --import tsx bench/gtfs-import-run.ts <feed>`; prints one JSON line.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openFeed } from '../gtfs-server/feed-import';
import { readFeedTables } from '../gtfs-server/feed-tables';
import { buildNetwork } from '../gtfs-server/transit-network';

const feed = process.argv[2];
const dir = mkdtempSync(join(tmpdir(), 'linova-bench-'));
try {
  const started = performance.now();
  const opened = await openFeed(feed, join(dir, 'gtfs.sqlite'));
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
