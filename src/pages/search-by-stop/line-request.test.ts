/*
 * Checks how a line's station list becomes the request the map draws. Stations are built from an
 * index and a direction letter, 'a' for the outward run and 'b' for the return, and the expected
 * stops come from the same index, so a table row needs only letters and indices. The later cases
 * go from the request's entries back to their stations, a lookup that works by object identity and
 * not by equal content.
 */
import type { LatLng, NamedWaypoint, RoutePoint } from '../../geo/points';
import type { BusLineInfo, StationInfo } from '../../services/transit-records';
import { type LineRequestOf, lineRequest } from './line-request';

/**
 * The index fixes id, order, place and name together: `station(2, 'a')` lies at 44.02, 19.02 and
 * is named `S2-Stop 2`. `at`, `stop` and `point` repeat these formulas for the expected values, so
 * they must change together.
 */
function station(i: number, Direction: string): StationInfo {
  return {
    Id: i,
    OrderNumber: i,
    Name: `S${i}-Stop ${i}`,
    Latitude: 44 + i / 100,
    Longitude: 19 + i / 100,
    Direction,
    LineName: [],
  };
}

const at = (i: number): LatLng => ({ lat: 44 + i / 100, lng: 19 + i / 100 });
const stop = (i: number): NamedWaypoint => ({ location: at(i), stopover: true, stationName: `S${i}-Stop ${i}` });
const point = (i: number): RoutePoint => ({ location: at(i), stationName: `S${i}-Stop ${i}` });

/** The request made for a line of these stations, which has some. */
function made(
  Stations: StationInfo[],
  Color1: BusLineInfo['Color1'] = null,
  Color2: BusLineInfo['Color2'] = null,
  travelMode = 'DRIVING',
): LineRequestOf {
  const result = lineRequest({ Stations, Color1, Color2 }, travelMode);
  if (!result) {
    // Throwing here makes an unexpected undefined fail clearly and lets callers destructure the
    // result without a check.
    throw new Error('no request for a line with stations');
  }
  return result;
}

describe('lineRequest', () => {
  // The number columns are indices into the directions: outward stops, return stops, then the
  // turn. The turn is the last 'a' directly followed by a 'b': in a, a, b, a that is index 1, as
  // nothing follows index 3.
  it.each<[string, string[], number[] | undefined, number[] | undefined, number | undefined]>([
    [
      'out and back: the round trip from the first stop to where the line turns',
      ['a', 'a', 'a', 'b', 'b'],
      [0, 1, 2],
      [3, 4],
      2,
    ],
    ['a second turn: the later one', ['a', 'b', 'a', 'b'], [0, 2], [1, 3], 2],
    [
      'a final outward stop after the turn: the turn stays where the return run follows',
      ['a', 'a', 'b', 'a'],
      [0, 1, 3],
      [2],
      1,
    ],
    ['only outward: one run, no dest', ['a', 'a', 'a'], [0, 1, 2], undefined, undefined],
    ['only return: one run, no dest', ['b', 'b'], undefined, [0, 1], undefined],
    ['the return run listed first: both runs, no dest', ['b', 'b', 'a', 'a'], [2, 3], [0, 1], undefined],
    ['the return run first and a turn later: the start is the first station listed', ['b', 'a', 'b'], [1], [0, 2], 1],
    ['no station of either run', ['x'], undefined, undefined, undefined],
  ])('%s', (_, directions, outward, back, dest) => {
    const { request } = made(directions.map((direction, i) => station(i, direction)));
    // An undefined column expects the run to be absent, since `lineRequest` leaves out a run
    // without stops instead of sending an empty list.
    expect(request.firstToLastStationsWithName).toEqual(outward?.map(stop));
    expect(request.lastToFirstStationsWithName).toEqual(back?.map(stop));
    // the round trip starts at the first station listed, whatever its run
    expect(request.start).toEqual(point(0));
    expect(request.dest).toEqual(dest === undefined ? undefined : point(dest));
    expect(request.kind).toBe('line');
  });

  it('asks for nothing for a line without stations', () => {
    expect(lineRequest({ Stations: [], Color1: null, Color2: null }, 'DRIVING')).toBeUndefined();
  });

  it("carries the travel mode and the line's two colours as colour text", () => {
    const { request } = made(
      [station(0, 'a'), station(1, 'b')],
      { Red: 0, Green: 0, Blue: 255 },
      { Red: 255, Green: 0, Blue: 0 },
      'WALKING',
    );
    // The two colours differ, so swapping Color1 and Color2 would fail here.
    expect([request.travelMode, request.routeColor, request.routeColorBack]).toEqual([
      'WALKING',
      'rgb(0, 0, 255)',
      'rgb(255, 0, 0)',
    ]);
  });

  it('sends each stop as a stopover with only its place and name, a turn point among them', () => {
    const turnPoint = { ...station(1, 'a'), Name: 'Skretanje' };
    const { request } = made([station(0, 'a'), turnPoint, station(2, 'b')]);
    // `toEqual` fails on extra defined fields, so a station's Id or Direction copied into a stop
    // would show.
    expect(request.firstToLastStationsWithName).toEqual([
      stop(0),
      { location: at(1), stopover: true, stationName: 'Skretanje' },
    ]);
  });

  describe("the station of each stop sent, by the request's own entry", () => {
    it.each<[string, string[], number[], number[]]>([
      ['out and back', ['a', 'a', 'b', 'b'], [0, 1], [2, 3]],
      ['the return run listed first', ['b', 'a', 'a'], [1, 2], [0]],
      ['one way, a station of neither run left out', ['a', 'x', 'a'], [0, 2], []],
    ])('%s', (_, directions, outward, back) => {
      const stations = directions.map((direction, i) => station(i, direction));
      const { request, stationOf } = made(stations);
      // The default turns an absent run into an empty list, which the one-way row expects for its
      // return run.
      const entries = (run: readonly NamedWaypoint[] = []) => run.map((each) => stationOf.get(each));
      expect(entries(request.firstToLastStationsWithName)).toEqual(outward.map((i) => stations[i]));
      expect(entries(request.lastToFirstStationsWithName)).toEqual(back.map((i) => stations[i]));
      // The size shows that stations of neither run get no entry: a, x, a gives 2, not 3.
      expect(stationOf.size).toBe(outward.length + back.length);
    });

    it('tells apart two visits of one place, out and back, and knows no copy of an entry', () => {
      const there = { Latitude: 44.5, Longitude: 19.5, Name: 'T3-Trg' };
      const stations = [{ ...station(0, 'a'), ...there }, station(1, 'a'), { ...station(2, 'b'), ...there }];
      const { request, stationOf } = made(stations);
      const [out] = request.firstToLastStationsWithName ?? [];
      const [back] = request.lastToFirstStationsWithName ?? [];
      // Both entries have equal content, so only a lookup by reference can tell them apart; for
      // the same reason the spread copy below finds nothing.
      expect(out).toEqual(back);
      expect(stationOf.get(out)).toBe(stations[0]);
      expect(stationOf.get(back)).toBe(stations[2]);
      expect(stationOf.get({ ...out })).toBeUndefined();
    });
  });
});
