/*
 * Runs the station list readers on short made-up lines and checks the runs, panel stops, turning
 * stop and end names they return. Cases build their list through one helper, in travel order, with
 * 'a' for the outward run and 'b' for the return run. Expected values are mostly list indexes or
 * names, so a change in order or filtering shows up as a wrong name.
 */
import type { StationInfo } from '../../services/transit-records';
import {
  findFirstStation,
  findLastStation,
  findLastToFirstStations,
  findLineEndName,
  findRunEndName,
} from './station-partition';

/**
 * The counter is never reset between tests, so expectations compare with entries of the list at
 * hand and not with literal ids.
 */
let nextId = 1;
/**
 * The id also sets the order number and the position: id 5 gives order 5, latitude 44.05 and
 * longitude 19.05. Stations therefore differ in location, which lets a comparison of locations
 * tell them apart.
 */
function station(Name: string, Direction: string): StationInfo {
  const id = nextId++;
  return { Id: id, OrderNumber: id, Name, Latitude: 44 + id / 100, Longitude: 19 + id / 100, Direction, LineName: [] };
}

/**
 * Waypoints carry stationName while station records carry Name; reading either lets one helper
 * compare both kinds of list.
 */
const names = (list: readonly { stationName?: string; Name?: string }[]) => list.map((s) => s.stationName ?? s.Name);

describe('station partition', () => {
  // Indexes 0 to 3 run outward and 4 to 6 return. S3 at index 3 is the one 'a' directly followed
  // by a 'b', so it is the turning stop. Skretanje stays in both drawn runs and drops out of the
  // panel alone.
  it('reads the worked example: first station, panel, both runs and the turning stop', () => {
    const list = [
      station('S1', 'a'),
      station('Skretanje', 'a'),
      station('S2', 'a'),
      station('S3', 'a'),
      station('S3x', 'b'),
      station('Skretanje', 'b'),
      station('S1x', 'b'),
    ];
    const first = findFirstStation(list);
    const last = findLastStation(list);
    const back = findLastToFirstStations(list);
    expect(first.firstStation.stationName).toBe('S1');
    expect(first.firstStopName).toBe('S1');
    expect(names(first.panelStations)).toEqual(['S1', 'S2', 'S3', 'S3x', 'S1x']);
    // Checks identity, not equal content: the page's selectStopAt looks for a station in the panel
    // with includes, which a copied object would fail.
    expect(first.panelStations[0]).toBe(list[0]);
    expect(names(last.firstToLastStationsWithName)).toEqual(['S1', 'Skretanje', 'S2', 'S3']);
    expect(last.lastStation?.stationName).toBe('S3');
    expect(last.lastStation?.location).toEqual({ lat: list[3].Latitude, lng: list[3].Longitude });
    expect(names(back.lastToFirst)).toEqual(['S3x', 'Skretanje', 'S1x']);
    expect(back.lastToFirstWithoutName.map((w) => w.location)).toEqual(back.lastToFirst.map((w) => w.location));
    expect([...last.firstToLastStations, ...back.lastToFirstWithoutName].every((w) => w.stopover)).toBe(true);
    // Order numbers belong to the named outward waypoints only; the return run is expected to
    // carry none.
    expect(last.firstToLastStationsWithName.map((w) => w.stationOrder)).toEqual(
      list.slice(0, 4).map((s) => s.OrderNumber),
    );
    expect(back.lastToFirst.every((w) => w.stationOrder === undefined)).toBe(true);
  });

  // Columns: directions, index of the turning stop, outward indexes, return indexes. In 'a second
  // turn' the pairs at 1-2 and 4-5 both match and the later wins, giving 4. A final 'a' has no
  // next station, so index 0 stands in the row above. An upper-case 'A' belongs to neither run and
  // also hides the turn, since index 0 is then not directly followed by 'b'.
  it.each<[string, string[], number | undefined, number[], number[]]>([
    ['all outward', ['a', 'a', 'a'], undefined, [0, 1, 2], []],
    ['the final station outward', ['a', 'b', 'a'], 0, [0, 2], [1]],
    ['a second turn', ['a', 'a', 'b', 'b', 'a', 'b'], 4, [0, 1, 4], [2, 3, 5]],
    ['one station', ['a'], undefined, [0], []],
    ['an upper-case A', ['a', 'A', 'b'], undefined, [0], [2]],
    ['all return', ['b', 'b'], undefined, [], [0, 1]],
  ])('%s', (_name, directions, lastIndex, outward, back) => {
    const list = directions.map((direction, i) => station(`S${i}`, direction));
    const last = findLastStation(list);
    expect(last.lastStation?.stationName).toBe(lastIndex === undefined ? undefined : `S${lastIndex}`);
    expect(names(last.firstToLastStationsWithName)).toEqual(outward.map((i) => `S${i}`));
    expect(names(findLastToFirstStations(list).lastToFirst)).toEqual(back.map((i) => `S${i}`));
  });

  describe('a line that runs one way, or lists its return run first', () => {
    // Each stop is written as name, space, direction. Going from 'b' to 'a' is not a turn, so a
    // return run listed first leaves lastStation undefined and the end falls back to the last stop
    // that is no turn point: S4, or S1 when Skretanje closes the list.
    it.each<[string, string[], number[], number[], string]>([
      ['only outward', ['S0 a', 'S1 a', 'S2 a', 'S3 a'], [0, 1, 2, 3], [], 'S3'],
      ['only return', ['S0 b', 'S1 b', 'S2 b'], [], [0, 1, 2], 'S2'],
      ['the return run first', ['S0 b', 'S1 b', 'S2 a', 'S3 a', 'S4 a'], [2, 3, 4], [0, 1], 'S4'],
      ['only outward, ending on a turn point', ['S0 a', 'S1 a', 'Skretanje a'], [0, 1, 2], [], 'S1'],
    ])('%s: each run as listed, no turning stop, its last stop as its end', (_name, stops, out, back, end) => {
      const list = stops.map((stop) => station(stop.split(' ')[0], stop.split(' ')[1]));
      const first = findFirstStation(list);
      const last = findLastStation(list);
      const returning = findLastToFirstStations(list);
      expect(first.firstStation.stationName).toBe(list[0].Name);
      expect(first.panelStations).toEqual(list.filter((s) => s.Name !== 'Skretanje'));
      expect(last.lastStation).toBeUndefined();
      expect(names(last.firstToLastStationsWithName)).toEqual(out.map((i) => list[i].Name));
      expect(last.firstToLastStations.map((w) => w.location)).toEqual(
        out.map((i) => ({ lat: list[i].Latitude, lng: list[i].Longitude })),
      );
      expect(names(returning.lastToFirst)).toEqual(back.map((i) => list[i].Name));
      expect(returning.lastToFirstWithoutName.map((w) => w.location)).toEqual(
        back.map((i) => ({ lat: list[i].Latitude, lng: list[i].Longitude })),
      );
      expect(findLineEndName(list)).toBe(end);
    });
  });

  // A turning stop gives its name even when it is a turn point; the filter applies only to the
  // fallback, which yields an empty string when nothing is left.
  it.each<[string, [string, string][], string]>([
    [
      'the worked example: its turning stop',
      [
        ['S1', 'a'],
        ['S2', 'a'],
        ['S3', 'a'],
        ['S3x', 'b'],
        ['S1x', 'b'],
      ],
      'S3',
    ],
    [
      'a second turn: the later one',
      [
        ['S1', 'a'],
        ['S2', 'b'],
        ['S3', 'a'],
        ['S4', 'b'],
      ],
      'S3',
    ],
    [
      'a turn point as the turning stop',
      [
        ['S1', 'a'],
        ['Skretanje', 'a'],
        ['S1x', 'b'],
      ],
      'Skretanje',
    ],
    ['nothing but turn points', [['Skretanje', 'a']], ''],
  ])("names the line's far end after %s", (_name, list, end) => {
    expect(findLineEndName(list.map(([name, direction]) => station(name, direction)))).toBe(end);
  });

  it('takes a turn point as the first station but leaves it out of the panel', () => {
    const list = [station('Skretanje', 'a'), station('A1-Prva', 'a'), station('B1-Druga', 'b')];
    const first = findFirstStation(list);
    expect(first.firstStopName).toBe('Skretanje');
    expect(names(first.panelStations)).toEqual(['A1-Prva', 'B1-Druga']);
  });

  // A different case, an added word or a trailing space is enough to make the name an ordinary
  // stop. The %j in the title quotes the name, so the trailing space is visible.
  it.each(['skretanje', 'Skretanje levo', 'Skretanje '])('shows %j in the panel: it is no turn point', (name) => {
    expect(names(findFirstStation([station('A', 'a'), station(name, 'a')]).panelStations)).toEqual(['A', name]);
  });

  it('lists a stop served in both directions twice in the panel', () => {
    const list = [station('T3-Trg', 'a'), station('K1-Kraj', 'a'), station('T3-Trg', 'b')];
    expect(names(findFirstStation(list).panelStations)).toEqual(['T3-Trg', 'K1-Kraj', 'T3-Trg']);
  });

  describe("a stop's run end: where the buses at it are going", () => {
    // The number is the index of the tapped stop. The search walks forward while the direction
    // stays the same, so in 'a second turn' S0 ends its own stretch at once, although S2 and S3
    // run outward later.
    it.each<[string, string[], number, string]>([
      ['an outward stop: the turning stop', ['S0 a', 'S1 a', 'S2 a', 'S3 b', 'S4 b'], 1, 'S2'],
      ["a return stop: the line's first end", ['S0 a', 'S1 a', 'S2 b', 'S3 b', 'S4 b'], 2, 'S4'],
      ['the turning stop itself', ['S0 a', 'S1 a', 'S2 b'], 1, 'S1'],
      ['a run ending on a turn point: the stop before it', ['S0 a', 'S1 a', 'Skretanje a', 'S3 b'], 0, 'S1'],
      ['a second turn: the stretch that holds the stop', ['S0 a', 'S1 b', 'S2 a', 'S3 a', 'S4 b'], 0, 'S0'],
      ['the return run listed first', ['S0 b', 'S1 b', 'S2 a', 'S3 a'], 0, 'S1'],
    ])('%s', (_name, stops, tapped, end) => {
      const list = stops.map((stop) => station(stop.split(' ')[0], stop.split(' ')[1]));
      // the screen hands over a copy of the stop, its times attached
      expect(findRunEndName(list, { ...list[tapped] })).toBe(end);
    });

    it('tells the two visits of a stop served both ways apart, and names nothing for a stop not on the line', () => {
      const list = [station('T3-Trg', 'a'), station('K1-Kraj', 'a'), station('T3-Trg', 'b'), station('A1-Prva', 'b')];
      // With equal ids, the id alone would find index 0 for both visits; order number and
      // direction lead the second one to index 2, whose stretch ends at A1-Prva.
      list[2].Id = list[0].Id;
      expect([findRunEndName(list, list[0]), findRunEndName(list, list[2])]).toEqual(['K1-Kraj', 'A1-Prva']);
      expect(findRunEndName(list, station('Z9-Drugde', 'a'))).toBe('');
    });
  });
});
