import Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { isPostgresAddress, shownFeedAddress } from './database-address';
import { checkFeedFiles, checkFeedRows } from './feed-check';
import type { FeedStore } from './feed-store';
import { openPostgresFeed } from './postgres-feed';
import { SqliteFeedStore } from './sqlite-feed-store';
import { importIntoSqlite, storedHash } from './sqlite-import';
import { DOWNLOAD_FOLDER, IMPORT_FOLDER, removeLeftBehind, withTempFolder } from './temp-folders';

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
 * A feed without the stops, lines and timed trips the server reads is refused (see
 * `feed-check.ts`), and the database is left as it was. The folders that killed imports
 * left behind are removed first.
 */
export async function openFeed(feed: string, database: string, log?: FastifyBaseLogger): Promise<ImportedFeed> {
  removeLeftBehindFolders(database, log);
  if (/^https?:\/\//.test(feed)) {
    return withTempFolder(DOWNLOAD_FOLDER, async (dir) => openFeedAt(await downloadFeed(feed, dir), database));
  }
  return openFeedAt(feed, database);
}

async function openFeedAt(path: string, database: string): Promise<ImportedFeed> {
  checkFeedFiles(path);
  const hash = feedHash(path);
  const opened = isPostgresAddress(database)
    ? await openPostgresFeed(path, hash, database)
    : await openSqliteFeed(path, hash, database);
  if (!opened.imported) {
    // an import checks its rows before it is kept; a database imported earlier may not have been checked
    try {
      await checkFeedRows(opened.store);
    } catch (error) {
      await opened.store.close();
      throw error;
    }
  }
  return { ...opened, hash };
}

async function openSqliteFeed(
  path: string,
  hash: string,
  sqlitePath: string,
): Promise<{ store: FeedStore; imported: boolean }> {
  if (sqlitePath === ':memory:') {
    return { store: new SqliteFeedStore(await importIntoSqlite(path, sqlitePath, hash)), imported: true };
  }
  if (existsSync(sqlitePath)) {
    const db = new Database(sqlitePath);
    if (storedHash(db) === hash) {
      return { store: new SqliteFeedStore(db), imported: false };
    }
    db.close();
  }
  // the new database is made beside the old one, which it replaces only once whole and checked
  await withTempFolder(
    sqliteImportFolder(sqlitePath),
    async (dir) => {
      const fresh = join(dir, basename(sqlitePath));
      (await importIntoSqlite(path, fresh, hash)).close();
      // a journal of the old file would be played back into the new one
      for (const suffix of ['-journal', '-wal', '-shm']) {
        rmSync(sqlitePath + suffix, { force: true });
      }
      renameSync(fresh, sqlitePath);
    },
    dirname(sqlitePath),
  );
  return { store: new SqliteFeedStore(new Database(sqlitePath)), imported: true };
}

/** The start of the names of the folders a SQLite database is imported in, beside it. */
function sqliteImportFolder(sqlitePath: string): string {
  return `${basename(sqlitePath)}.import-`;
}

function removeLeftBehindFolders(database: string, log: FastifyBaseLogger | undefined): void {
  const removed = [
    ...removeLeftBehind(tmpdir(), IMPORT_FOLDER),
    ...removeLeftBehind(tmpdir(), DOWNLOAD_FOLDER),
    ...(isPostgresAddress(database) || database === ':memory:'
      ? []
      : removeLeftBehind(dirname(database), sqliteImportFolder(database))),
  ];
  if (removed.length > 0) {
    log?.info(`removed the temporary folders of imports that were stopped: ${removed.join(', ')}`);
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

async function downloadFeed(url: string, dir: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) {
    throw new Error(`the feed at ${shownFeedAddress(url)} answered ${response.status}`);
  }
  const path = join(dir, 'feed.zip');
  writeFileSync(path, Buffer.from(await response.arrayBuffer()));
  return path;
}
