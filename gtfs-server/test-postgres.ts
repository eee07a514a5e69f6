import { PGlite } from '@electric-sql/pglite';
import { PGLiteSocketServer } from '@electric-sql/pglite-socket';
import pg from 'pg';

/**
 * For tests: a real PostgreSQL (PGlite, compiled to WebAssembly) served on a free port of
 * loopback, so that the server reaches it through node-postgres as it would a database
 * server. PGlite runs one session: the socket server takes several connections and runs
 * their statements one at a time, a transaction's to its end before any other's.
 */
export class TestPostgres {
  private constructor(
    private readonly db: PGlite,
    private readonly server: PGLiteSocketServer,
  ) {}

  static async start(): Promise<TestPostgres> {
    const db = await PGlite.create();
    const server = new PGLiteSocketServer({ db, host: '127.0.0.1', port: 0, maxConnections: 16 });
    await server.start();
    return new TestPostgres(db, server);
  }

  /** A connection string, holding the password given. */
  address(password = 'test-password'): string {
    return `postgres://linova:${encodeURIComponent(password)}@${this.server.getServerConn()}/postgres`;
  }

  /** Runs a statement over a connection of its own. */
  async query<Row extends pg.QueryResultRow>(sql: string): Promise<Row[]> {
    const client = new pg.Client({ connectionString: this.address() });
    await client.connect();
    try {
      return (await client.query<Row>(sql)).rows;
    } finally {
      await client.end();
    }
  }

  /** Empties the database. */
  async reset(): Promise<void> {
    await this.query('DROP SCHEMA public CASCADE; CREATE SCHEMA public');
  }

  async stop(): Promise<void> {
    await this.server.stop();
    await this.db.close();
  }
}
