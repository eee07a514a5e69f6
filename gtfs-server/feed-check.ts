import { closeSync, openSync, readdirSync, readSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { FeedStore } from './feed-store';
import { zipEntries } from './zip-entries';

/*
 * A feed the server cannot make a city of is refused at start, with one line that names
 * what it lacks, rather than served as an empty one. The files are checked before the slow
 * import where their names and sizes tell; the imported rows before the import is kept.
 */

/** The tables the lines and stops are built from: each must hold rows. */
export const REQUIRED_TABLES = ['stops', 'routes', 'trips', 'stop_times'] as const;

/** How much of a file is read to see whether a row follows its header. */
const HEAD_BYTES = 64 * 1024;

/** Throws, before any import, when the feed's files lack one the server reads or hold no rows in it. */
export function checkFeedFiles(path: string): void {
  const files = feedFiles(path);
  const missing = REQUIRED_TABLES.filter((table) => !files.has(`${table}.txt`));
  if (missing.length > 0) {
    throw new Error(`the feed lacks ${listed(missing)} (it needs ${listed(REQUIRED_TABLES)}, each with rows)`);
  }
  const empty = REQUIRED_TABLES.filter((table) => files.get(`${table}.txt`) === false);
  if (empty.length > 0) {
    throw new Error(noRows(empty));
  }
}

/** Throws when the imported feed holds no rows in a table the server reads, or no trip with times at its stops. */
export async function checkFeedRows(store: FeedStore): Promise<void> {
  const empty: string[] = [];
  for (const table of REQUIRED_TABLES) {
    if (!(await store.get(`SELECT 1 AS found FROM ${table} LIMIT 1`))) {
      empty.push(table);
    }
  }
  if (empty.length > 0) {
    throw new Error(noRows(empty));
  }
  const timedTrip = await store.get(
    `SELECT 1 AS found FROM stop_times
       JOIN trips ON trips.trip_id = stop_times.trip_id
       JOIN stops ON stops.stop_id = stop_times.stop_id
      WHERE stop_times.arrival_timestamp IS NOT NULL OR stop_times.departure_timestamp IS NOT NULL
      LIMIT 1`,
  );
  if (!timedTrip) {
    throw new Error(
      'the feed has no trip to run: no row of stop_times.txt times a trip of trips.txt at a stop of stops.txt',
    );
  }
}

/**
 * The feed's text files as the `gtfs` package will import them, each with whether it holds a
 * row past its header: false when it surely does not, undefined when that is not known
 * without inflating it. A zip's files are those at its top, else those of its one folder.
 */
function feedFiles(path: string): Map<string, boolean | undefined> {
  let isFolder: boolean;
  try {
    isFolder = statSync(path).isDirectory();
  } catch {
    throw new Error('there is no file or folder of that name');
  }
  if (isFolder) {
    return new Map(
      readdirSync(path)
        .filter((name) => name.endsWith('.txt'))
        .map((name) => [name, headHasRows(join(path, name))]),
    );
  }
  if (extname(path) !== '.zip') {
    throw new Error('the feed must be a folder of GTFS .txt files or a .zip file of them');
  }
  let entries;
  try {
    entries = zipEntries(path);
  } catch {
    throw new Error('the feed is not a readable zip file');
  }
  const textFiles = (folder: string) =>
    new Map(
      entries
        .filter((entry) => entry.name.startsWith(folder) && /^[^/]+\.txt$/.test(entry.name.slice(folder.length)))
        .map((entry) => [entry.name.slice(folder.length), entry.size === 0 ? false : undefined]),
    );
  const top = textFiles('');
  if (top.size > 0) {
    return top;
  }
  const folders = new Set(
    entries.filter((entry) => entry.name.includes('/')).map((entry) => entry.name.slice(0, entry.name.indexOf('/'))),
  );
  folders.delete('__MACOSX');
  return folders.size === 1 ? textFiles(`${[...folders][0]}/`) : top;
}

/** Whether a row follows the header in the file's first bytes; undefined when they hold no end of the header. */
function headHasRows(file: string): boolean | undefined {
  const buffer = Buffer.alloc(HEAD_BYTES);
  const fd = openSync(file, 'r');
  let length;
  try {
    length = readSync(fd, buffer, 0, HEAD_BYTES, 0);
  } finally {
    closeSync(fd);
  }
  const lines = buffer
    .subarray(0, length)
    .toString('utf8')
    .split(/\r\n|\n|\r/);
  if (lines.slice(1).some((line) => line.trim() !== '')) {
    return true;
  }
  return length < HEAD_BYTES ? false : undefined;
}

function noRows(tables: readonly string[]): string {
  return `the feed's ${listed(tables)} ${tables.length === 1 ? 'holds' : 'hold'} no rows`;
}

function listed(tables: readonly string[]): string {
  const files = tables.map((table) => `${table}.txt`);
  return files.length === 1 ? files[0] : `${files.slice(0, -1).join(', ')} and ${files[files.length - 1]}`;
}
