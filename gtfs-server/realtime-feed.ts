import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import type { GeoPoint } from '../transit-server/geo-math';
import { FeedHealth, SILENT_LOG, type FeedLog } from './feed-health';
import type { AlertText } from './feed-texts';
import {
  isPlausibleDelay,
  stopUpdateFault,
  vehicleFault,
  type StopUpdateFault,
  type VehicleFault,
} from './realtime-checks';
import { readRealtimeSource, SourceError } from './realtime-source';
import { serviceMoment } from './service-day';

const { FeedMessage } = GtfsRealtimeBindings.transit_realtime;
type Message = GtfsRealtimeBindings.transit_realtime.FeedMessage;

/** Where the live feeds come from: each an http(s) URL or a file's path. */
export interface RealtimeSources {
  vehiclePositions?: string;
  tripUpdates?: string;
  alerts?: string;
  /** Headers for the feeds' requests, such as an API key. */
  headers?: Record<string, string>;
}

export interface RealtimeReading {
  /** The agency's zone, for the alerts' dates. */
  timezone: string;
  /** The server's clock: the feeds' times are checked against it. */
  clock?: () => number;
  log?: FeedLog;
  /** How long one read of a feed may take. */
  timeoutMs?: number;
  /** The largest body of a feed read. */
  maxBytes?: number;
}

export const READ_TIMEOUT_MS = 10_000;
export const MAX_FEED_BYTES = 16 << 20;

export interface LiveVehicle {
  vehicleId: string;
  tripId: string | null;
  routeId: string | null;
  /** The most recent first, at most five. */
  positions: GeoPoint[];
  /** Epoch ms of the latest position. */
  timestampMs: number;
  stopped: boolean;
}

export interface TripPrediction {
  /** Predicted arrival at each stop the update names, epoch ms. */
  arrivalMs: Map<string, number>;
  /** The latest delay the update gives, in seconds. */
  delayS: number;
}

const HISTORY = 5;
/** VehicleStopStatus.STOPPED_AT */
const STOPPED_AT = 1;

function roundToMetre(value: number): number {
  return Math.round(value * 1e5) / 1e5;
}

/** Whole numbers that the bindings give as a Long for 64-bit fields. */
function whole(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (value && typeof (value as { toNumber?: () => number }).toNumber === 'function') {
    return (value as { toNumber: () => number }).toNumber();
  }
  return 0;
}

/** Whether the feed sent a field: the bindings give an absent one its default (0 for a speed) all the same. */
function sent(message: object, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(message, field);
}

function counted<K extends string>(counts: Partial<Record<K, number>>, key: K): void {
  counts[key] = (counts[key] ?? 0) + 1;
}

/** What a good read held, and what of it failed the checks, by reason: for the log. */
interface Taken {
  held: Record<string, number>;
  leftOut?: Partial<Record<string, number>>;
}

/** One feed and its own reading loop. */
interface LiveSource {
  health: FeedHealth;
  source: string;
  /** What the items left out are called in the log. */
  items: string;
  take: (message: Message, nowMs: number) => Taken;
  timer?: NodeJS.Timeout;
  reading?: AbortController;
  firstRead: Promise<void>;
  firstReadEnded: () => void;
}

/**
 * The latest state of the live feeds, read with `gtfs-realtime-bindings`. Each feed is read
 * in a loop of its own, within a time and a size: one that fails or hangs keeps its last
 * good state and holds up none of the others. Every value is checked before it is kept.
 */
export class RealtimeFeed {
  vehicles = new Map<string, LiveVehicle>();
  predictions = new Map<string, TripPrediction>();
  alerts: AlertText[] = [];
  /** The vehicles that the last good read of the positions left out, by reason. */
  leftOut: Partial<Record<VehicleFault, number>> = {};
  /** The stop-time updates that the last good read of the trip updates dropped, by reason (a trip's own delay among them). */
  droppedUpdates: Partial<Record<StopUpdateFault, number>> = {};
  /** Settles when the first read of every feed has ended, however it went, or the loops are stopped. */
  readonly firstRead: Promise<void>;
  private readonly sourcesRead: LiveSource[] = [];
  private readonly clock: () => number;
  private readonly log: FeedLog;
  private running = false;

  constructor(
    readonly sources: RealtimeSources,
    private readonly options: RealtimeReading,
  ) {
    this.clock = options.clock ?? Date.now;
    this.log = options.log ?? SILENT_LOG;
    const add = (kind: string, source: string | undefined, items: string, take: LiveSource['take']) => {
      if (source) {
        let firstReadEnded!: () => void;
        const firstRead = new Promise<void>((resolve) => {
          firstReadEnded = resolve;
        });
        const health = new FeedHealth(kind, source, this.log);
        this.sourcesRead.push({ health, source, items, take, firstRead, firstReadEnded });
      }
    };
    add('vehicle positions', sources.vehiclePositions, 'vehicles', (message, nowMs) =>
      this.takePositions(message, nowMs),
    );
    add('trip updates', sources.tripUpdates, 'stop-time updates', (message, nowMs) =>
      this.takeTripUpdates(message, nowMs),
    );
    add('alerts', sources.alerts, 'alerts', (message) => this.takeAlerts(message));
    this.firstRead = Promise.all(this.sourcesRead.map((each) => each.firstRead)).then(() => undefined);
  }

  get hasPositions(): boolean {
    return !!this.sources.vehiclePositions;
  }

  get hasTripUpdates(): boolean {
    return !!this.sources.tripUpdates;
  }

  /**
   * Reads each feed now and again `intervalMs` after its read has ended, so that reads of a
   * slow feed never pile up. Returns at once.
   */
  start(intervalMs: number): void {
    if (this.running) {
      return;
    }
    this.running = true;
    for (const each of this.sourcesRead) {
      const round = async () => {
        each.timer = undefined;
        each.reading = new AbortController();
        // a failure is the log's to tell, once
        await this.readOne(each, each.reading.signal).catch(() => undefined);
        each.reading = undefined;
        each.firstReadEnded();
        if (this.running) {
          each.timer = setTimeout(() => void round(), intervalMs);
          each.timer.unref();
        }
      };
      void round();
    }
  }

  /** Ends the loops: no timer is left, and the reads under way are aborted. */
  stop(): void {
    this.running = false;
    for (const each of this.sourcesRead) {
      clearTimeout(each.timer);
      each.timer = undefined;
      each.reading?.abort();
      each.firstReadEnded();
    }
  }

  /** Reads every feed once, each on its own; fails with the first failure, after taking the feeds that were good. */
  async refresh(signal?: AbortSignal): Promise<void> {
    const results = await Promise.allSettled(this.sourcesRead.map((each) => this.readOne(each, signal)));
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) {
      throw failure.reason;
    }
  }

  private async readOne({ health, source, items, take }: LiveSource, signal: AbortSignal | undefined): Promise<void> {
    try {
      const bytes = await readRealtimeSource(source, {
        maxBytes: this.options.maxBytes ?? MAX_FEED_BYTES,
        timeoutMs: this.options.timeoutMs ?? READ_TIMEOUT_MS,
        headers: this.sources.headers,
        signal,
      });
      let message: Message;
      try {
        message = FeedMessage.decode(bytes);
      } catch (error) {
        throw new SourceError(`not a GTFS-Realtime feed (${error instanceof Error ? error.message : error})`);
      }
      const taken = take(message, this.clock());
      health.succeeded(taken.held);
      if (taken.leftOut) {
        health.leftOut(items, taken.leftOut);
      }
    } catch (error) {
      // a read cut short by the server's own stop says nothing of the feed
      if (!signal?.aborted) {
        health.failed(error instanceof Error ? error.message : String(error));
      }
      throw error;
    }
  }

  private takePositions(message: Message, nowMs: number): Taken {
    const next = new Map<string, LiveVehicle>();
    const leftOut: Partial<Record<VehicleFault, number>> = {};
    const headerMs = whole(message.header.timestamp) * 1000;
    for (const entity of message.entity) {
      const vehicle = entity.vehicle;
      if (!vehicle?.position) {
        continue;
      }
      const vehicleId = vehicle.vehicle?.id || vehicle.vehicle?.label || entity.id;
      // the feed's 32-bit floats are good to a metre, five decimals of a degree
      const point = { lat: roundToMetre(vehicle.position.latitude), lng: roundToMetre(vehicle.position.longitude) };
      const timestampMs = whole(vehicle.timestamp) * 1000 || headerMs;
      const fault = vehicleFault(point, timestampMs, nowMs);
      if (fault) {
        counted(leftOut, fault);
        continue;
      }
      const previous = this.vehicles.get(vehicleId);
      const isNew = !previous || previous.timestampMs !== timestampMs;
      const positions = previous
        ? isNew
          ? [point, ...previous.positions].slice(0, HISTORY)
          : previous.positions
        : [point];
      next.set(vehicleId, {
        vehicleId,
        tripId: vehicle.trip?.tripId || null,
        routeId: vehicle.trip?.routeId || null,
        positions,
        timestampMs,
        stopped:
          vehicle.currentStatus === STOPPED_AT || (sent(vehicle.position, 'speed') && vehicle.position.speed === 0),
      });
    }
    this.vehicles = next;
    this.leftOut = leftOut;
    return { held: { vehicles: next.size }, leftOut };
  }

  private takeTripUpdates(message: Message, nowMs: number): Taken {
    const next = new Map<string, TripPrediction>();
    const dropped: Partial<Record<StopUpdateFault, number>> = {};
    for (const entity of message.entity) {
      const update = entity.tripUpdate;
      const tripId = update?.trip?.tripId;
      if (!update || !tripId) {
        continue;
      }
      const arrivalMs = new Map<string, number>();
      let delayS = 0;
      if (sent(update, 'delay') && update.delay !== null && update.delay !== undefined) {
        if (isPlausibleDelay(update.delay)) {
          delayS = update.delay;
        } else {
          counted(dropped, 'delay');
        }
      }
      for (const stopUpdate of update.stopTimeUpdate ?? []) {
        const event = stopUpdate.arrival ?? stopUpdate.departure;
        if (!event) {
          continue;
        }
        const timeMs = sent(event, 'time') ? whole(event.time) * 1000 : undefined;
        const delay = sent(event, 'delay') && typeof event.delay === 'number' ? event.delay : undefined;
        const fault = stopUpdateFault(timeMs, delay, nowMs);
        if (fault) {
          counted(dropped, fault);
          continue;
        }
        if (delay !== undefined) {
          delayS = delay;
        }
        if (stopUpdate.stopId && timeMs !== undefined) {
          arrivalMs.set(stopUpdate.stopId, timeMs);
        }
      }
      next.set(tripId, { arrivalMs, delayS });
    }
    this.predictions = next;
    this.droppedUpdates = dropped;
    return { held: { trips: next.size }, leftOut: dropped };
  }

  private takeAlerts(message: Message): Taken {
    const text = (translated: GtfsRealtimeBindings.transit_realtime.ITranslatedString | null | undefined) => {
      const translations = translated?.translation ?? [];
      return (translations.find((each) => each.language?.startsWith('sr')) ?? translations[0])?.text ?? '';
    };
    this.alerts = message.entity.flatMap((entity) => {
      const alert = entity.alert;
      if (!alert) {
        return [];
      }
      const startMs = whole(alert.activePeriod?.[0]?.start) * 1000;
      return [
        {
          title: text(alert.headerText),
          content: text(alert.descriptionText),
          // a date past what a Date can hold is no date to show
          dateTime: startMs > 0 && startMs <= MAX_DATE_MS ? localDateTime(startMs, this.options.timezone) : '',
        },
      ];
    });
    return { held: { alerts: this.alerts.length } };
  }
}

/** The latest instant a Date holds. */
const MAX_DATE_MS = 8.64e15;

/** "YYYY-MM-DDThh:mm:ss" in the agency's zone, as the news shows dates. */
export function localDateTime(epochMs: number, timezone: string): string {
  const { date, secondsIntoDay } = serviceMoment(epochMs, timezone);
  const two = (value: number) => String(Math.floor(value)).padStart(2, '0');
  const day = String(date);
  return `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)}T${two(secondsIntoDay / 3600)}:${two((secondsIntoDay % 3600) / 60)}:${two(secondsIntoDay % 60)}`;
}
