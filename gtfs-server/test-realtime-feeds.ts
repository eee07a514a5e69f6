import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const { FeedMessage } = GtfsRealtimeBindings.transit_realtime;

/** A live feed as a plain object, 64-bit numbers as numbers: a test changes it, then encodes it. */
export interface FeedObject {
  header: { timestamp?: number; [field: string]: unknown };
  entity: FeedEntity[];
}

export interface FeedEntity {
  id: string;
  vehicle?: {
    trip?: { tripId?: string; routeId?: string };
    vehicle?: { id?: string };
    position: { latitude: number; longitude: number; speed?: number; [field: string]: unknown };
    timestamp?: number;
    currentStatus?: number;
  };
  tripUpdate?: {
    trip: { tripId?: string; routeId?: string };
    stopTimeUpdate?: { stopId?: string; arrival?: { delay?: number; time?: number } }[];
    delay?: number;
  };
  [field: string]: unknown;
}

/** For tests: one of the fixture's live feeds (`vehicle-positions.pb`, `trip-updates.pb`), afresh. */
export function fixtureFeed(name: 'vehicle-positions.pb' | 'trip-updates.pb'): FeedObject {
  const bytes = readFileSync(fileURLToPath(new URL(`fixture/${name}`, import.meta.url)));
  return FeedMessage.toObject(FeedMessage.decode(bytes), { longs: Number }) as FeedObject;
}

export function encodeFeed(feed: FeedObject): Uint8Array {
  return FeedMessage.encode(FeedMessage.fromObject(feed)).finish();
}
