import type { LatLng } from '../../geo/points';
import { isTurnPoint } from '../../services/text-conventions';
import type { BusLineInfo, StationInfo } from '../../services/transit-records';
import { distanceToStopM } from '../../geo/stop-distance';

/** How many stops the screen lists. */
export const NEAR_STOPS_SHOWN = 5;

/** One run of a line that stops at a stop: what a rider boards there, and where it goes. */
export interface StopRun {
  lineName: string;
  /** The line's id as the stop's own record names it, for its estimations; none when the record names no line. */
  lineId: number | undefined;
  /** The stop's id on this run of this line. */
  stationId: number;
  direction: string;
  /** The last stop of the run. */
  towards: string;
}

/** A stop near the rider: one place with one name, and every line and run that stops there. */
export interface NearStop {
  name: string;
  location: LatLng;
  distanceM: number;
  /** By line, then outward before return; each line and run once. */
  runs: StopRun[];
}

/** Line names in the order a rider counts them: "Linija 2" before "Linija 12". */
const byLineName = new Intl.Collator('sr-Latn', { numeric: true }).compare;
const byName = new Intl.Collator('sr-Latn').compare;

/**
 * The `count` stops nearest to `position`, by straight-line distance in whole metres, from
 * the stations that the lines answer carries (each bus carries its line's; a line is read
 * once). A stop is a place with a name: the stations of several lines, or of both runs of
 * one, at the same place under the same name are one stop. Stops as far away are in order
 * of name, then of their first line; turn points are no stops.
 */
export function nearestStops(
  buses: readonly BusLineInfo[],
  position: LatLng,
  count: number = NEAR_STOPS_SHOWN,
): NearStop[] {
  const stops = new Map<string, NearStop>();
  for (const line of distinctLines(buses)) {
    const ends = runEnds(line.Stations);
    for (const station of line.Stations) {
      if (isTurnPoint(station.Name)) {
        continue;
      }
      const key = `${station.Latitude},${station.Longitude},${station.Name}`;
      let stop = stops.get(key);
      if (!stop) {
        stop = {
          name: station.Name,
          location: { lat: station.Latitude, lng: station.Longitude },
          distanceM: distanceToStopM(position.lat, position.lng, station.Latitude, station.Longitude),
          runs: [],
        };
        stops.set(key, stop);
      }
      addRun(stop, line.Line, station, ends.get(station.Direction) ?? '');
    }
  }
  return [...stops.values()]
    .filter((stop) => Number.isFinite(stop.distanceM))
    .map((stop) => ({ ...stop, runs: [...stop.runs].sort(byRun) }))
    .sort(
      (a, b) =>
        a.distanceM - b.distanceM ||
        byName(a.name, b.name) ||
        byLineName(a.runs[0]?.lineName ?? '', b.runs[0]?.lineName ?? ''),
    )
    .slice(0, count);
}

/** The first bus of each line: every bus of a line carries the same stations. */
function distinctLines(buses: readonly BusLineInfo[]): BusLineInfo[] {
  const lines = new Map<string, BusLineInfo>();
  for (const bus of buses) {
    if (!lines.has(bus.Line)) {
      lines.set(bus.Line, bus);
    }
  }
  return [...lines.values()];
}

/** A line's run at a stop, unless the stop has it already (a loop that passes twice). */
function addRun(stop: NearStop, lineName: string, station: StationInfo, towards: string): void {
  if (stop.runs.some((run) => run.lineName === lineName && run.direction === station.Direction)) {
    return;
  }
  stop.runs.push({
    lineName,
    lineId: station.LineName[0]?.LineId,
    stationId: station.Id,
    direction: station.Direction,
    towards,
  });
}

/** The last stop of each run of a line, by the run's direction. */
function runEnds(stations: readonly StationInfo[]): Map<string, string> {
  const ends = new Map<string, string>();
  for (const station of stations) {
    if (!isTurnPoint(station.Name)) {
      ends.set(station.Direction, station.Name);
    }
  }
  return ends;
}

function byRun(a: StopRun, b: StopRun): number {
  return byLineName(a.lineName, b.lineName) || byName(a.direction, b.direction);
}
