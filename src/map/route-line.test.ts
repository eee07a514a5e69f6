/*
 * Checks how leg paths are joined into one line and which way the end of a line points, using
 * three nearby points.
 */
import type { LatLng } from '../geo/points';
import { endBearing, routeLine } from './route-line';

const a: LatLng = { lat: 44.75, lng: 19.69 };
const north: LatLng = { lat: 44.76, lng: 19.69 };
const east: LatLng = { lat: 44.76, lng: 19.7 };

describe('routeLine', () => {
  it('joins the legs end to end without repeating the joint', () => {
    const line = routeLine({
      legs: [
        { start: a, end: north, path: [a, north] },
        { start: north, end: north, path: [north] },
        { start: north, end: east, path: [north, east] },
      ],
    });
    // The paths hold five points, `north` three times in a row; it is kept once, even across the
    // leg that does not move.
    expect(line).toEqual([a, north, east]);
  });
});

describe('endBearing', () => {
  it.each<[string, LatLng[], number | undefined]>([
    ['northwards', [a, north], 0],
    ['eastwards', [north, east], 90],
    ['southwards', [north, a], 180],
    ['past a repeated end point', [north, a, a], 180],
    ['a line of one point', [a], undefined],
    ['a line that never moves', [a, a], undefined],
  ])('points %s', (_, line, bearing) => {
    const result = endBearing(line);
    if (bearing === undefined) {
      expect(result).toBeUndefined();
    } else {
      // Zero digits allow less than half a degree of difference; the eastward case comes out
      // slightly below 90.
      expect(result).toBeCloseTo(bearing, 0);
    }
  });
});
