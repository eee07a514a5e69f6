/** One row of a query, by column name, as the database hands it over. */
export type FeedRow = Record<string, unknown>;

/**
 * The imported feed as the server reads it: plain SQL that runs alike on SQLite and on
 * PostgreSQL, read once at start, then closed.
 */
export interface FeedStore {
  all(sql: string): Promise<FeedRow[]>;
  /** The first row, if any. */
  get(sql: string): Promise<FeedRow | undefined>;
  close(): Promise<void>;
}
