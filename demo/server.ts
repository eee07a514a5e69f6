import { fileURLToPath } from 'node:url';
import { createDemoServer } from './demo-server';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const appDir = process.env['APP_DIR'] ?? fileURLToPath(new URL('../dist/linova/browser', import.meta.url));

/**
 * Unset, this is 0 and citySize stays undefined; CITY_LINES=40 alone gives 40 lines of 2 buses
 * each.
 */
const lines = Number(process.env['CITY_LINES'] ?? 0);
const busesPerLine = Number(process.env['CITY_BUSES_PER_LINE'] ?? 2);
// a larger city for load tests; the planned one otherwise
const citySize =
  Number.isInteger(lines) && lines > 0 && Number.isInteger(busesPerLine) && busesPerLine > 0
    ? { lines, busesPerLine }
    : undefined;

const server = await createDemoServer({
  appDir,
  testControl: process.env['LINOVA_TEST_CONTROL'] === '1',
  // failures only, unless asked for more: the demo's one line is its address
  logger: { level: process.env['LOG_LEVEL'] ?? 'warn' },
  citySize,
});
await server.listen({ port, host });
const address = server.server.address();
// with PORT=0 the system picks the port: say which
console.log(`LINOVA demo: http://${host}:${typeof address === 'object' && address ? address.port : port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler serves once per signal, so repeating the same signal ends the process by Node's
  // default.
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
