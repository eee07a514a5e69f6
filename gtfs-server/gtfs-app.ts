import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { sendEncoded } from '../demo/answer-sender';
import { registerCrossOrigin } from '../demo/api-requests';
import { registerApiErrors } from '../demo/api-error';
import { registerAppFiles } from '../demo/app-files';
import { AdjustableClock } from '../demo/demo-clock';
import { EncodedAnswer } from '../demo/encoded-answer';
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
import { watchTimetableService } from './service-warning';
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
  /** A logger of its own, in place of Fastify's (as tests read what is logged). */
  loggerInstance?: FastifyBaseLogger;
}

/** The transit backend for a city's GTFS feed, ready to `listen`. */
export async function createGtfsServer(options: GtfsServerOptions): Promise<FastifyInstance> {
  // made first, so that the feed's import logs through it
  const app = Fastify({
    ...(options.loggerInstance ? { loggerInstance: options.loggerInstance } : { logger: options.logger ?? false }),
    routerOptions: { maxParamLength: 64 * 1024 },
    forceCloseConnections: true,
  });
  const feed = await openFeed(options.feed, options.database, app.log);
  let tables;
  try {
    tables = await readFeedTables(feed.store);
  } finally {
    await feed.store.close();
  }
  const network = buildNetwork(tables);
  app.log.info(
    `the feed ${feed.hash.slice(0, 12)} was ${feed.imported ? 'imported' : 'found in the database'}: ` +
      `${network.lines.length} lines, ${network.stops.length} stops, ${network.trips.length} trips`,
  );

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

  // the answers are kept compressed (and the app's files are built so): nothing is compressed per request
  registerApiErrors(app);
  registerCrossOrigin(app);
  if (options.testControl) {
    registerTestControl(app, adjustable, 'noted');
  }

  if (sources.vehiclePositions || sources.tripUpdates || sources.alerts) {
    await live.start((options.realtimeIntervalS ?? 15) * 1000, (error) =>
      app.log.warn({ err: error }, 'a live feed could not be read'),
    );
    app.addHook('onClose', async () => live.stop());
  }

  const stopWatchingService = watchTimetableService(tables, network, clock, app.log);
  app.addHook('onClose', async () => stopWatchingService());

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
