/*
 * Where the feed is stored: a SQLite file (or `:memory:`), or a PostgreSQL connection string;
 * and where it comes from: a file or a URL. A connection string holds a password, and a
 * feed's URL often an agency's key, so they are only ever shown masked.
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
  return masked(new URL(database));
}

/** The feed's path or URL to show in a log: a URL with its password and any key in its query masked. */
export function shownFeedAddress(feed: string): string {
  return /^https?:\/\//i.test(feed) && URL.canParse(feed) ? masked(new URL(feed)) : feed;
}

function masked(url: URL): string {
  if (url.password !== '') {
    url.password = '***';
  }
  // the query may carry one too (password=, sslpassword=, api_key=, token=)
  for (const key of [...new Set(url.searchParams.keys())].filter((each) =>
    /pass|key|token|secret|auth|sig/i.test(each),
  )) {
    url.searchParams.set(key, '***');
  }
  return url.toString();
}
