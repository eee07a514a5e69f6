import type { LineStop } from './map-view';
import type { NamedWaypoint } from '../geo/points';

/** A stop of a drawing with its place on the line, which its station marker carries. */
export interface PlacedStop extends NamedWaypoint {
  readonly place: LineStop;
  /** The request's own entry of the stop: a tap on its pin hands it back, telling apart two visits of one place. */
  readonly entry: NamedWaypoint;
}

/**
 * Each run's stops with their place on the line: numbered through the runs in the
 * order given (a line's outward run, then its return run; a trip's ride alone), the
 * first and last stop of each run kept. A stop that two runs pass gets a place in each.
 */
export function lineStops(runs: readonly (readonly NamedWaypoint[])[]): PlacedStop[][] {
  let order = 0;
  return runs.map((run) =>
    run.map((stop, i) => ({ ...stop, entry: stop, place: { order: order++, kept: i === 0 || i === run.length - 1 } })),
  );
}
