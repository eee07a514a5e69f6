import type { FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import { FIXTURE_NOW } from './fixture/fixture-moment';
import { createGtfsServer, type GtfsServerOptions } from './gtfs-app';

/** The test feed. */
export const FIXTURE_FEED = fileURLToPath(new URL('fixture/feed', import.meta.url));

/**
 * For tests: the server over the test feed (in memory, its clock at the feed's weekday
 * morning unless told otherwise), listening on a free port of loopback.
 */
export async function listenGtfsServer(
  options: Partial<GtfsServerOptions> = {},
): Promise<{ server: FastifyInstance; url: string }> {
  const server = await createGtfsServer({
    feed: FIXTURE_FEED,
    database: ':memory:',
    clock: () => FIXTURE_NOW,
    ...options,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  return { server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` };
}
