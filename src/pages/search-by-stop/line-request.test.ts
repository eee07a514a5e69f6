import type { LatLng } from '../../geo/points';
import type { RouteStop } from '../../map/route-request';
import type { StationInfo } from '../../services/transit-records';
import { lineRequest } from './line-request';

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
const stop = (i: number): RouteStop => ({ location: at(i), stationName: `S${i}-Stop ${i}` });

describe('lineRequest', () => {
  it.each<[string, string[], number[] | undefined, number[] | undefined, [number, number] | undefined]>([
    [
      'out and back: the round trip from the first stop to where the line turns',
      ['a', 'a', 'a', 'b', 'b'],
      [0, 1, 2],
      [3, 4],
      [0, 2],
    ],
    ['a second turn: the later one', ['a', 'b', 'a', 'b'], [0, 2], [1, 3], [0, 2]],
    [
      'a final outward stop after the turn: the turn stays where the return run follows',
      ['a', 'a', 'b', 'a'],
      [0, 1, 3],
      [2],
      [0, 1],
    ],
    ['only outward: one run, no ends', ['a', 'a', 'a'], [0, 1, 2], undefined, undefined],
    ['only return: one run, no ends', ['b', 'b'], undefined, [0, 1], undefined],
    ['the return run listed first: both runs, no ends', ['b', 'b', 'a', 'a'], [2, 3], [0, 1], undefined],
    [
      'the return run first and a turn later: the ends start at the first station listed',
      ['b', 'a', 'b'],
      [1],
      [0, 2],
      [0, 1],
    ],
    ['no station of either run', ['x'], undefined, undefined, undefined],
  ])('%s', (_, directions, outward, back, ends) => {
    const { request } = lineRequest(
      { Stations: directions.map((direction, i) => station(i, direction)), Color1: null, Color2: null },
      'DRIVING',
    );
    expect(request.outward).toEqual(outward?.map(stop));
    expect(request.back).toEqual(back?.map(stop));
    expect(request.ends).toEqual(ends && { first: at(ends[0]), turn: at(ends[1]) });
    expect(request.kind).toBe('line');
  });

  it("carries the travel mode and the line's two colours as colour text", () => {
    const { request } = lineRequest(
      {
        Stations: [station(0, 'a'), station(1, 'b')],
        Color1: { Red: 0, Green: 0, Blue: 255 },
        Color2: { Red: 255, Green: 0, Blue: 0 },
      },
      'WALKING',
    );
    expect([request.travelMode, request.colors]).toEqual([
      'WALKING',
      { first: 'rgb(0, 0, 255)', second: 'rgb(255, 0, 0)' },
    ]);
  });

  it('sends each stop with only its place and name, a turn point among them', () => {
    const turnPoint = { ...station(1, 'a'), Name: 'Skretanje' };
    const { request } = lineRequest(
      { Stations: [station(0, 'a'), turnPoint, station(2, 'b')], Color1: null, Color2: null },
      'DRIVING',
    );
    expect(request.outward).toEqual([stop(0), { location: at(1), stationName: 'Skretanje' }]);
  });

  describe("the station of each stop sent, by the request's own entry", () => {
    it.each<[string, string[], number[], number[]]>([
      ['out and back', ['a', 'a', 'b', 'b'], [0, 1], [2, 3]],
      ['the return run listed first', ['b', 'a', 'a'], [1, 2], [0]],
      ['one way, a station of neither run left out', ['a', 'x', 'a'], [0, 2], []],
    ])('%s', (_, directions, outward, back) => {
      const stations = directions.map((direction, i) => station(i, direction));
      const { request, stationOf } = lineRequest({ Stations: stations, Color1: null, Color2: null }, 'DRIVING');
      expect((request.outward ?? []).map((each) => stationOf.get(each))).toEqual(outward.map((i) => stations[i]));
      expect((request.back ?? []).map((each) => stationOf.get(each))).toEqual(back.map((i) => stations[i]));
      expect(stationOf.size).toBe(outward.length + back.length);
    });

    it('tells apart two visits of one place, out and back, and knows no copy of an entry', () => {
      const there = { Latitude: 44.5, Longitude: 19.5, Name: 'T3-Trg' };
      const stations = [{ ...station(0, 'a'), ...there }, station(1, 'a'), { ...station(2, 'b'), ...there }];
      const { request, stationOf } = lineRequest({ Stations: stations, Color1: null, Color2: null }, 'DRIVING');
      const [out] = request.outward ?? [];
      const [back] = request.back ?? [];
      expect(out).toEqual(back);
      expect(stationOf.get(out)).toBe(stations[0]);
      expect(stationOf.get(back)).toBe(stations[2]);
      expect(stationOf.get({ ...out })).toBeUndefined();
    });
  });
});
