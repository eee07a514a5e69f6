/** The zoom the maps open with: from here in, every marker and label is drawn at full size. */
export const FULL_DETAIL_ZOOM = 15;

/** The smallest a stop's pin gets, so that it still reads as a pin. */
export const SMALLEST_STOP_PIN = 0.4;

/**
 * How large a stop's pin is drawn at a zoom, 1 being its full size: full size from
 * `FULL_DETAIL_ZOOM` in; further out it halves every three zoom levels (the stops'
 * spacing on screen halves every level), never below `SMALLEST_STOP_PIN`.
 */
export function stopPinScale(zoom: number): number {
  if (!Number.isFinite(zoom) || zoom >= FULL_DETAIL_ZOOM) {
    return 1;
  }
  return Math.max(SMALLEST_STOP_PIN, 2 ** ((zoom - FULL_DETAIL_ZOOM) / 3));
}
