/*
 * Checks which clicks takeTaps counts as taps and what it keeps from the map. Each test builds a
 * pin inside a map element through pinOnMap, then plays presses and clicks at chosen coordinates
 * and counts the handler's calls.
 */
import { TAPPABLE_MARKER_CLASS, TAP_TOLERANCE_PX, takeTaps } from './marker-taps';

/** A pin on a map element that counts the double clicks reaching the map. */
function pinOnMap() {
  const map = document.createElement('div');
  const pin = document.createElement('div');
  map.appendChild(pin);
  document.body.appendChild(map);
  // The pin is attached to the document shared by these tests, so each map is removed when its
  // test ends.
  onTestFinished(() => map.remove());
  const onTap = vi.fn();
  const mapDoubleClicks = vi.fn();
  map.addEventListener('dblclick', mapDoubleClicks);
  takeTaps(pin, onTap);
  // A MouseEvent under the name pointerdown is enough, as takeTaps reads only clientX and clientY
  // from it.
  const press = (x: number, y: number) =>
    pin.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));
  const click = (x: number, y: number) =>
    pin.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
  return { pin, onTap, mapDoubleClicks, press, click };
}

describe('takeTaps', () => {
  // The limit is inclusive: with a tolerance of 3, a move of 3 px still taps and one of 4 px does
  // not.
  it.each<[string, number, number]>([
    ['a press released where it began', 0, 1],
    ['a press that moved within the tolerance', TAP_TOLERANCE_PX, 1],
    ['a press that dragged the map from the pin', TAP_TOLERANCE_PX + 1, 0],
  ])('%s', (_name, moved, taps) => {
    const { onTap, press, click } = pinOnMap();
    press(100, 100);
    click(100 + moved, 100);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('takes a click with no press before it (a keyboard, a screen reader) and judges each press on its own', () => {
    const { onTap, press, click } = pinOnMap();
    // Of the three clicks the first has no press and counts, the second ends 40 px from its press
    // and is dropped, and the third is measured from the new press at 40, so it counts: two taps.
    click(5, 5);
    press(0, 0);
    click(40, 0);
    press(40, 0);
    click(40, 0);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('marks the pin as taking taps and keeps its double clicks from the map', () => {
    const { pin, mapDoubleClicks } = pinOnMap();
    // The event has to bubble, or it would never reach the map and the check would pass whatever
    // takeTaps did.
    pin.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(mapDoubleClicks).not.toHaveBeenCalled();
    expect(pin.classList.contains(TAPPABLE_MARKER_CLASS)).toBe(true);
  });
});
