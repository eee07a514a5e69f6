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
  /** The label's own pin, drawn with it: the pin of a shown label may cover no other shown label. */
  pin?: ScreenBox;
}

/**
 * Which labels to show so that no two shown ones overlap, one flag per candidate in
 * the given order. Fixed labels are always shown. The others are taken greedily,
 * nearest `centre` first (equal distances in the given order), each only if it overlaps
 * no label and no pin shown so far and its pin overlaps no label shown so far; boxes that
 * merely touch do not overlap. The same boxes and centre always give the same answer.
 */
export function placeLabels(candidates: readonly LabelCandidate[], centre: ScreenPoint): boolean[] {
  const shown = candidates.map((candidate) => candidate.fixed);
  const labels: ScreenBox[] = [];
  const pins: ScreenBox[] = [];
  const show = ({ box, pin }: LabelCandidate) => {
    labels.push(box);
    if (pin) {
      pins.push(pin);
    }
  };
  candidates.filter((candidate) => candidate.fixed).forEach(show);
  const order = candidates
    .map((candidate, index) => ({ index, distance: distanceSquared(centreOf(candidate.box), centre) }))
    .filter(({ index }) => !candidates[index].fixed)
    .sort((a, b) => a.distance - b.distance || a.index - b.index);
  for (const { index } of order) {
    const { box, pin } = candidates[index];
    const free = !labels.some((other) => overlaps(box, other)) && !pins.some((other) => overlaps(box, other));
    if (free && !(pin && labels.some((other) => overlaps(pin, other)))) {
      shown[index] = true;
      show(candidates[index]);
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
