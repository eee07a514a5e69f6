// The GTFS server over a whole city's feed, serving the city build with the baseline pages
// beside it, its clock standing at the test feed's weekday morning (the whole borough's feed
// has the same dates): `node --import tsx bench/city-serve-run.ts <feed> <database> <app>`;
// prints its address once the feed is read (imported first when the database lacks it).
import { FIXTURE_NOW } from '../gtfs-server/fixture/fixture-moment';
import { createGtfsServer } from '../gtfs-server/gtfs-app';
import { registerBaselinePages } from './baseline-pages';

const [feed, database, appDir] = process.argv.slice(2);
const server = await createGtfsServer({
  feed,
  database,
  appDir,
  // standing, so that the app and its baseline are given the very same answers
  clock: () => FIXTURE_NOW,
  logger: { level: 'warn' },
});
registerBaselinePages(server);
await server.listen({ port: 0, host: '127.0.0.1' });
const address = server.server.address();
console.log(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
