/*
 * Checks which stop pins stay visible when their boxes collide, and the box that a pin takes up.
 * The placePins tests hand it candidates with a box, a place on the line and a kept flag, and
 * expect one boolean per candidate, in the order given. Small hand-made layouts fix the
 * priorities, and a dense cloud then checks the general rules. The pinBox tests cover the box's
 * position and the gap that leaves room for small movements.
 */
import { type ScreenBox, overlaps } from './label-placement';
import { PIN_GAP, type PinCandidate, pinBox, placePins } from './pin-placement';
import { FULL_DETAIL_ZOOM } from './stop-pin-scale';

/** A pin's box 16 px wide and 22 px high (half size) whose top-left corner stands at (x, y). */
const at = (x: number, y: number): ScreenBox => ({ left: x, top: y, right: x + 16, bottom: y + 22 });
/**
 * The order is the pin's place on the line, where the lower one wins a collision; a kept pin is
 * shown whatever it overlaps.
 */
const pin = (x: number, order: number, y = 0): PinCandidate => ({ box: at(x, y), kept: false, order });
const kept = (x: number, order: number, y = 0): PinCandidate => ({ box: at(x, y), kept: true, order });

const ZOOMED_OUT = FULL_DETAIL_ZOOM - 4;

describe('placePins', () => {
  // Boxes that share only an edge, at x 16 or y 22, do not collide. In the comb the line starts at
  // the right, since order is 9 - i: the pin at x 45 goes first, those at 40, 35 and 30 reach past
  // 45 and give way, and the one at 25 ends at 41 and has room. That leaves indexes 9, 5 and 1.
  it.each<[string, PinCandidate[], boolean[]]>([
    ['no pins', [], []],
    ['pins apart', [pin(0, 0), pin(20, 1), pin(0, 2, 30)], [true, true, true]],
    ['pins that merely touch', [pin(0, 0), pin(16, 1), pin(0, 2, 22)], [true, true, true]],
    ['a pin on top of another: the earlier on the line stays', [pin(0, 1), pin(4, 0)], [false, true]],
    ['equal places on the line: the one given first stays', [pin(0, 3), pin(4, 3)], [true, false]],
    // B overlaps A and C, A and C are apart: A goes first, B gives way, C has room.
    ['a chain of three', [pin(0, 0), pin(10, 1), pin(20, 2)], [true, false, true]],
    ['a kept pin wins over one earlier on the line', [pin(0, 0), kept(8, 5)], [false, true]],
    ['kept pins stay even on top of each other', [kept(0, 0), kept(2, 9), pin(1, 1)], [true, true, false]],
    ['a pin just below another, overlapping it', [pin(0, 0), pin(0, 1, 12)], [true, false]],
    [
      'a comb of ten pins 5 px apart keeps every fourth, from the line’s start',
      Array.from({ length: 10 }, (_, i) => pin(i * 5, 9 - i)),
      [false, true, false, false, false, true, false, false, false, true],
    ],
  ])('zoomed out, %s', (_, candidates, expected) => {
    expect(placePins(candidates, ZOOMED_OUT)).toEqual(expected);
  });

  // Pins give way only strictly below FULL_DETAIL_ZOOM. A zoom of NaN must hide nothing, so that
  // an unknown zoom shows every stop.
  it.each<[string, number, boolean]>([
    ['at the opening zoom', FULL_DETAIL_ZOOM, false],
    ['closer in', FULL_DETAIL_ZOOM + 2, false],
    ['a fraction below the opening zoom', FULL_DETAIL_ZOOM - 0.01, true],
    ['four levels out', ZOOMED_OUT, true],
    ['at an unknown zoom', Number.NaN, false],
  ])('%s pins on top of each other give way: %s', (_, zoom, givesWay) => {
    const shown = placePins([pin(0, 0), pin(0, 1), pin(3, 2)], zoom);
    expect(shown).toEqual(givesWay ? [true, false, false] : [true, true, true]);
  });

  // The multipliers scatter the pins irregularly but identically on each run, so a failure can be
  // repeated.
  it('leaves no two shown pins overlapping but the kept ones, and hides only pins that overlap a shown one', () => {
    // A dense, irregular cloud with the ends of two runs kept.
    const candidates = Array.from({ length: 150 }, (_, i) =>
      [0, 74, 75, 149].includes(i) ? kept((i * 37) % 200, i, (i * 53) % 120) : pin((i * 37) % 200, i, (i * 53) % 120),
    );
    const shown = placePins(candidates, ZOOMED_OUT);
    const shownPins = candidates.filter((_, i) => shown[i]);
    for (const [i, a] of shownPins.entries()) {
      // Slicing from i + 1 compares each pair once and never a pin with itself.
      for (const b of shownPins.slice(i + 1)) {
        expect(overlaps(a.box, b.box) && !(a.kept && b.kept)).toBe(false);
      }
    }
    // This is the other half of the rule: without it, hiding far too many pins would still satisfy
    // the overlap check above.
    candidates.forEach((candidate, i) => {
      expect(shown[i] || shownPins.some((other) => overlaps(candidate.box, other.box))).toBe(true);
    });
    expect(candidates.filter((candidate, i) => candidate.kept && shown[i])).toHaveLength(4);
    // These bounds show that the cloud exercised both outcomes, with a fair number of pins shown
    // and at least one hidden.
    expect(shownPins.length).toBeGreaterThan(10);
    expect(shownPins.length).toBeLessThan(150);
  });
});

// The table gives the bare pin, 32 by 44 px times the scale, with the middle of its bottom edge at
// (100, 200). At 0.4 it is 12.8 by 17.6, so left is 100 - 6.4 = 93.6 and top is 200 - 17.6 =
// 182.4. The assertions then widen each side by PIN_GAP.
describe('pinBox', () => {
  it.each<[number, ScreenBox]>([
    [1, { left: 84, top: 156, right: 116, bottom: 200 }],
    [0.5, { left: 92, top: 178, right: 108, bottom: 200 }],
    [0.4, { left: 93.6, top: 182.4, right: 106.4, bottom: 200 }],
  ])('at scale %d stands on its foot, centred, with the gap around it', (scale, expected) => {
    const box = pinBox({ x: 100, y: 200 }, scale);
    expect(box.left).toBeCloseTo(expected.left - PIN_GAP, 6);
    expect(box.top).toBeCloseTo(expected.top - PIN_GAP, 6);
    expect(box.right).toBeCloseTo(expected.right + PIN_GAP, 6);
    expect(box.bottom).toBeCloseTo(expected.bottom + PIN_GAP, 6);
  });

  it('keeps two pins found apart apart after each moves half a pixel towards the other', () => {
    // Half-size pins 17 px apart: their boxes, gaps included, just touch.
    const [a, b] = [pinBox({ x: 100, y: 50 }, 0.5), pinBox({ x: 117, y: 50 }, 0.5)];
    expect(overlaps(a, b)).toBe(false);
    // Takes the gap off again to get the pin as drawn, moved sideways. The bare pins span 92 to
    // 108 and 109 to 125, so half a pixel each brings both edges to 108.5, where they touch
    // without overlapping.
    const drawn = (box: ScreenBox, shift: number) => ({
      left: box.left + PIN_GAP + shift,
      top: box.top + PIN_GAP,
      right: box.right - PIN_GAP + shift,
      bottom: box.bottom - PIN_GAP,
    });
    expect(overlaps(drawn(a, 0.5), drawn(b, -0.5))).toBe(false);
    // At 16.9 px apart the same two moves would make the drawn pins overlap by 0.1 px, so the
    // boxes must already collide here.
    expect(overlaps(pinBox({ x: 100, y: 50 }, 0.5), pinBox({ x: 116.9, y: 50 }, 0.5))).toBe(true);
  });
});
