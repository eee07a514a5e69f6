import { join } from 'node:path';
import pg from 'pg';
import type { FeedStore } from './feed-store';
import { copyFeedTables } from './postgres-feed-copy';
import { PostgresFeedStore } from './postgres-feed-store';
import { importIntoSqlite, SOURCE_TABLE } from './sqlite-import';
import { IMPORT_FOLDER, withTempFolder } from './temp-folders';

/**
 * The advisory lock on the feed's tables: shared by the instances that read them, held alone
 * by the one that replaces them. Written into the statements, which then go in one message.
 */
const FEED_LOCK = '4715224093';

/**
 * Opens the feed in a PostgreSQL database that several instances share. An instance that
 * finds the database empty or holding another feed takes the lock alone, checks again,
 * imports the feed with the `gtfs` package into a temporary SQLite file and copies its
 * tables over, all in one transaction; the others wait for the lock, then find its hash.
 * Every instance reads the tables holding the lock shared, in one snapshot taken once it
 * holds it: an import waits for the readers, and the readers for an import.
 */
export async function openPostgresFeed(
  path: string,
  hash: string,
  address: string,
): Promise<{ store: FeedStore; imported: boolean }> {
  const client = new pg.Client({ connectionString: address });
  // a connection lost while idle is told here; the next query fails with it
  client.on('error', () => undefined);
  await client.connect();
  try {
    // the session's locks go with its connection, when the store closes or this fails
    await client.query(`SELECT pg_advisory_lock_shared(${FEED_LOCK})`);
    let imported = false;
    if ((await storedHash(client)) !== hash) {
      await client.query(`SELECT pg_advisory_unlock_shared(${FEED_LOCK})`);
      imported = await importUnlessStored(client, path, hash);
      await client.query(`SELECT pg_advisory_lock_shared(${FEED_LOCK})`);
    }
    // the snapshot is taken at the first read, with the lock held: no import is under way
    await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
    return { store: new PostgresFeedStore(client), imported };
  } catch (error) {
    await client.end().catch(() => undefined);
    throw error;
  }
}

async function storedHash(client: pg.Client): Promise<string | undefined> {
  try {
    const stored = await client.query<{ hash: string }>(`SELECT hash FROM ${SOURCE_TABLE}`);
    return stored.rows.length === 1 ? stored.rows[0].hash : undefined;
  } catch (error) {
    // a database the feed has never been imported into
    if ((error as { code?: string }).code === '42P01') {
      return undefined;
    }
    throw error;
  }
}

async function importUnlessStored(client: pg.Client, path: string, hash: string): Promise<boolean> {
  await client.query('BEGIN');
  try {
    // held to the end of the transaction; whoever came first may have imported meanwhile
    await client.query(`SELECT pg_advisory_xact_lock(${FEED_LOCK})`);
    await client.query(`CREATE TABLE IF NOT EXISTS ${SOURCE_TABLE} (hash text NOT NULL)`);
    const imported = (await storedHash(client)) !== hash;
    if (imported) {
      await importAndCopy(client, path, hash);
      await client.query(`DELETE FROM ${SOURCE_TABLE}`);
      await client.query(`INSERT INTO ${SOURCE_TABLE} (hash) VALUES ($1)`, [hash]);
    }
    await client.query('COMMIT');
    return imported;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

async function importAndCopy(client: pg.Client, path: string, hash: string): Promise<void> {
  await withTempFolder(IMPORT_FOLDER, async (dir) => {
    const sqlite = await importIntoSqlite(path, join(dir, 'gtfs.sqlite'), hash);
    try {
      await copyFeedTables(sqlite, client);
    } finally {
      sqlite.close();
    }
  });
}
