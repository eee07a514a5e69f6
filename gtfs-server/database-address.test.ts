import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shownDatabaseAddress, shownFeedAddress } from './database-address';
import { FIXTURE_FEED } from './listening-server';
import { readSettings } from './settings';
import { TestPostgres } from './test-postgres';

const SECRET = 'Tajna-lozinka_42';

describe('the database address in the logs', () => {
  it.each([
    ['postgres://linova:Tajna-lozinka_42@db.internal:5432/gtfs', 'postgres://linova:***@db.internal:5432/gtfs'],
    ['postgresql://linova:Tajna%2Dlozinka_42@db.internal/gtfs', 'postgresql://linova:***@db.internal/gtfs'],
    [
      'postgres://linova@db.internal/gtfs?sslmode=require&password=Tajna-lozinka_42',
      'postgres://linova@db.internal/gtfs?sslmode=require&password=***',
    ],
    ['postgres://db.internal/gtfs', 'postgres://db.internal/gtfs'],
    ['postgres://linova:Tajna-lozinka_42@[db.internal/gtfs', 'postgres://(unreadable address)'],
    ['gtfs.sqlite', 'gtfs.sqlite'],
    [':memory:', ':memory:'],
  ])('shows %s as %s', (address, shown) => {
    expect(shownDatabaseAddress(address)).toBe(shown);
  });

  it.each([
    ['https://feeds.example.org/gtfs.zip', 'https://feeds.example.org/gtfs.zip'],
    ['https://linova:Tajna-lozinka_42@feeds.example.org/gtfs.zip', 'https://linova:***@feeds.example.org/gtfs.zip'],
    [
      'https://feeds.example.org/gtfs.zip?api_key=Tajna-lozinka_42&agency=7',
      'https://feeds.example.org/gtfs.zip?api_key=***&agency=7',
    ],
    ['https://feeds.example.org/gtfs?token=Tajna-lozinka_42', 'https://feeds.example.org/gtfs?token=***'],
    ['gtfs-server/fixture/feed', 'gtfs-server/fixture/feed'],
  ])('shows the feed %s as %s', (feed, shown) => {
    expect(shownFeedAddress(feed)).toBe(shown);
  });

  it('refuses an address it cannot read without repeating it', () => {
    const read = () =>
      readSettings({ GTFS_FEED: 'feed.zip', GTFS_DATABASE: `postgres://linova:${SECRET}@[db.internal/gtfs` });
    expect(read).toThrow(/GTFS_DATABASE/);
    expect(read).not.toThrow(SECRET);
  });
});

describe('the server started over PostgreSQL', () => {
  let postgres: TestPostgres;
  let closedPort: number;

  beforeAll(async () => {
    postgres = await TestPostgres.start();
    const server = createServer().listen(0, '127.0.0.1');
    await new Promise((resolve) => server.once('listening', resolve));
    closedPort = (server.address() as { port: number }).port;
    await new Promise((resolve) => server.close(resolve));
  }, 30_000);
  afterAll(() => postgres?.stop());

  /** Runs the server as in service until it says where it listens, or stops. */
  function run(database: string): Promise<{ output: string; started: boolean }> {
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('server.ts', import.meta.url))], {
      env: { ...process.env, GTFS_FEED: FIXTURE_FEED, GTFS_DATABASE: database, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    return new Promise((resolve) => {
      const take = (chunk: Buffer) => {
        output += chunk.toString();
        if (/: http:\/\/127\.0\.0\.1:\d+\//.test(output)) {
          child.kill('SIGTERM');
          resolve({ output, started: true });
        }
      };
      child.stdout.on('data', take);
      child.stderr.on('data', take);
      child.once('exit', () => resolve({ output, started: false }));
    });
  }

  it.each([
    [
      'a reachable database',
      () => postgres.address(SECRET),
      true,
      /stored in postgres:\/\/linova:\*\*\*@127\.0\.0\.1:\d+\/postgres/,
    ],
    [
      'an unreachable one',
      () => `postgres://linova:${SECRET}@127.0.0.1:${closedPort}/gtfs`,
      false,
      /could not open .* in postgres:\/\/linova:\*\*\*@127\.0\.0\.1:\d+\/gtfs: connect ECONNREFUSED/,
    ],
    ['an unreadable address', () => `postgres://linova:${SECRET}@[127.0.0.1/gtfs`, false, /GTFS_DATABASE is not/],
  ])(
    'never writes the password, with %s',
    async (_case, address, started, said) => {
      const run_ = await run(address());
      expect(run_.started).toBe(started);
      expect(run_.output).toMatch(said);
      expect(run_.output).not.toContain(SECRET);
      expect(run_.output).not.toContain(encodeURIComponent(SECRET));
    },
    30_000,
  );
});
