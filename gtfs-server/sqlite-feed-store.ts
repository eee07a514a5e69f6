/*
 * Runs feed queries on an open better-sqlite3 handle, whose calls are synchronous, and returns
 * promises to fit the store interface; closing the store closes the handle it was given.
 */
import type Database from 'better-sqlite3';
import type { FeedRow, FeedStore } from './feed-store';

/** The feed in a SQLite database, through better-sqlite3. */
export class SqliteFeedStore implements FeedStore {
  constructor(readonly db: Database.Database) {}

  async all(sql: string): Promise<FeedRow[]> {
    return this.db.prepare(sql).all() as FeedRow[];
  }

  async get(sql: string): Promise<FeedRow | undefined> {
    return this.db.prepare(sql).get() as FeedRow | undefined;
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
