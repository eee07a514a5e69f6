/*
 * Follows a list as it comes in batch by batch, on RxJS's virtual clock instead of real time.
 * Before each test a fresh clock and list holder are made, with 6 rows first and 3 per batch
 * after; `runTo` then moves the clock on.
 */
import { VirtualTimeScheduler } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { BATCH_INTERVAL_MS, RowsInBatches } from './rows-in-batches';

const list = (length: number, from = 0) => Array.from({ length }, (_, i) => from + i);

describe('a list shown in batches', () => {
  let clock: VirtualTimeScheduler;
  let rows: RowsInBatches<number>;
  const runTo = (ms: number) => {
    // `maxFrames` is a time counted from the clock's start: `flush` runs what is due up to and
    // including it, so the steps of a case must rise.
    clock.maxFrames = ms;
    clock.flush();
  };

  beforeEach(() => {
    clock = new VirtualTimeScheduler();
    rows = new RowsInBatches<number>(clock, 6, 3);
  });

  it.each([
    ['shorter than the first batch', 4, [[0, 4]]],
    [
      'one batch after the first',
      8,
      [
        [0, 6],
        [BATCH_INTERVAL_MS, 8],
      ],
    ],
    [
      'several batches, the last one short',
      13,
      [
        [0, 6],
        [BATCH_INTERVAL_MS - 1, 6],
        [BATCH_INTERVAL_MS, 9],
        [2 * BATCH_INTERVAL_MS, 12],
        [3 * BATCH_INTERVAL_MS, 13],
        [10 * BATCH_INTERVAL_MS, 13],
      ],
    ],
  ])('%s (%i rows) shows its rows in order, a batch per frame', (_what, length, steps) => {
    // With 13 rows: 6 at once, still 6 at 15 ms, 9 at 16, 12 at 32, then min(15, 13) = 13 at 48.
    rows.set(list(length));
    for (const [ms, shown] of steps as [number, number][]) {
      runTo(ms);
      expect(rows.rows()).toEqual(list(shown));
    }
  });

  it('a new list takes the place of the one still coming in', () => {
    rows.set(list(20));
    runTo(BATCH_INTERVAL_MS);
    rows.set(list(8, 100));
    expect(rows.rows()).toEqual(list(6, 100));
    runTo(10 * BATCH_INTERVAL_MS);
    expect(rows.rows()).toEqual(list(8, 100));
  });

  it('after remove() no batch comes any more', () => {
    rows.set(list(20));
    rows.remove();
    runTo(100 * BATCH_INTERVAL_MS);
    expect(rows.rows()).toEqual(list(6));
    // An empty queue shows that the waiting batch was cancelled, not just late.
    expect(clock.actions).toEqual([]);
  });
});
