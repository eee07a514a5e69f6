// A line longer than any of the demo city's, made of its real stops, so that every stop
// stands on a street the router knows: the outward runs of several lines joined into one
// outward run, and their return runs, in the reverse order, into one return run that ends
// where the outward run starts, as a real line's does.
import type { BusLineInfo, StationInfo } from '../../transit-contract/transit-records';
import { isTurnPoint } from '../../src/services/text-conventions';

/** The lines whose runs are joined, the longest first. */
export const JOINED_LINES = ['Linija 6', 'Linija 3', 'Linija 1', 'Linija 2'];

/** The label of the long line's stop `n` (from 1): every stop has its own. */
export const longLineLabel = (n: number) => `L${n}`;

/**
 * The first joined line's answer, with its stations replaced by `stops` stations: half
 * out, the first stops of the outward runs, and half back, the last stops of the return
 * runs. Each stop is named anew by its place in line order, `L1-…` to `L<stops>-…`, the
 * part of its name after the label kept; turn points keep theirs.
 */
export function longLineAnswer(answers: readonly BusLineInfo[][], stops: number, name: string): BusLineInfo[] {
  const runs = (direction: string, lines: readonly BusLineInfo[][]) =>
    lines.flatMap((answer) => answer[0].Stations.filter((station) => station.Direction === direction));
  const outward = runs('a', answers).slice(0, Math.ceil(stops / 2));
  const back = runs('b', [...answers].reverse()).slice(outward.length - stops);
  if (outward.length + back.length < stops) {
    throw new Error(`The joined lines have fewer than ${stops} stops`);
  }
  const stations: StationInfo[] = [...outward, ...back].map((station, i) => ({
    ...station,
    OrderNumber: i + 1,
    Name: isTurnPoint(station.Name)
      ? station.Name
      : `${longLineLabel(i + 1)}-${station.Name.split('-').slice(1).join('-') || station.Name}`,
  }));
  return answers[0].map((bus) => ({ ...bus, Line: name, StationCount: stations.length, Stations: stations }));
}

/** The labels of the first and last stop of each run of a long line of `stops` stops. */
export function runEndLabels(stops: number): string[] {
  const half = Math.ceil(stops / 2);
  return [1, half, half + 1, stops].map(longLineLabel);
}
