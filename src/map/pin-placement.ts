import { type ScreenBox, type ScreenPoint, overlaps } from './label-placement';
import { ICON_HEIGHT, ICON_WIDTH } from './marker-element';
import { FULL_DETAIL_ZOOM } from './stop-pin-scale';

/**
 * Room kept around a pin's box. The library rounds a resting marker's position to whole
 * pixels, moving two pins by up to 1 px towards each other: half a pixel on each side
 * keeps boxes found apart still apart on the screen.
 */
export const PIN_GAP = 0.5;

/** A stop's pin that may be shown, where it stands on the screen. */
export interface PinCandidate {
  box: ScreenBox;
  /** Always shown: a run's first or last stop, or the stop whose arrival times are open. */
  kept: boolean;
  /** The stop's place along its line; the pins further along give way first. */
  order: number;
}

/**
 * Which stop pins to show, one flag per candidate in the given order. From
 * `FULL_DETAIL_ZOOM` in, every pin. Further out, the kept pins always, and then the others
 * in line order (equal orders in the given order), each only if its box overlaps no pin
 * shown so far; boxes that merely touch do not overlap.
 */
export function placePins(candidates: readonly PinCandidate[], zoom: number): boolean[] {
  if (!(zoom < FULL_DETAIL_ZOOM)) {
    return candidates.map(() => true);
  }
  const shown = candidates.map((candidate) => candidate.kept);
  const boxes = candidates.filter((candidate) => candidate.kept).map((candidate) => candidate.box);
  const order = candidates
    .map((candidate, index) => ({ candidate, index }))
    .filter(({ candidate }) => !candidate.kept)
    .sort((a, b) => a.candidate.order - b.candidate.order || a.index - b.index);
  for (const { candidate, index } of order) {
    if (!boxes.some((box) => overlaps(candidate.box, box))) {
      shown[index] = true;
      boxes.push(candidate.box);
    }
  }
  return shown;
}

/**
 * The box of a stop pin drawn at `scale` of its size whose foot, the bottom centre of the
 * icon, stands at `foot`, with `PIN_GAP` around it.
 */
export function pinBox(foot: ScreenPoint, scale: number): ScreenBox {
  const halfWidth = (ICON_WIDTH * scale) / 2 + PIN_GAP;
  return {
    left: foot.x - halfWidth,
    top: foot.y - ICON_HEIGHT * scale - PIN_GAP,
    right: foot.x + halfWidth,
    bottom: foot.y + PIN_GAP,
  };
}
