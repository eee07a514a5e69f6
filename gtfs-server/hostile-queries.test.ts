/*
 * Runs the transit contract's shared hostile-query checks against one GTFS server listening on
 * loopback over the test feed. The setup starts the server and completes the questions with a
 * station id, which both tests then reuse. The address ends in a slash, so paths are joined to it
 * without one.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, it } from 'vitest';
import {
  expectAnswersKeyedByWhatIsRead,
  expectHostileQueriesRefused,
  type CityQuestions,
} from '../transit-contract/hostile-queries';
import { listenGtfsServer } from './listening-server';

/** The S42 at Clyde Place, its first stop out. */
const STATEN_ISLAND: CityQuestions = {
  at: { lat: 40.63899, lng: -74.09014 },
  lineName: 'Linija S42',
  busName: 'S42-1',
  stationId: 0,
};

let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  const started = await listenGtfsServer({ testControl: true });
  app = started.server;
  origin = started.url;
  const line = (await (
    await fetch(
      `${origin}api/BusLineInfo/getbylinenamev2?lineName=Linija%20S42&longitude=-74.09014&latitude=40.63899&deviceId=d1`,
    )
  ).json()) as { Stations: { Id: number }[] }[];
  // The id comes from the server's own answer; an empty list throws here and fails the setup.
  STATEN_ISLAND.stationId = line[0].Stations[0].Id;
}, 30_000);
afterAll(() => app.close());

describe("the GTFS server's answers to hostile riders", () => {
  it('refuses every hostile query with a clear status, and answers on', async () => {
    await expectHostileQueriesRefused(`${origin}api/`, STATEN_ISLAND);
  }, 30_000);

  it('makes one answer per question, whatever else a query carries', async () => {
    await expectAnswersKeyedByWhatIsRead(origin, STATEN_ISLAND);
  }, 30_000);
});
