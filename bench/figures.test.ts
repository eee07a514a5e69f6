/*
 * Checks how a ratio is judged against its goal and how a whole report line reads. The expected
 * strings are written out in full, so a change in wording or rounding fails here.
 */
import { describe, expect, it } from 'vitest';
import { figureLine, goalNote } from './figures';

describe('goalNote', () => {
  // Rounding decides the middle cases: 1.304 is shown as 1.30 and meets 1.3, while 1.306 becomes
  // 1.31 and misses by 0.01.
  it.each([
    ['below the goal', 1.12, 1.5, 'goal ≤ 1.50x: met'],
    ['at the goal as shown', 1.304, 1.3, 'goal ≤ 1.30x: met'],
    ['just above it', 1.306, 1.3, 'goal ≤ 1.30x: missed by 0.01x'],
    ['far above it', 2.3, 1.5, 'goal ≤ 1.50x: missed by 0.80x'],
    ['a figure no run gave', NaN, 1.5, 'goal ≤ 1.50x: not measured'],
  ])('tells a ratio %s', (_case, ratio, goal, note) => {
    expect(goalNote(ratio, goal)).toBe(note);
  });
});

describe('figureLine', () => {
  it('sets the goal beside the medians and their ratio', () => {
    // The runs are out of order on purpose of the median: 280 over 200 gives 1.40, yet they are
    // printed as given.
    expect(figureLine('first row', [300, 260, 280], [200, 190, 210], 'ms', 1.3)).toBe(
      '  first row: 280 ms (baseline 200 ms, ratio 1.40x; goal ≤ 1.30x: missed by 0.10x; runs 300 ms, 260 ms, 280 ms)',
    );
  });

  it.each([
    ['without a goal', undefined, '  x: 150 ms (baseline 100 ms, ratio 1.50x; runs 150 ms)'],
    [
      'with a goal and failed baselines',
      1.5,
      '  x: 150 ms (baseline NaN ms, ratio NaNx; goal ≤ 1.50x: not measured; runs 150 ms)',
    ],
  ])('reads %s', (_case, goal, line) => {
    const baseline = goal === undefined ? [100] : [NaN];
    expect(figureLine('x', [150], baseline, 'ms', goal)).toBe(line);
  });
});
