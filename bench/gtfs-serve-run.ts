// The GTFS server over the test feed with its clock running from the feed's weekday morning
// (`BENCH_CLOCK=fixed`: standing there), for the load benchmark:
// `node --import tsx bench/gtfs-serve-run.ts`; prints its address.
import { fileURLToPath } from 'node:url';
import { FIXTURE_NOW } from '../gtfs-server/fixture/fixture-moment';
import { createGtfsServer } from '../gtfs-server/gtfs-app';

const started = Date.now();
const server = await createGtfsServer({
  feed: fileURLToPath(new URL('../gtfs-server/fixture/feed', import.meta.url)),
  database: ':memory:',
  // running, so that the answers are made anew each second as in service
  clock: process.env['BENCH_CLOCK'] === 'fixed' ? () => FIXTURE_NOW : () => FIXTURE_NOW + (Date.now() - started),
});
await server.listen({ port: 0, host: '127.0.0.1' });
const address = server.server.address();
console.log(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
