/*
 * Checks how `lineStops` numbers the stops of one or two runs, which ones it marks as kept, and
 * that each placed stop still leads back to the entry it came from.
 */
import { lineStops } from './line-stops';
import type { LineStop } from './map-view';
import type { NamedWaypoint } from '../geo/points';
import { stops } from './testing/route-map-test-bed';

describe('lineStops', () => {
  // Each row gives the stops out, the stops back (undefined for a single run) and the expected
  // places. The order runs on across runs: after A0 to A2 take 0 to 2, B0 starts at 3.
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
    const runs = back === undefined ? [stops(outward, 'A')] : [stops(outward, 'A'), stops(back, 'B')];
    const placed = lineStops(runs);
    // Lengths are compared run by run first, because `flat` below loses the border between runs.
    expect(placed.map((run) => run.length)).toEqual(runs.map((run) => run.length));
    expect(placed.flat().map((stop) => [stop.stationName.split('-')[0], stop.place])).toEqual(expected);
  });

  it('gives a stop that both runs pass a place in each, and keeps where it stands and its name', () => {
    const terminus: NamedWaypoint = { location: { lat: 44.75, lng: 19.66 }, stopover: true, stationName: 'A1-Stanica' };
    const [outward, back] = lineStops([
      [terminus, ...stops(3, 'A')],
      [...stops(3, 'B'), terminus],
    ]);
    expect(outward[0]).toEqual({ ...terminus, entry: terminus, place: { order: 0, kept: true } });
    // Four stops out take 0 to 3, so the last of the four back has order 7.
    expect(back[3]).toEqual({ ...terminus, entry: terminus, place: { order: 7, kept: true } });
    expect(outward[2].place).toEqual({ order: 2, kept: false });
  });

  it("hands back each run's own entry, so two equal visits of one place stay two", () => {
    // Each call builds a new object, so the two visits are equal in content and only `toBe`, which
    // compares identity, can tell them apart.
    const visit = (): NamedWaypoint => ({
      location: { lat: 44.75, lng: 19.66 },
      stopover: true,
      stationName: 'T3-Trg',
    });
    const runs = [
      [visit(), ...stops(2, 'A')],
      [...stops(2, 'B'), visit()],
    ];
    const [outward, back] = lineStops(runs);
    expect(outward[0].entry).toBe(runs[0][0]);
    expect(back[2].entry).toBe(runs[1][2]);
    expect(outward[0].entry).not.toBe(back[2].entry);
  });
});
