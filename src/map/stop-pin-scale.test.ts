/*
 * Checks the pin scale at full size, while shrinking and at its smallest, and for a zoom that is
 * not a number.
 */
import { SMALLEST_STOP_PIN, stopPinScale } from './stop-pin-scale';

describe('stopPinScale', () => {
  it.each<[number, number]>([
    [18, 1],
    [15.5, 1],
    [15, 1],
    [14, 0.7937],
    [13, 0.63],
    [12, 0.5],
    [11, SMALLEST_STOP_PIN],
    [3, SMALLEST_STOP_PIN],
    [Number.NaN, 1],
  ])('at zoom %d draws a stop pin at %d of its size', (zoom, scale) => {
    expect(stopPinScale(zoom)).toBeCloseTo(scale, 3);
  });

  it('shrinks steadily, never growing as the map zooms out', () => {
    const scales = Array.from({ length: 61 }, (_, i) => stopPinScale(16 - i * 0.1));
    // `slice(1)` shifts the index by one, so `scales[i]` is the sample 0.1 zoom further in.
    scales.slice(1).forEach((scale, i) => expect(scale).toBeLessThanOrEqual(scales[i]));
  });
});
