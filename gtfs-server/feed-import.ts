import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { importGtfs } from 'gtfs';

/** The table in which the database remembers which feed it was imported from. */
const SOURCE_TABLE = 'linova_feed_source';

export interface ImportedFeed {
  db: Database.Database;
  /** The feed's SHA-256, over the zip or over the folder's text files. */
  hash: string;
  /** False when the database already held this very feed. */
  imported: boolean;
}

/**
 * Opens the feed's SQLite database, importing the feed with the `gtfs` package first
 * when the database is new or was made from another version of the feed. A feed given
 * by URL is downloaded first, so that its hash can be compared.
 */
export async function openFeed(feed: string, sqlitePath: string): Promise<ImportedFeed> {
  const download = /^https?:\/\//.test(feed) ? await downloadFeed(feed) : undefined;
  try {
    const path = download?.path ?? feed;
    const hash = feedHash(path);
    if (sqlitePath !== ':memory:' && existsSync(sqlitePath)) {
      const db = new Database(sqlitePath);
      if (storedHash(db) === hash) {
        return { db, hash, imported: false };
      }
      db.close();
      rmSync(sqlitePath, { force: true });
    }
    const db = new Database(sqlitePath);
    await importGtfs({ agencies: [{ path }], db, verbose: false });
    db.exec(`CREATE TABLE IF NOT EXISTS ${SOURCE_TABLE} (hash TEXT NOT NULL)`);
    db.prepare(`DELETE FROM ${SOURCE_TABLE}`).run();
    db.prepare(`INSERT INTO ${SOURCE_TABLE} (hash) VALUES (?)`).run(hash);
    return { db, hash, imported: true };
  } finally {
    if (download) {
      rmSync(download.dir, { recursive: true, force: true });
    }
  }
}

export function feedHash(path: string): string {
  const hash = createHash('sha256');
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path)
      .filter((each) => each.endsWith('.txt'))
      .sort()) {
      hash
        .update(name)
        .update('\0')
        .update(readFileSync(join(path, name)))
        .update('\0');
    }
  } else {
    hash.update(readFileSync(path));
  }
  return hash.digest('hex');
}

function storedHash(db: Database.Database): string | undefined {
  try {
    return (db.prepare(`SELECT hash FROM ${SOURCE_TABLE}`).get() as { hash: string } | undefined)?.hash;
  } catch {
    return undefined;
  }
}

async function downloadFeed(url: string): Promise<{ dir: string; path: string }> {
  const response = await fetch(url);
  if (!response.ok) {
    throw new Error(`the feed at ${url} answered ${response.status}`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'linova-feed-'));
  const path = join(dir, 'feed.zip');
  writeFileSync(path, Buffer.from(await response.arrayBuffer()));
  return { dir, path };
}
