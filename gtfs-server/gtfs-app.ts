import type { FastifyInstance } from 'fastify';
import type { Clock } from '../transit-server/adjustable-clock';
import { createTransitServer, type TransitServerOptions } from '../transit-server/transit-server';
import { openFeed } from './feed-import';
import { readFeedTables } from './feed-tables';
import { feedTexts } from './feed-texts';
import type { Fleet } from './fleet';
import { gtfsCity } from './gtfs-city';
import { keyPlaces } from './key-places';
import { LiveFleet, PredictedFleet } from './live-fleet';
import { buildMapStyle } from './map-style';
import { RealtimeFeed, type RealtimeSources } from './realtime-feed';
import { ScheduledFleet, Timetable } from './scheduled-fleet';
import { watchTimetableService } from './service-warning';
import { TransitDirectory } from './transit-directory';
import { buildNetwork } from './transit-network';

export type { Clock };

export interface GtfsServerOptions extends TransitServerOptions {
  feed: string;
  database: string;
  realtime?: RealtimeSources;
  realtimeIntervalS?: number;
  /** How long one read of a live feed may take; 10 s unless told. */
  realtimeTimeoutMs?: number;
  /** The largest live feed read, in bytes; 16 MB unless told. */
  realtimeMaxBytes?: number;
  placesFile?: string;
  newsFile?: string;
  activitiesFile?: string;
}

const liveFeeds = new WeakMap<FastifyInstance, RealtimeFeed>();

/** The live feeds a server reads, if it has any: tests wait on their reads. */
export function liveFeedOf(app: FastifyInstance): RealtimeFeed | undefined {
  return liveFeeds.get(app);
}

/** The transit backend for a city's GTFS feed, ready to `listen`. */
export async function createGtfsServer(options: GtfsServerOptions): Promise<FastifyInstance> {
  return createTransitServer(
    async ({ now, app }) => {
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

      const timetable = new Timetable(network);
      const sources = options.realtime ?? {};
      const live = new RealtimeFeed(sources, {
        timezone: network.timezone,
        clock: now,
        log: app.log,
        timeoutMs: options.realtimeTimeoutMs,
        maxBytes: options.realtimeMaxBytes,
      });
      const scheduled = new ScheduledFleet(timetable);
      const fleet: Fleet = live.hasPositions
        ? new LiveFleet(timetable, live, scheduled)
        : live.hasTripUpdates
          ? new PredictedFleet(scheduled, live)
          : scheduled;
      const directory = new TransitDirectory(network, fleet, keyPlaces(network, options.placesFile));

      if (sources.vehiclePositions || sources.tripUpdates || sources.alerts) {
        liveFeeds.set(app, live);
        // not awaited, and only once the server is whole: it answers from the timetable until the feeds' first good read
        app.addHook('onReady', async () => live.start((options.realtimeIntervalS ?? 15) * 1000));
        app.addHook('onClose', async () => live.stop());
      }
      const stopWatchingService = watchTimetableService(tables, network, now, app.log);
      app.addHook('onClose', async () => stopWatchingService());
      return gtfsCity(
        directory,
        feedTexts(options.newsFile, options.activitiesFile, () => live.alerts),
        buildMapStyle(network),
        now,
      );
    },
    { ...options, testDirections: 'noted' },
  );
}
