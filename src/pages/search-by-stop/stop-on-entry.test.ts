/*
 * Checks with one small list that a stop is picked by line, id and run together, in a table that
 * gives each case a new `StopOnEntry`, and then puts four questions to a single instance, because
 * the once-only rule lives in its state between calls.
 */
import type { StationInfo } from '../../services/transit-records';
import { type EntryStop, StopOnEntry } from './stop-on-entry';

function station(Id: number, Direction: string): StationInfo {
  return { Id, OrderNumber: Id, Name: `S${Id}-Stop`, Latitude: 44.75, Longitude: 19.69, Direction, LineName: [] };
}

/** One stop served both ways under one id, as a line may list it. */
const STOPS = [station(1, 'a'), station(2, 'a'), station(2, 'b')];

describe('StopOnEntry', () => {
  it.each<[string, EntryStop, string, StationInfo | undefined]>([
    ['the stop on its run', { line: 'Linija 7', stationId: '2', direction: 'b' }, 'Linija 7', STOPS[2]],
    ['the same id on the other run', { line: 'Linija 7', stationId: '2', direction: 'a' }, 'Linija 7', STOPS[1]],
    [
      'a line other than the one opened for',
      { line: 'Linija 7', stationId: '2', direction: 'a' },
      'Linija 8',
      undefined,
    ],
    ['a stop the line does not have', { line: 'Linija 7', stationId: '9', direction: 'a' }, 'Linija 7', undefined],
    ['a run the stop is not on', { line: 'Linija 7', stationId: '1', direction: 'b' }, 'Linija 7', undefined],
    ['no stop asked for', { line: 'Linija 7' }, 'Linija 7', undefined],
    ['the screen opened without a line', { stationId: '1', direction: 'a' }, '', undefined],
  ])('%s', (_, asked, shown, expected) => {
    // `toBe` compares object identity, so the two records with id 2 cannot pass for one another:
    // run "b" must give `STOPS[2]` itself.
    expect(new StopOnEntry().take(asked, shown, STOPS)).toBe(expected);
  });

  it('gives the stop once, and only once it is found', () => {
    const asked = { line: 'Linija 7', stationId: '2', direction: 'b' };
    const onEntry = new StopOnEntry();
    expect(onEntry.take(asked, 'Linija 8', STOPS)).toBeUndefined();
    // The slice holds 1a and 2a but not 2b. A miss must leave the instance unopened, or the full
    // list in the next call would give nothing.
    expect(onEntry.take(asked, 'Linija 7', STOPS.slice(0, 2))).toBeUndefined();
    expect(onEntry.take(asked, 'Linija 7', STOPS)).toBe(STOPS[2]);
    expect(onEntry.take(asked, 'Linija 7', STOPS)).toBeUndefined();
  });
});
