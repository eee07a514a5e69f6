/*
 * Where the feed is stored: a SQLite file (or `:memory:`), or a PostgreSQL connection string.
 * A connection string holds a password, so it is only ever shown masked.
 */

export function isPostgresAddress(database: string): boolean {
  return /^postgres(ql)?:\/\//i.test(database);
}

/** Throws, without repeating the address, when a PostgreSQL address cannot be read. */
export function checkDatabaseAddress(database: string): void {
  if (isPostgresAddress(database) && !URL.canParse(database)) {
    throw new Error('GTFS_DATABASE is not a readable postgres://user:password@host:port/database address');
  }
}

/** The address to show in a log: a PostgreSQL address with its password masked. */
export function shownDatabaseAddress(database: string): string {
  if (!isPostgresAddress(database)) {
    return database;
  }
  if (!URL.canParse(database)) {
    return 'postgres://(unreadable address)';
  }
  const url = new URL(database);
  if (url.password !== '') {
    url.password = '***';
  }
  // the query may carry one too (password=, sslpassword=)
  for (const key of [...new Set(url.searchParams.keys())].filter((each) => /pass/i.test(each))) {
    url.searchParams.set(key, '***');
  }
  return url.toString();
}
