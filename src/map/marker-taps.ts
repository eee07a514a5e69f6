/**
 * How far a press may travel and still be a tap, in CSS pixels: the map's own click
 * tolerance. A press that drags the map from a pin carries the pin along under the
 * finger, so the browser still calls its release a click there.
 */
export const TAP_TOLERANCE_PX = 3;

/** The class of a marker that takes taps. */
export const TAPPABLE_MARKER_CLASS = 'route-marker-tappable';

/**
 * Calls `onTap` at each click on `element` (a mouse's, or the one a browser makes of a
 * touch) whose press did not move further than `TAP_TOLERANCE_PX`. A double click stays
 * with the pin: the map does not zoom for two quick taps on it.
 */
export function takeTaps(element: HTMLElement, onTap: () => void): void {
  let pressedAt: { x: number; y: number } | undefined;
  element.classList.add(TAPPABLE_MARKER_CLASS);
  element.addEventListener('pointerdown', (event) => {
    pressedAt = { x: event.clientX, y: event.clientY };
  });
  element.addEventListener('click', (event) => {
    const from = pressedAt;
    pressedAt = undefined;
    if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > TAP_TOLERANCE_PX) {
      return;
    }
    onTap();
  });
  element.addEventListener('dblclick', (event) => event.stopPropagation());
}
