import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { sendEncoded } from '../demo/answer-sender';
import { operationOf, preflight } from '../demo/api-requests';
import { ApiError } from '../demo/api-error';
import { registerAppFiles } from '../demo/app-files';
import { AdjustableClock } from '../demo/demo-clock';
import { EncodedAnswer } from '../demo/encoded-answer';
import { FaultSwitch } from '../demo/fault-switch';
import { RequestLog } from '../demo/request-log';
import { registerTestControl } from '../demo/test-control';
import { openFeed } from './feed-import';
import { readFeedTables } from './feed-tables';
import { feedTexts } from './feed-texts';
import type { Fleet } from './fleet';
import { keyPlaces } from './key-places';
import { LiveFleet, PredictedFleet } from './live-fleet';
import { buildMapStyle } from './map-style';
import { RealtimeFeed, type RealtimeSources } from './realtime-feed';
import { ScheduledFleet, Timetable } from './scheduled-fleet';
import { registerShapeRouter } from './shape-router';
import { TransitDirectory } from './transit-directory';
import { registerTransitApi, type Clock } from './transit-api';
import { buildNetwork } from './transit-network';

export interface GtfsServerOptions {
  feed: string;
  database: string;
  realtime?: RealtimeSources;
  realtimeIntervalS?: number;
  placesFile?: string;
  newsFile?: string;
  activitiesFile?: string;
  appDir?: string;
  /** Adds the /__test/ controls (faults, time, request log). Never on outside tests. */
  testControl?: boolean;
  clock?: Clock;
  logger?: boolean;
}

/** The transit backend for a city's GTFS feed, ready to `listen`. */
export async function createGtfsServer(options: GtfsServerOptions): Promise<FastifyInstance> {
  const feed = await openFeed(options.feed, options.database);
  let tables;
  try {
    tables = await readFeedTables(feed.store);
  } finally {
    await feed.store.close();
  }
  const network = buildNetwork(tables);

  const adjustable = new AdjustableClock(options.clock ?? Date.now);
  const clock = options.testControl ? adjustable.now : (options.clock ?? Date.now);
  const timetable = new Timetable(network);
  const sources = options.realtime ?? {};
  const live = new RealtimeFeed(sources, network.timezone);
  const scheduled = new ScheduledFleet(timetable);
  const fleet: Fleet = live.hasPositions
    ? new LiveFleet(timetable, live)
    : live.hasTripUpdates
      ? new PredictedFleet(scheduled, live)
      : scheduled;
  const directory = new TransitDirectory(network, fleet, keyPlaces(network, options.placesFile));

  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { maxParamLength: 64 * 1024 },
    forceCloseConnections: true,
  });
  // the answers are kept compressed (and the app's files are built so): nothing is compressed per request
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send({ error: error.message });
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    return reply.code(status).send({ error: status === 500 ? 'internal error' : error.message });
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith('/api/') || request.url.startsWith('/route/') || request.url.startsWith('/map/')) {
      reply.header('access-control-allow-origin', '*');
    }
    done(null, payload);
  });
  app.options('/api/*', async (_request, reply) => preflight(reply));
  app.options('/route/*', async (_request, reply) => preflight(reply));

  if (options.testControl) {
    const faults = new FaultSwitch();
    const log = new RequestLog();
    app.addHook('onRequest', async (request, reply) => {
      const operation = operationOf(request.url);
      if (operation === undefined) {
        return;
      }
      if (!request.url.startsWith('/api/')) {
        // the directions are noted, never broken
        log.record(operation.name, operation.extra, clock(), reply);
        return;
      }
      log.record(operation.name, request.query as Record<string, string>, clock(), reply);
      const fault = faults.take(operation.name);
      if (fault && (await faults.apply(fault, reply))) {
        return reply;
      }
    });
    app.addHook('preClose', async () => faults.release());
    registerTestControl(app, faults, adjustable, log);
  }

  if (sources.vehiclePositions || sources.tripUpdates || sources.alerts) {
    await live.start((options.realtimeIntervalS ?? 15) * 1000, (error) =>
      app.log.warn({ err: error }, 'a live feed could not be read'),
    );
    app.addHook('onClose', async () => live.stop());
  }

  registerTransitApi(
    app,
    directory,
    feedTexts(options.newsFile, options.activitiesFile, () => live.alerts),
    clock,
  );
  registerShapeRouter(app, network);
  const style = new EncodedAnswer(buildMapStyle(network));
  app.get('/map/style.json', async (request, reply) =>
    sendEncoded(request, reply.header('cache-control', 'no-cache'), style),
  );
  await registerAppFiles(app, options.appDir);
  return app;
}
