import { PGlite } from '@electric-sql/pglite';
import { PGLiteSocketServer } from '@electric-sql/pglite-socket';
import pg from 'pg';

/**
 * For tests: a real PostgreSQL (PGlite, compiled to WebAssembly) served on a free port of
 * loopback, so that the server reaches it through node-postgres as it would a database
 * server. PGlite runs one session: the socket server takes several connections and runs
 * their messages one at a time, a transaction's to its end before any other's. Outside a
 * transaction the messages of a statement with parameters (parse, bind, execute) may mix
 * with another connection's, so the server sends those only inside transactions. The one
 * session also means that advisory locks never make one connection wait for another: the
 * transactions' order stands in for them.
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
