import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isPostgresAddress, shownFeedAddress } from './database-address';
import type { FeedStore } from './feed-store';
import { openPostgresFeed } from './postgres-feed';
import { SqliteFeedStore } from './sqlite-feed-store';
import { importIntoSqlite, storedHash } from './sqlite-import';

export interface ImportedFeed {
  store: FeedStore;
  /** The feed's SHA-256, over the zip or over the folder's text files. */
  hash: string;
  /** False when the database already held this very feed. */
  imported: boolean;
}

/**
 * Opens the feed's database, importing the feed with the `gtfs` package first when the
 * database is new or was made from another version of the feed. The database is a SQLite
 * file (`:memory:` imports at every start) or a `postgres://` address that several
 * instances share. A feed given by URL is downloaded first, so that its hash can be compared.
 */
export async function openFeed(feed: string, database: string): Promise<ImportedFeed> {
  const download = /^https?:\/\//.test(feed) ? await downloadFeed(feed) : undefined;
  try {
    const path = download?.path ?? feed;
    const hash = feedHash(path);
    if (isPostgresAddress(database)) {
      return { ...(await openPostgresFeed(path, hash, database)), hash };
    }
    return { ...(await openSqliteFeed(path, hash, database)), hash };
  } finally {
    if (download) {
      rmSync(download.dir, { recursive: true, force: true });
    }
  }
}

async function openSqliteFeed(
  path: string,
  hash: string,
  sqlitePath: string,
): Promise<{ store: FeedStore; imported: boolean }> {
  if (sqlitePath !== ':memory:' && existsSync(sqlitePath)) {
    const db = new Database(sqlitePath);
    if (storedHash(db) === hash) {
      return { store: new SqliteFeedStore(db), imported: false };
    }
    db.close();
    rmSync(sqlitePath, { force: true });
  }
  return { store: new SqliteFeedStore(await importIntoSqlite(path, sqlitePath, hash)), imported: true };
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

async function downloadFeed(url: string): Promise<{ dir: string; path: string }> {
  const response = await fetch(url);
  if (!response.ok) {
    throw new Error(`the feed at ${shownFeedAddress(url)} answered ${response.status}`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'linova-feed-'));
  const path = join(dir, 'feed.zip');
  writeFileSync(path, Buffer.from(await response.arrayBuffer()));
  return { dir, path };
}
