/*
 * Checks `distanceToStopM` on fixed coordinate pairs, including a zero distance and one pair with
 * its ends swapped.
 */
import { distanceToStopM } from './stop-distance';

describe('distance to the first stop', () => {
  it.each<[string, [number, number, number, number], number]>([
    ['a thousandth of a degree along the equator, 111.32 m, rounds up', [0, 0, 0, 0.001], 112],
    ['across the city', [44.7, 19.6, 44.75, 19.7], 9672],
    ['the same point', [44.7545, 19.6962, 44.7545, 19.6962], 0],
    ['the same distance the other way round', [44.75, 19.7, 44.7, 19.6], 9672],
  ])('%s: %j gives %i m', (_name, [userLat, userLng, stopLat, stopLng], metres) => {
    // Exact comparison works here because the function rounds up to whole metres, which hides
    // floating-point noise.
    expect(distanceToStopM(userLat, userLng, stopLat, stopLng)).toBe(metres);
  });
});
