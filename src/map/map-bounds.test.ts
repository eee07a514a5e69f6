/*
 * Checks the box around a list of points, and that unusable points neither widen nor spoil it.
 */
import type { LatLng } from '../geo/points';
import type { MapBounds } from './map-view';
import { boundsOf } from './map-bounds';

describe('boundsOf', () => {
  // The box's corners need not be points: the three points give a south-west of 44.74, 19.68, its
  // latitude from the second and its longitude from the first. One NaN coordinate drops the whole
  // point, so 19.7 alone makes no box.
  it.each<[string, LatLng[], MapBounds | undefined]>([
    ['no points', [], undefined],
    [
      'one point',
      [{ lat: 44.75, lng: 19.69 }],
      { southWest: { lat: 44.75, lng: 19.69 }, northEast: { lat: 44.75, lng: 19.69 } },
    ],
    [
      'points on every side',
      [
        { lat: 44.76, lng: 19.68 },
        { lat: 44.74, lng: 19.7 },
        { lat: 44.75, lng: 19.69 },
      ],
      { southWest: { lat: 44.74, lng: 19.68 }, northEast: { lat: 44.76, lng: 19.7 } },
    ],
    [
      'a point without a position among them',
      [
        { lat: Number.NaN, lng: Number.NaN },
        { lat: 44.74, lng: 19.7 },
      ],
      { southWest: { lat: 44.74, lng: 19.7 }, northEast: { lat: 44.74, lng: 19.7 } },
    ],
    ['only points without a position', [{ lat: Number.NaN, lng: 19.7 }], undefined],
  ])('of %s', (_, points, bounds) => {
    expect(boundsOf(points)).toEqual(bounds);
  });
});
