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
  /** The least level of Fastify's log that is written. */
  logLevel: string;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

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
      headers: env['GTFS_RT_HEADERS'] ? readHeaders(env['GTFS_RT_HEADERS']) : undefined,
    },
    realtimeIntervalS: readInterval(env['GTFS_RT_INTERVAL_S']),
    placesFile: optional('PLACES_FILE'),
    newsFile: optional('NEWS_FILE'),
    activitiesFile: optional('ACTIVITIES_FILE'),
    port: Number(env['PORT'] ?? 8100),
    host: env['HOST'] ?? '127.0.0.1',
    appDir: env['APP_DIR'] ?? fileURLToPath(new URL('../dist/linova-city/browser', import.meta.url)),
    testControl: env['LINOVA_TEST_CONTROL'] === '1',
    logLevel: readLogLevel(env['LOG_LEVEL']),
  };
}

/** The headers hold an API key: a refusal never repeats them (JSON.parse's message would). */
function readHeaders(text: string): Record<string, string> {
  let headers: unknown;
  try {
    headers = JSON.parse(text);
  } catch {
    headers = undefined;
  }
  if (
    !headers ||
    typeof headers !== 'object' ||
    Array.isArray(headers) ||
    !Object.values(headers).every((value) => typeof value === 'string')
  ) {
    throw new Error('GTFS_RT_HEADERS must be a JSON object of header names and their text values');
  }
  return headers as Record<string, string>;
}

/** A live feed read without a pause between reads would be asked without end. */
function readInterval(text: string | undefined): number {
  const seconds = text?.trim() ? Number(text) : 15;
  if (!Number.isFinite(seconds) || seconds <= 0) {
    throw new Error('GTFS_RT_INTERVAL_S must be a number of seconds above 0');
  }
  return seconds;
}

function readLogLevel(text: string | undefined): string {
  const level = text?.trim() || 'info';
  if (!LOG_LEVELS.includes(level)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  return level;
}
