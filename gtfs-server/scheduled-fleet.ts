import { numberTrips } from './bus-slots';
import type { Fleet, FleetBus } from './fleet';
import { dayBefore, serviceMoment, type ServiceMoment } from './service-day';
import type { ScheduledTrip, TransitNetwork } from './transit-network';

/** The five positions lie this far apart, as a bus reporting its position would send them. */
const SAMPLE_INTERVAL_S = 10;
const SAMPLES = 5;

export interface TripOfDay {
  trip: ScheduledTrip;
  /** The trip's times counted from this day's midnight. */
  moment: ServiceMoment;
  busNumber: number;
}

/** The trips of the timetable and their bus numbers, day by day. */
export class Timetable {
  private readonly days = new Map<number, { trips: ScheduledTrip[]; numbers: Map<string, number> }>();

  constructor(readonly network: TransitNetwork) {}

  /** The trips running at an instant, including those that set out the day before. */
  runningAt(nowMs: number): TripOfDay[] {
    const today = serviceMoment(nowMs, this.network.timezone);
    const running: TripOfDay[] = [];
    for (const moment of [dayBefore(today), today]) {
      const day = this.day(moment);
      for (const trip of day.trips) {
        if (trip.startS <= moment.secondsIntoDay && moment.secondsIntoDay <= trip.endS) {
          running.push({ trip, moment, busNumber: day.numbers.get(trip.tripId)! });
        }
      }
    }
    return running;
  }

  /** The bus number a trip runs under on the day of an instant, if it runs that day. */
  busNumber(tripId: string, nowMs: number): number | undefined {
    const today = serviceMoment(nowMs, this.network.timezone);
    return this.day(today).numbers.get(tripId) ?? this.day(dayBefore(today)).numbers.get(tripId);
  }

  private day(moment: ServiceMoment) {
    let day = this.days.get(moment.date);
    if (!day) {
      const calendar = this.network.calendar;
      const trips = this.network.trips.filter((trip) => calendar.runsOn(trip.serviceId, moment.date, moment.weekday));
      const numbers = new Map<string, number>();
      const byLine = new Map<number, ScheduledTrip[]>();
      for (const trip of trips) {
        const list = byLine.get(trip.line.lineId) ?? [];
        list.push(trip);
        byLine.set(trip.line.lineId, list);
      }
      for (const lineTrips of byLine.values()) {
        for (const [tripId, number] of numberTrips(lineTrips)) {
          numbers.set(tripId, number);
        }
      }
      day = { trips, numbers };
      // a server that runs for weeks keeps only the days around now
      if (this.days.size > 4) {
        this.days.clear();
      }
      this.days.set(moment.date, day);
    }
    return day;
  }
}

/** Where a trip's bus stands at a time of its day, by the timetable: metres along its path, and whether it waits at a stop. */
export function scheduledPlace(trip: ScheduledTrip, seconds: number): { alongM: number; standing: boolean } {
  const stops = trip.stops;
  if (seconds <= stops[0].departureS) {
    return { alongM: stops[0].alongM, standing: true };
  }
  for (let i = 0; i < stops.length - 1; i++) {
    const here = stops[i];
    const next = stops[i + 1];
    if (seconds <= here.departureS) {
      return { alongM: here.alongM, standing: true };
    }
    if (seconds < next.arrivalS) {
      const fraction = (seconds - here.departureS) / (next.arrivalS - here.departureS);
      return { alongM: here.alongM + fraction * (next.alongM - here.alongM), standing: false };
    }
  }
  return { alongM: stops[stops.length - 1].alongM, standing: true };
}

/** The buses that the timetable has on the road: one per trip in service, placed along its shape. */
export class ScheduledFleet implements Fleet {
  private cached: { second: number; buses: FleetBus[] } | undefined;

  constructor(private readonly timetable: Timetable) {}

  buses(nowMs: number): FleetBus[] {
    // answers within one second share the work: the positions change slower than that
    const second = Math.floor(nowMs / 1000);
    if (this.cached?.second !== second) {
      this.cached = { second, buses: this.timetable.runningAt(nowMs).map((running) => this.busOf(running)) };
    }
    return this.cached.buses;
  }

  private busOf({ trip, moment, busNumber }: TripOfDay): FleetBus {
    const now = moment.secondsIntoDay;
    const places = Array.from({ length: SAMPLES }, (_, i) =>
      scheduledPlace(trip, Math.max(trip.startS, now - i * SAMPLE_INTERVAL_S)),
    );
    return {
      name: `${trip.line.busPrefix}-${busNumber}`,
      line: trip.line,
      trip,
      run: trip.run,
      alongM: places[0].alongM,
      lastFive: {
        Locations: places.map((place) => {
          const point = trip.path.pointAt(place.alongM);
          return { Latitude: point.lat, Longitude: point.lng };
        }),
        ZeroSpeed: places[0].standing,
        OutOfTransport: false,
      },
      dayNowS: now,
      delayS: 0,
    };
  }
}
