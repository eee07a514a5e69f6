import type { NamedWaypoint } from '../geo/points';
import { lineStops } from './line-stops';
import type { LineStop } from './map-view';
import { stops } from './testing/route-map-test-bed';

describe('lineStops', () => {
  it.each<[string, number, number | undefined, [string, LineStop][]]>([
    ['no stops', 0, 0, []],
    ['one stop out, none back: first and last at once', 1, 0, [['A0', { order: 0, kept: true }]]],
    [
      'three out, two back',
      3,
      2,
      [
        ['A0', { order: 0, kept: true }],
        ['A1', { order: 1, kept: false }],
        ['A2', { order: 2, kept: true }],
        ['B0', { order: 3, kept: true }],
        ['B1', { order: 4, kept: true }],
      ],
    ],
    [
      "a trip's ride, with no return run",
      3,
      undefined,
      [
        ['A0', { order: 0, kept: true }],
        ['A1', { order: 1, kept: false }],
        ['A2', { order: 2, kept: true }],
      ],
    ],
  ])('%s', (_, outward, back, expected) => {
    const places = lineStops({
      firstToLastStationsWithName: stops(outward, 'A'),
      ...(back === undefined ? {} : { lastToFirstStationsWithName: stops(back, 'B') }),
    });
    expect([...places].map(([stop, place]) => [stop.stationName.split('-')[0], place])).toEqual(expected);
  });

  it('tells apart the entries of a stop that both runs pass, by the entry sent', () => {
    const terminus: NamedWaypoint = { location: { lat: 44.75, lng: 19.66 }, stopover: true, stationName: 'A1-Stanica' };
    const outward = [terminus, ...stops(3, 'A')];
    const back = [...stops(3, 'B'), { ...terminus }];
    const places = lineStops({ firstToLastStationsWithName: outward, lastToFirstStationsWithName: back });
    expect(places.get(outward[0])).toEqual({ order: 0, kept: true });
    expect(places.get(back[3])).toEqual({ order: 7, kept: true });
    expect(places.get(outward[2])).toEqual({ order: 2, kept: false });
  });
});
