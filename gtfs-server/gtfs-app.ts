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
import { TransitDirectory } from './transit-directory';
import { buildNetwork } from './transit-network';

export type { Clock };

export interface GtfsServerOptions extends TransitServerOptions {
  feed: string;
  database: string;
  realtime?: RealtimeSources;
  realtimeIntervalS?: number;
  placesFile?: string;
  newsFile?: string;
  activitiesFile?: string;
}

/** The transit backend for a city's GTFS feed, ready to `listen`. */
export async function createGtfsServer(options: GtfsServerOptions): Promise<FastifyInstance> {
  return createTransitServer(
    async ({ now, app }) => {
      const feed = await openFeed(options.feed, options.database);
      let tables;
      try {
        tables = await readFeedTables(feed.store);
      } finally {
        await feed.store.close();
      }
      const network = buildNetwork(tables);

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

      if (sources.vehiclePositions || sources.tripUpdates || sources.alerts) {
        await live.start((options.realtimeIntervalS ?? 15) * 1000, (error) =>
          app.log.warn({ err: error }, 'a live feed could not be read'),
        );
        app.addHook('onClose', async () => live.stop());
      }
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
