import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { FeedStore } from './feed-store';
import { copyFeedTables } from './postgres-feed-copy';
import { PostgresFeedStore } from './postgres-feed-store';
import { importIntoSqlite, SOURCE_TABLE } from './sqlite-import';

/** The advisory lock that every instance takes to check, and maybe import, the feed. */
const IMPORT_LOCK = 4_715_224_093;

/**
 * Opens the feed in a PostgreSQL database that several instances share. Under a lock, the
 * first instance to start finds the database empty or holding another feed, imports the
 * feed with the `gtfs` package into a temporary SQLite file and copies its tables over in
 * the same transaction; the others wait for the lock, then find its hash. The feed is then
 * read in one snapshot.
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
    const imported = await importUnlessStored(client, path, hash);
    await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
    return { store: new PostgresFeedStore(client), imported };
  } catch (error) {
    await client.end().catch(() => undefined);
    throw error;
  }
}

async function importUnlessStored(client: pg.Client, path: string, hash: string): Promise<boolean> {
  await client.query('BEGIN');
  try {
    // held to the end of the transaction: whoever comes next sees the import whole, or waits
    await client.query('SELECT pg_advisory_xact_lock($1)', [IMPORT_LOCK]);
    await client.query(`CREATE TABLE IF NOT EXISTS ${SOURCE_TABLE} (hash text NOT NULL)`);
    const stored = await client.query<{ hash: string }>(`SELECT hash FROM ${SOURCE_TABLE}`);
    const imported = stored.rows.length !== 1 || stored.rows[0].hash !== hash;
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
  const dir = mkdtempSync(join(tmpdir(), 'linova-import-'));
  try {
    const sqlite = await importIntoSqlite(path, join(dir, 'gtfs.sqlite'), hash);
    try {
      await copyFeedTables(sqlite, client);
    } finally {
      sqlite.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
