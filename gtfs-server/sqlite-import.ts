import Database from 'better-sqlite3';
import { importGtfs } from 'gtfs';
import { checkFeedRows } from './feed-check';
import { SqliteFeedStore } from './sqlite-feed-store';

/** The table in which a database remembers which feed it was imported from. */
export const SOURCE_TABLE = 'linova_feed_source';

/**
 * Imports the feed with the `gtfs` package into a new SQLite database, checks that it holds
 * what the server reads, and notes the feed's hash.
 */
export async function importIntoSqlite(path: string, sqlitePath: string, hash: string): Promise<Database.Database> {
  const db = new Database(sqlitePath);
  try {
    await importGtfs({ agencies: [{ path }], db, verbose: false });
    await checkFeedRows(new SqliteFeedStore(db));
    db.exec(`CREATE TABLE IF NOT EXISTS ${SOURCE_TABLE} (hash TEXT NOT NULL)`);
    db.prepare(`DELETE FROM ${SOURCE_TABLE}`).run();
    db.prepare(`INSERT INTO ${SOURCE_TABLE} (hash) VALUES (?)`).run(hash);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export function storedHash(db: Database.Database): string | undefined {
  try {
    return (db.prepare(`SELECT hash FROM ${SOURCE_TABLE}`).get() as { hash: string } | undefined)?.hash;
  } catch {
    return undefined;
  }
}
