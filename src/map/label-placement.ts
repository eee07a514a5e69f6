/** A rectangle on the screen in CSS pixels; y grows downwards. */
export interface ScreenBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ScreenPoint {
  x: number;
  y: number;
}

/** A label that may be shown, where it stands on the screen. */
export interface LabelCandidate {
  box: ScreenBox;
  /** Always shown; the others give way to it. */
  fixed: boolean;
}

/**
 * Which labels to show so that no two shown ones overlap, one flag per candidate in
 * the given order. Fixed labels are always shown. The others are taken greedily,
 * nearest `centre` first (equal distances in the given order), each only if it overlaps
 * no label shown so far; boxes that merely touch do not overlap. The same boxes and
 * centre always give the same answer.
 */
export function placeLabels(candidates: readonly LabelCandidate[], centre: ScreenPoint): boolean[] {
  const shown = candidates.map((candidate) => candidate.fixed);
  const taken: ScreenBox[] = candidates.filter((candidate) => candidate.fixed).map((candidate) => candidate.box);
  const order = candidates
    .map((candidate, index) => ({ index, distance: distanceSquared(centreOf(candidate.box), centre) }))
    .filter(({ index }) => !candidates[index].fixed)
    .sort((a, b) => a.distance - b.distance || a.index - b.index);
  for (const { index } of order) {
    const box = candidates[index].box;
    if (!taken.some((other) => overlaps(box, other))) {
      shown[index] = true;
      taken.push(box);
    }
  }
  return shown;
}

/** True when the two boxes share some area; touching edges share none. */
export function overlaps(a: ScreenBox, b: ScreenBox): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function centreOf(box: ScreenBox): ScreenPoint {
  return { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
}

function distanceSquared(a: ScreenPoint, b: ScreenPoint): number {
  return (a.x - b.x) ** 2 + (a.y - b.y) ** 2;
}
