/*
 * Checks the overlap test and the greedy label placement built on it. Small helpers make boxes of
 * one fixed size, so each expected flag can be worked out from the offsets alone. Single layouts
 * are pinned in a table, and a dense cloud then tests the general rules without naming the labels
 * that win.
 */
import { type LabelCandidate, type ScreenBox, overlaps, placeLabels } from './label-placement';

/** A box 20 px wide and 10 px high whose top-left corner stands at (x, y). */
const at = (x: number, y: number): ScreenBox => ({ left: x, top: y, right: x + 20, bottom: y + 10 });
/**
 * Distance is measured from the box's middle, not its corner: `stop(0, 0)` is centred at (10, 5).
 */
const stop = (x: number, y: number): LabelCandidate => ({ box: at(x, y), fixed: false });
const fixed = (x: number, y: number): LabelCandidate => ({ box: at(x, y), fixed: true });
/** A stop label with its pin, 16 px wide and 20 px high, standing below it. */
const pinned = (x: number, y: number): LabelCandidate => ({
  box: at(x, y),
  fixed: false,
  pin: { left: x, top: y + 10, right: x + 16, bottom: y + 30 },
});

describe('overlaps', () => {
  // The comparison box covers 0 to 20 across and 0 to 10 down. Shifted by (19, 9), a box still
  // shares one pixel; at 20 across or 10 down it shares only an edge, which does not count.
  it.each<[string, ScreenBox, boolean]>([
    ['the same box', at(0, 0), true],
    ['a box shifted by 1 px', at(19, 9), true],
    ['a box touching the right edge', at(20, 0), false],
    ['a box touching the bottom edge', at(0, 10), false],
    ['a box beside it, but lower', at(10, 10), false],
    ['a box far away', at(100, 100), false],
    ['a box inside it', { left: 5, top: 2, right: 6, bottom: 3 }, true],
  ])('against %s: %s', (_, other, expected) => {
    expect(overlaps(at(0, 0), other)).toBe(expected);
    // The order of the arguments must not matter, as `placeLabels` tests a candidate against
    // labels and pins in one fixed order.
    expect(overlaps(other, at(0, 0))).toBe(expected);
  });
});

describe('placeLabels', () => {
  const centre = { x: 0, y: 0 };

  // Flags follow the input order, not the order of placing. In the comb, the label at 0 is nearest
  // and covers up to 20, so those at 5, 10 and 15 give way; the one at 20 merely touches it and
  // stays, and the same repeats from there to 40.
  it.each<[string, LabelCandidate[], boolean[]]>([
    ['no labels', [], []],
    ['labels apart', [stop(0, 0), stop(30, 0), stop(0, 20)], [true, true, true]],
    ['a label on top of another: the one nearer the centre stays', [stop(50, 0), stop(45, 0)], [false, true]],
    ['equal distances: the earlier stays', [stop(-10, 0), stop(-10, 0)], [true, false]],
    // B overlaps both A and C, A and C do not overlap: A is nearest, B gives way, C stays.
    ['a chain of three', [stop(0, 0), stop(15, 0), stop(30, 0)], [true, false, true]],
    ['a fixed label wins over a nearer one', [stop(0, 0), fixed(10, 5)], [false, true]],
    ['fixed labels stay even on top of each other', [fixed(100, 0), fixed(105, 0), stop(300, 0)], [true, true, true]],
    ['a label on the pin of a shown label gives way', [pinned(0, 0), pinned(0, 15)], [true, false]],
    ['a label whose pin would cover a shown label gives way', [pinned(0, 0), pinned(0, -15)], [true, false]],
    ['a pinned label just beside a shown one stays', [pinned(0, 0), pinned(21, 5)], [true, true]],
    [
      "a label on a fixed marker's pin gives way",
      [stop(0, 0), { box: at(50, 50), fixed: true, pin: at(5, 5) }],
      [false, true],
    ],
    [
      'a comb of ten labels 5 px apart keeps every fourth',
      Array.from({ length: 10 }, (_, i) => stop(i * 5, 0)),
      [true, false, false, false, true, false, false, false, true, false],
    ],
  ])('%s', (_, candidates, expected) => {
    expect(placeLabels(candidates, centre)).toEqual(expected);
  });

  it('leaves no two shown labels overlapping, and hides only labels that overlap a shown one', () => {
    // A dense, irregular cloud: every shown pair is apart, every hidden label has a reason.
    const candidates = Array.from({ length: 150 }, (_, i) => stop((i * 37) % 200, (i * 53) % 120));
    // No candidate is fixed, which the pair check below relies on: fixed labels may overlap each
    // other.
    const shown = placeLabels(candidates, { x: 100, y: 60 });
    const kept = candidates.filter((_, i) => shown[i]).map((candidate) => candidate.box);
    for (const [i, a] of kept.entries()) {
      for (const b of kept.slice(i + 1)) {
        expect(overlaps(a, b)).toBe(false);
      }
    }
    // With no pins in play, a shown label's box is the only thing that can hide a candidate.
    candidates.forEach((candidate, i) => {
      if (!shown[i]) {
        expect(kept.some((box) => overlaps(candidate.box, box))).toBe(true);
      }
    });
    // Makes sure the pair check above had a fair number of boxes to compare.
    expect(kept.length).toBeGreaterThan(10);
  });

  it('gives the labels near a new centre the place after the view moved', () => {
    // The boxes overlap and are centred at x = 10 and x = 20. From x = 0 the first is nearer; from
    // x = 40 the distances are 30 and 20, so the second wins.
    const candidates = [stop(0, 0), stop(10, 0)];
    expect(placeLabels(candidates, { x: 0, y: 0 })).toEqual([true, false]);
    expect(placeLabels(candidates, { x: 40, y: 0 })).toEqual([false, true]);
  });
});
