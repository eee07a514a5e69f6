import type Database from 'better-sqlite3';
import type pg from 'pg';

type ColumnType = 'text' | 'integer' | 'double precision';

interface CopiedTable {
  name: string;
  columns: [name: string, type: ColumnType][];
}

/**
 * The tables and columns the server reads, as they go to PostgreSQL. The types keep every
 * value as SQLite gives it (node-postgres hands `bigint` and `numeric` over as strings, so
 * neither is used), and text sorts by its bytes ("C"), as SQLite sorts it.
 */
export const COPIED_TABLES: readonly CopiedTable[] = [
  {
    name: 'agency',
    columns: [
      ['agency_id', 'text'],
      ['agency_name', 'text'],
      ['agency_timezone', 'text'],
    ],
  },
  {
    name: 'routes',
    columns: [
      ['route_id', 'text'],
      ['route_short_name', 'text'],
      ['route_long_name', 'text'],
      ['route_color', 'text'],
      ['route_sort_order', 'integer'],
    ],
  },
  {
    name: 'trips',
    columns: [
      ['trip_id', 'text'],
      ['route_id', 'text'],
      ['service_id', 'text'],
      ['direction_id', 'integer'],
      ['shape_id', 'text'],
    ],
  },
  {
    name: 'stop_times',
    columns: [
      ['trip_id', 'text'],
      ['stop_id', 'text'],
      ['stop_sequence', 'integer'],
      ['arrival_timestamp', 'integer'],
      ['departure_timestamp', 'integer'],
    ],
  },
  {
    name: 'stops',
    columns: [
      ['stop_id', 'text'],
      ['stop_code', 'text'],
      ['stop_name', 'text'],
      ['stop_lat', 'double precision'],
      ['stop_lon', 'double precision'],
      ['location_type', 'integer'],
    ],
  },
  {
    name: 'shapes',
    columns: [
      ['shape_id', 'text'],
      ['shape_pt_lat', 'double precision'],
      ['shape_pt_lon', 'double precision'],
      ['shape_pt_sequence', 'integer'],
    ],
  },
  {
    name: 'calendar',
    columns: [
      ['service_id', 'text'],
      ...(['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const).map(
        (day): [string, ColumnType] => [day, 'integer'],
      ),
      ['start_date', 'integer'],
      ['end_date', 'integer'],
    ],
  },
  {
    name: 'calendar_dates',
    columns: [
      ['service_id', 'text'],
      ['date', 'integer'],
      ['exception_type', 'integer'],
    ],
  },
];

/** Rows per INSERT: a few thousand keep each statement small and the round trips few. */
const BATCH_ROWS = 5000;

/**
 * Replaces the feed's tables in PostgreSQL with those of the SQLite import, batch by batch,
 * each batch one INSERT of one array parameter per column. Runs inside the caller's
 * transaction, so that nobody sees the tables half copied.
 */
export async function copyFeedTables(source: Database.Database, client: pg.Client): Promise<void> {
  for (const table of COPIED_TABLES) {
    const names = table.columns.map(([name]) => name).join(', ');
    await client.query(`DROP TABLE IF EXISTS ${table.name}`);
    await client.query(
      `CREATE TABLE ${table.name} (${table.columns
        .map(([name, type]) => `${name} ${type}${type === 'text' ? ' COLLATE "C"' : ''}`)
        .join(', ')})`,
    );
    const insert = `INSERT INTO ${table.name} (${names}) SELECT * FROM unnest(${table.columns
      .map(([, type], i) => `$${i + 1}::${type}[]`)
      .join(', ')})`;
    let batch: unknown[][] = table.columns.map(() => []);
    let rows = 0;
    const rowsOfSource = source.prepare(`SELECT ${names} FROM ${table.name}`).raw(true).iterate() as Iterable<
      unknown[]
    >;
    for (const row of rowsOfSource) {
      row.forEach((value, i) => batch[i].push(value));
      if (++rows === BATCH_ROWS) {
        await client.query(insert, batch);
        batch = table.columns.map(() => []);
        rows = 0;
      }
    }
    if (rows > 0) {
      await client.query(insert, batch);
    }
  }
}
