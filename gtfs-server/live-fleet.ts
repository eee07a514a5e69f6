import type { Fleet, FleetBus } from './fleet';
import type { LiveVehicle, RealtimeFeed } from './realtime-feed';
import type { Timetable } from './scheduled-fleet';
import { serviceMoment } from './service-day';
import type { ScheduledTrip, TransitLine } from './transit-network';

/**
 * A position older than this, or one of a vehicle on no trip, is a bus out of service; a
 * line whose reports are all older runs by the timetable.
 */
const STALE_MS = 5 * 60_000;

/**
 * The buses of the live vehicle positions. A vehicle on a trip of the timetable is named
 * by the number its trip runs under, so that the name is the same as without live data;
 * vehicles on unknown trips follow, numbered in the order of their ids. A line that the
 * feed has no recent report for (before its first good read, or while it fails) keeps the
 * timetable's buses, under the same names.
 */
export class LiveFleet implements Fleet {
  private readonly tripById: Map<string, ScheduledTrip>;
  private readonly lineByRoute: Map<string, TransitLine>;

  constructor(
    private readonly timetable: Timetable,
    private readonly live: RealtimeFeed,
    private readonly scheduled: Fleet,
  ) {
    this.tripById = new Map(timetable.network.trips.map((trip) => [trip.tripId, trip]));
    this.lineByRoute = new Map(timetable.network.lines.map((line) => [line.routeId, line]));
  }

  buses(nowMs: number): FleetBus[] {
    const moment = serviceMoment(nowMs, this.timetable.network.timezone);
    const taken = new Map<TransitLine, Set<number>>();
    const unnumbered: { vehicle: (typeof vehicles)[number]; line: TransitLine }[] = [];
    const vehicles = [...this.live.vehicles.values()].sort((a, b) => a.vehicleId.localeCompare(b.vehicleId));
    const buses: FleetBus[] = [];
    const liveLines = new Set<TransitLine>();
    for (const vehicle of vehicles) {
      const trip = vehicle.tripId ? this.tripById.get(vehicle.tripId) : undefined;
      const line = trip?.line ?? (vehicle.routeId ? this.lineByRoute.get(vehicle.routeId) : undefined);
      if (!line) {
        continue;
      }
      if (!isStale(vehicle, nowMs)) {
        liveLines.add(line);
      }
      const number = trip ? this.timetable.busNumber(trip.tripId, nowMs) : undefined;
      const numbers = taken.get(line) ?? new Set<number>();
      taken.set(line, numbers);
      if (!trip || number === undefined || numbers.has(number)) {
        unnumbered.push({ vehicle, line });
        continue;
      }
      numbers.add(number);
      buses.push(this.bus(vehicle, line, trip, number, nowMs, moment.secondsIntoDay));
    }
    for (const { vehicle, line } of unnumbered) {
      const numbers = taken.get(line)!;
      let number = 1;
      while (numbers.has(number)) {
        number++;
      }
      numbers.add(number);
      const trip = vehicle.tripId ? this.tripById.get(vehicle.tripId) : undefined;
      buses.push(this.bus(vehicle, line, trip, number, nowMs, moment.secondsIntoDay));
    }
    const timetabled = this.scheduled.buses(nowMs).filter((bus) => !liveLines.has(bus.line));
    return withPredictions([...buses.filter((bus) => liveLines.has(bus.line)), ...timetabled], this.live);
  }

  private bus(
    vehicle: LiveVehicle,
    line: TransitLine,
    trip: ScheduledTrip | undefined,
    number: number,
    nowMs: number,
    secondsIntoDay: number,
  ): FleetBus {
    const stale = isStale(vehicle, nowMs);
    const [latest, before] = vehicle.positions;
    const stopped = vehicle.stopped || (!!before && before.lat === latest.lat && before.lng === latest.lng);
    return {
      name: `${line.busPrefix}-${number}`,
      line,
      trip: trip ?? null,
      run: trip?.run ?? null,
      alongM: trip ? trip.path.placeInOrder([latest])[0] : null,
      lastFive: {
        Locations: vehicle.positions.map((point) => ({ Latitude: point.lat, Longitude: point.lng })),
        ZeroSpeed: stopped,
        OutOfTransport: stale || !trip,
      },
      dayNowS: trip ? tripDaySeconds(trip, secondsIntoDay) : secondsIntoDay,
      delayS: 0,
    };
  }
}

function isStale(vehicle: LiveVehicle, nowMs: number): boolean {
  return nowMs - vehicle.timestampMs > STALE_MS;
}

/** Now counted on the trip's own service day: past 24:00 for a trip that set out the day before. */
function tripDaySeconds(trip: ScheduledTrip, secondsIntoDay: number): number {
  const counted = secondsIntoDay + 86_400;
  return trip.endS > 86_400 && counted <= trip.endS + 3600 ? counted : secondsIntoDay;
}

/** Puts the live trip updates' delays and predicted arrivals on the buses, where the feed has them. */
export function withPredictions(buses: FleetBus[], live: RealtimeFeed): FleetBus[] {
  if (!live.hasTripUpdates) {
    return buses;
  }
  return buses.map((bus) => {
    const prediction = bus.trip ? live.predictions.get(bus.trip.tripId) : undefined;
    return prediction
      ? { ...bus, delayS: prediction.delayS, predictedArrivalMs: (stopId: string) => prediction.arrivalMs.get(stopId) }
      : bus;
  });
}

/** The timetable's buses with the live trip updates' predictions on them. */
export class PredictedFleet implements Fleet {
  constructor(
    private readonly scheduled: Fleet,
    private readonly live: RealtimeFeed,
  ) {}

  buses(nowMs: number): FleetBus[] {
    return withPredictions(this.scheduled.buses(nowMs), this.live);
  }
}
