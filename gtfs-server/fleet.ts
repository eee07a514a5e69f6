import type { TransitLine, Run, ScheduledTrip } from './transit-network';

export interface BusPosition {
  Latitude: number;
  Longitude: number;
}

/** A bus's recent positions as the API writes them, the most recent first. */
export interface LastFive {
  Locations: BusPosition[];
  ZeroSpeed: boolean;
  OutOfTransport: boolean;
}

/** One bus of a line as the API reports it now. */
export interface FleetBus {
  /** The line's prefix, "-", the bus's number on the line. */
  name: string;
  line: TransitLine;
  /** The trip it runs, when known: it places the bus on a run and times it to the stops ahead. */
  trip: ScheduledTrip | null;
  run: Run | null;
  /** Metres along the trip's path. */
  alongM: number | null;
  lastFive: LastFive | null;
  /** Now, in seconds from the midnight of the trip's service day. */
  dayNowS: number;
  /** Seconds the bus runs behind its timetable (negative: ahead). */
  delayS: number;
  /** Predicted arrival at a stop of its trip, in epoch ms, where the live feed gives one. */
  predictedArrivalMs?: (stopId: string) => number | undefined;
}

/** Where the buses are now: from the timetable, or from a live feed. */
export interface Fleet {
  buses(nowMs: number): FleetBus[];
}
