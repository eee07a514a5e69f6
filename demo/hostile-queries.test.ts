/*
 * Starts one demo server on a port the system picks and runs two shared checks against it, one on
 * refused queries and one on how answers are keyed. Both use the same running server, which is
 * closed after them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, it } from 'vitest';
import {
  expectAnswersKeyedByWhatIsRead,
  expectHostileQueriesRefused,
  type CityQuestions,
} from '../transit-contract/hostile-queries';
import { createDemoServer } from './demo-server';

const ZUVARCA: CityQuestions = {
  at: { lat: 44.7545, lng: 19.6962 },
  lineName: 'Linija 1',
  busName: '1-1',
  stationId: 1001,
};

let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  app = await createDemoServer({ testControl: true, clock: () => Date.UTC(2025, 2, 14, 8, 0, 0) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // The port is known only after `listen`, since port 0 asks for whichever one is free.
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
});
afterAll(() => app.close());

describe("the demo server's answers to hostile riders", () => {
  it('refuses every hostile query with a clear status, and answers on', async () => {
    await expectHostileQueriesRefused(`${origin}api/`, ZUVARCA);
  }, 30_000);

  it('makes one answer per question, whatever else a query carries', async () => {
    await expectAnswersKeyedByWhatIsRead(origin, ZUVARCA);
  }, 30_000);
});
