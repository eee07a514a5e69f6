import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import { readFile } from 'node:fs/promises';
import type { GeoPoint } from '../transit-server/geo-math';
import type { AlertText } from './feed-texts';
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

/** The latest state of the live feeds, read with `gtfs-realtime-bindings`; each refresh reads all configured feeds. */
export class RealtimeFeed {
  vehicles = new Map<string, LiveVehicle>();
  predictions = new Map<string, TripPrediction>();
  alerts: AlertText[] = [];
  private timer: NodeJS.Timeout | undefined;

  constructor(
    readonly sources: RealtimeSources,
    private readonly timezone: string,
  ) {}

  get hasPositions(): boolean {
    return !!this.sources.vehiclePositions;
  }

  get hasTripUpdates(): boolean {
    return !!this.sources.tripUpdates;
  }

  /** Reads the feeds now and then every interval; a feed that fails keeps its last state. */
  async start(intervalMs: number, onError: (error: unknown) => void): Promise<void> {
    await this.refresh().catch(onError);
    this.timer = setInterval(() => void this.refresh().catch(onError), intervalMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
  }

  async refresh(): Promise<void> {
    const [positions, updates, alerts] = await Promise.all(
      [this.sources.vehiclePositions, this.sources.tripUpdates, this.sources.alerts].map((source) =>
        source ? this.read(source) : undefined,
      ),
    );
    if (positions) {
      this.takePositions(positions);
    }
    if (updates) {
      this.takeTripUpdates(updates);
    }
    if (alerts) {
      this.takeAlerts(alerts);
    }
  }

  private async read(source: string): Promise<Message> {
    if (/^https?:\/\//.test(source)) {
      const response = await fetch(source, { headers: this.sources.headers });
      if (!response.ok) {
        throw new Error(`the live feed answered ${response.status}`);
      }
      return FeedMessage.decode(new Uint8Array(await response.arrayBuffer()));
    }
    return FeedMessage.decode(await readFile(source));
  }

  private takePositions(message: Message): void {
    const next = new Map<string, LiveVehicle>();
    for (const entity of message.entity) {
      const vehicle = entity.vehicle;
      if (!vehicle?.position) {
        continue;
      }
      const vehicleId = vehicle.vehicle?.id || vehicle.vehicle?.label || entity.id;
      // the feed's 32-bit floats are good to a metre, five decimals of a degree
      const point = { lat: roundToMetre(vehicle.position.latitude), lng: roundToMetre(vehicle.position.longitude) };
      const timestampMs = whole(vehicle.timestamp) * 1000 || whole(message.header.timestamp) * 1000;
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
        stopped: vehicle.currentStatus === STOPPED_AT || vehicle.position.speed === 0,
      });
    }
    this.vehicles = next;
  }

  private takeTripUpdates(message: Message): void {
    const next = new Map<string, TripPrediction>();
    for (const entity of message.entity) {
      const update = entity.tripUpdate;
      const tripId = update?.trip?.tripId;
      if (!update || !tripId) {
        continue;
      }
      const arrivalMs = new Map<string, number>();
      let delayS = update.delay ?? 0;
      for (const stopUpdate of update.stopTimeUpdate ?? []) {
        const event = stopUpdate.arrival ?? stopUpdate.departure;
        if (event?.delay !== undefined && event.delay !== null) {
          delayS = event.delay;
        }
        const time = whole(event?.time);
        if (stopUpdate.stopId && time > 0) {
          arrivalMs.set(stopUpdate.stopId, time * 1000);
        }
      }
      next.set(tripId, { arrivalMs, delayS });
    }
    this.predictions = next;
  }

  private takeAlerts(message: Message): void {
    const text = (translated: GtfsRealtimeBindings.transit_realtime.ITranslatedString | null | undefined) => {
      const translations = translated?.translation ?? [];
      return (translations.find((each) => each.language?.startsWith('sr')) ?? translations[0])?.text ?? '';
    };
    this.alerts = message.entity.flatMap((entity) => {
      const alert = entity.alert;
      if (!alert) {
        return [];
      }
      const start = whole(alert.activePeriod?.[0]?.start);
      return [
        {
          title: text(alert.headerText),
          content: text(alert.descriptionText),
          dateTime: start > 0 ? localDateTime(start * 1000, this.timezone) : '',
        },
      ];
    });
  }
}

/** "YYYY-MM-DDThh:mm:ss" in the agency's zone, as the news shows dates. */
export function localDateTime(epochMs: number, timezone: string): string {
  const { date, secondsIntoDay } = serviceMoment(epochMs, timezone);
  const two = (value: number) => String(Math.floor(value)).padStart(2, '0');
  const day = String(date);
  return `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)}T${two(secondsIntoDay / 3600)}:${two((secondsIntoDay % 3600) / 60)}:${two(secondsIntoDay % 60)}`;
}
