import type pg from 'pg';
import type { FeedRow, FeedStore } from './feed-store';

/**
 * The feed in PostgreSQL, read through one connection inside one read-only transaction
 * (begun by whoever opened it): every query sees the same import, even when another
 * instance replaces the feed meanwhile. Closing ends the transaction and the connection.
 */
export class PostgresFeedStore implements FeedStore {
  constructor(private readonly client: pg.Client) {}

  async all(sql: string): Promise<FeedRow[]> {
    return (await this.client.query<FeedRow>(sql)).rows;
  }

  async get(sql: string): Promise<FeedRow | undefined> {
    return (await this.client.query<FeedRow>(sql)).rows[0];
  }

  async close(): Promise<void> {
    try {
      await this.client.query('COMMIT');
    } finally {
      await this.client.end();
    }
  }
}
