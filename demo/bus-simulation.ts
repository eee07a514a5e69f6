import type { Bus, BusLine, City, LineStop } from './city-model';
import type { Clock } from '../transit-server/adjustable-clock';
import { distanceM, interpolate, type GeoPoint } from '../transit-server/geo-math';

/** A bus stands this long at each stop (not at turn points). */
export const DWELL_S = 20;
/**
 * Once a loop each bus is held up at one stop (a crowd boarding, a jam at the lights)
 * this much longer than its dwell: a few percent of its time.
 */
export const HOLD_UP_S = 60;
/**
 * The last positions of a bus are sampled this far apart, most recent first, so that
 * the five span one refresh of the app (15 s): each replay starts where the last ended.
 */
export const SAMPLE_INTERVAL_S = 3.75;
const SAMPLES = 5;

export interface BusState {
  position: GeoPoint;
  /** Metres along the line's loop from its first stop. */
  loopDistanceM: number;
  /** Standing at a stop (or parked, when out of service). */
  standing: boolean;
  /** Standing past the dwell, held up. */
  heldUp: boolean;
}

export interface LastFive {
  Locations: { Latitude: number; Longitude: number }[];
  ZeroSpeed: boolean;
  OutOfTransport: boolean;
}

export interface BusEstimate {
  bus: Bus;
  distanceM: number;
  /** Seconds until the bus reaches the stop, counting the stops it still stands at. */
  etaS: number;
  standing: boolean;
  /** Held up at a stop, so that when it leaves cannot be told. */
  heldUp: boolean;
}

/** Where one line's loop and stops lie, precomputed once for every bus of the line. */
interface Course {
  line: BusLine;
  cumulative: number[];
  /** For each entry of `line.stops`: how many stops (not turn points) come before it on the loop. */
  stopsBefore: number[];
  stopCount: number;
  /** The loop distances of the stops, in loop order. */
  stopDistances: number[];
}

/**
 * Buses drive their line's loop, the outward run then the return run, over and over:
 * at their own cruising speed between stops, standing `DWELL_S` at each stop. Where a
 * bus is follows from the time alone, so any moment, past or future, can be asked.
 */
export class BusSimulation {
  private readonly courses = new Map<number, Course>();

  constructor(
    city: City,
    private readonly clock: Clock,
  ) {
    for (const line of city.lines) {
      const cumulative = [0];
      for (let i = 1; i < line.loop.length; i++) {
        cumulative.push(cumulative[i - 1] + distanceM(line.loop[i - 1], line.loop[i]));
      }
      const stopsBefore: number[] = [];
      const stopDistances: number[] = [];
      for (const stop of line.stops) {
        stopsBefore.push(stopDistances.length);
        if (!stop.isTurnPoint) {
          stopDistances.push(stop.loopDistanceM);
        }
      }
      this.courses.set(line.lineId, { line, cumulative, stopsBefore, stopCount: stopDistances.length, stopDistances });
    }
  }

  now(): number {
    return this.clock();
  }

  /** The state of a bus at a moment (ms since the epoch). */
  stateAt(bus: Bus, timeMs: number): BusState {
    const course = this.course(bus);
    if (bus.outOfService) {
      const first = course.line.stops[0];
      return { position: { lat: first.lat, lng: first.lng }, loopDistanceM: 0, standing: true, heldUp: false };
    }
    const loopS = this.loopDurationS(bus, course);
    const t = mod(timeMs / 1000 + bus.phase * loopS, loopS);
    const held = this.holdStop(bus, course);
    // the last stop reached: stop k is reached at distance/speed plus the stands at the k stops before it
    let low = 0;
    let high = course.stopCount - 1;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if (this.reachesS(bus, course, mid) <= t) {
        low = mid;
      } else {
        high = mid - 1;
      }
    }
    const reachedS = this.reachesS(bus, course, low);
    const standS = DWELL_S + (low === held ? HOLD_UP_S : 0);
    const standing = t < reachedS + standS;
    const heldUp = standing && t >= reachedS + DWELL_S;
    const next = low + 1 < course.stopCount ? course.stopDistances[low + 1] : course.line.loopLengthM;
    const loopDistanceM = standing
      ? course.stopDistances[low]
      : Math.min(next, course.stopDistances[low] + (t - reachedS - standS) * bus.speedMps);
    return { position: this.pointAt(course, loopDistanceM), loopDistanceM, standing, heldUp };
  }

  /** Seconds into its loop at which a bus reaches its k-th stop. */
  private reachesS(bus: Bus, course: Course, k: number): number {
    return course.stopDistances[k] / bus.speedMps + k * DWELL_S + (k > this.holdStop(bus, course) ? HOLD_UP_S : 0);
  }

  /** The stop of its loop at which a bus is held up; each bus of a line at another. */
  private holdStop(bus: Bus, course: Course): number {
    return (bus.busId * 7 + 3) % course.stopCount;
  }

  /** The last five positions, `SAMPLE_INTERVAL_S` apart and most recent first, with the flags of now. */
  lastFive(bus: Bus): LastFive {
    const now = this.clock();
    const states = Array.from({ length: SAMPLES }, (_, i) => this.stateAt(bus, now - i * SAMPLE_INTERVAL_S * 1000));
    return {
      Locations: states.map((state) => ({ Latitude: state.position.lat, Longitude: state.position.lng })),
      ZeroSpeed: states[0].standing,
      OutOfTransport: bus.outOfService,
    };
  }

  /** How far, along the line, each running bus of the line still is from a stop of it; nearest first. */
  estimate(buses: readonly Bus[], line: BusLine, stop: LineStop): BusEstimate[] {
    const course = this.courses.get(line.lineId);
    const index = line.stops.indexOf(stop);
    if (!course || index < 0) {
      return [];
    }
    const now = this.clock();
    const estimates: BusEstimate[] = [];
    for (const bus of buses) {
      if (bus.lineId !== line.lineId || bus.outOfService) {
        continue;
      }
      const state = this.stateAt(bus, now);
      const loopS = this.loopDurationS(bus, course);
      const t = mod(now / 1000 + bus.phase * loopS, loopS);
      const before = course.stopsBefore[index];
      const held = this.holdStop(bus, course);
      const arrivesS = stop.loopDistanceM / bus.speedMps + before * DWELL_S + (before > held ? HOLD_UP_S : 0);
      const standS = DWELL_S + (before === held && !stop.isTurnPoint ? HOLD_UP_S : 0);
      const atThisStop = state.standing && t >= arrivesS && t < arrivesS + standS;
      estimates.push({
        bus,
        distanceM: atThisStop ? 0 : mod(stop.loopDistanceM - state.loopDistanceM, course.line.loopLengthM),
        etaS: atThisStop ? 0 : mod(arrivesS - t, loopS),
        standing: state.standing,
        heldUp: state.heldUp,
      });
    }
    return estimates.sort((a, b) => a.distanceM - b.distanceM || a.bus.busId - b.bus.busId);
  }

  private loopDurationS(bus: Bus, course: Course): number {
    return course.line.loopLengthM / bus.speedMps + course.stopCount * DWELL_S + HOLD_UP_S;
  }

  private course(bus: Bus): Course {
    const course = this.courses.get(bus.lineId);
    if (!course) {
      throw new Error(`bus ${bus.name} has no line`);
    }
    return course;
  }

  private pointAt(course: Course, distance: number): GeoPoint {
    const { cumulative, line } = course;
    let low = 0;
    let high = cumulative.length - 1;
    while (high - low > 1) {
      const mid = (low + high) >> 1;
      if (cumulative[mid] <= distance) {
        low = mid;
      } else {
        high = mid;
      }
    }
    const span = cumulative[high] - cumulative[low];
    return interpolate(
      line.loop[low],
      line.loop[high],
      span === 0 ? 0 : Math.min(1, (distance - cumulative[low]) / span),
    );
  }
}

function mod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}
