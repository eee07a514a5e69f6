import { fileURLToPath } from 'node:url';
import { checkDatabaseAddress } from './database-address';
import type { RealtimeSources } from './realtime-feed';

/** The GTFS server's settings, from its environment. */
export interface GtfsServerSettings {
  /** The GTFS feed: a zip, a folder of its text files, or an http(s) URL of a zip. */
  feed: string;
  /**
   * The database the feed is imported into: a SQLite file (`:memory:` imports at every
   * start), or a `postgres://` address of a database that several instances share.
   */
  database: string;
  realtime: RealtimeSources;
  /** How often the live feeds are read. */
  realtimeIntervalS: number;
  placesFile?: string;
  newsFile?: string;
  activitiesFile?: string;
  port: number;
  host: string;
  appDir: string;
  /** The /__test/ controls, for the benchmarks and tests only. */
  testControl: boolean;
}

export function readSettings(env: NodeJS.ProcessEnv): GtfsServerSettings {
  const feed = env['GTFS_FEED'];
  if (!feed) {
    throw new Error('GTFS_FEED must name the GTFS feed: a zip, a folder or a URL');
  }
  const optional = (key: string) => (env[key] && env[key]!.trim() !== '' ? env[key] : undefined);
  const database = env['GTFS_DATABASE'] ?? 'gtfs.sqlite';
  checkDatabaseAddress(database);
  return {
    feed,
    database,
    realtime: {
      vehiclePositions: optional('GTFS_RT_VEHICLE_POSITIONS'),
      tripUpdates: optional('GTFS_RT_TRIP_UPDATES'),
      alerts: optional('GTFS_RT_ALERTS'),
      headers: env['GTFS_RT_HEADERS'] ? (JSON.parse(env['GTFS_RT_HEADERS']) as Record<string, string>) : undefined,
    },
    realtimeIntervalS: Number(env['GTFS_RT_INTERVAL_S'] ?? 15),
    placesFile: optional('PLACES_FILE'),
    newsFile: optional('NEWS_FILE'),
    activitiesFile: optional('ACTIVITIES_FILE'),
    port: Number(env['PORT'] ?? 8100),
    host: env['HOST'] ?? '127.0.0.1',
    appDir: env['APP_DIR'] ?? fileURLToPath(new URL('../dist/linova-city/browser', import.meta.url)),
    testControl: env['LINOVA_TEST_CONTROL'] === '1',
  };
}
