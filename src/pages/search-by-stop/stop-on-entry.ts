import type { StationInfo } from '../../services/transit-records';

/** The stop another screen opened the line screen for: the line's name, the stop's id and its run. */
export interface EntryStop {
  line?: string;
  stationId?: string;
  direction?: string;
}

/**
 * The stop whose arrival times open with the line when the screen is opened for one of
 * its stops. They open once: with the first answer for that line that holds the stop.
 */
export class StopOnEntry {
  private opened = false;

  /** The stop to open with the line shown now, found among its panel stops by id and run; none once it has opened. */
  take(asked: EntryStop, line: string, stops: readonly StationInfo[]): StationInfo | undefined {
    if (this.opened || line !== asked.line) {
      return undefined;
    }
    const stop = stops.find((each) => String(each.Id) === asked.stationId && each.Direction === asked.direction);
    this.opened = stop !== undefined;
    return stop;
  }
}
