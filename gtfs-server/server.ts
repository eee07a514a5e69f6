import { shownDatabaseAddress, shownFeedAddress } from './database-address';
import { createGtfsServer } from './gtfs-app';
import { readSettings } from './settings';

const settings = (() => {
  try {
    return readSettings(process.env);
  } catch (error) {
    // a setting refused is told in one line, not a stack
    console.error(`LINOVA cannot start: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
})();
const stored = shownDatabaseAddress(settings.database);
const feed = shownFeedAddress(settings.feed);
const server = await createGtfsServer({ ...settings, logger: { level: settings.logLevel } }).catch((error: unknown) => {
  // one line, with the database's address masked
  console.error(`LINOVA could not open ${feed} in ${stored}: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
await server.listen({ port: settings.port, host: settings.host });
const address = server.server.address();
// with PORT=0 the system picks the port: say which
console.log(
  `LINOVA for ${feed} (stored in ${stored}): http://${settings.host}:${typeof address === 'object' && address ? address.port : settings.port}/`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Handled once, so a repeat of the same signal ends a process whose closing hangs.
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
