// The demo backend serving the built app, with the baseline pages beside it.
import type { FastifyInstance } from 'fastify';
import { createDemoServer } from '../demo/demo-server';
import { registerBaselinePages } from './baseline-pages';

export interface BenchServer {
  /** The server's address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

export async function startBenchServer(appDir: string): Promise<BenchServer> {
  const server: FastifyInstance = await createDemoServer({ appDir, logger: false });
  registerBaselinePages(server);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}
