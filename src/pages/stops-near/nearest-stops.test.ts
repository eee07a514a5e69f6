/*
 * Checks how `nearestStops` folds the station lists of buses into stops, orders them and cuts the
 * list. Cases are built from short tuples that give a station's place in steps from the rider, and
 * the results are compared as lines of text, so name, distance, runs and order are all checked at
 * once. Two further tests look at the fields that the text leaves out: ids, direction and
 * location.
 */
import type { BusLineInfo, StationInfo } from '../../services/transit-records';
import { type NearStop, nearestStops } from './nearest-stops';

const RIDER = { lat: 44.75, lng: 19.69 };
/** A thousandth of a degree of latitude: 111.32 m on the sphere the distances are taken on, 112 m shown. */
const STEP = 0.001;

/** A station `north` steps north of the rider (south when negative), `east` steps east. */
type At = [name: string, direction: string, north: number, east?: number];

/**
 * Counts on across all buses, so two stations at the same place still have different ids and a
 * test can tell from which record a run took its id.
 */
let nextId = 100;

/** A bus of a line with its stations in list order; the stations name the line first, as the answer does. */
function bus(line: string, stations: At[], busName = `${line}-1`): BusLineInfo {
  // Keeps the digits only: "Linija 12" gives 12. A line name without digits would give 0.
  const lineId = Number(line.replace(/\D/g, ''));
  return {
    BusName: busName,
    Line: line,
    StationCount: stations.length,
    Color1: null,
    Color2: null,
    LastFiveLocations: null,
    Stations: stations.map(([Name, Direction, north, east = 0], at): StationInfo => ({
      Id: nextId++,
      OrderNumber: at + 1,
      Name,
      Latitude: RIDER.lat + north * STEP,
      Longitude: RIDER.lng + east * STEP,
      Direction,
      LineName: [{ LineId: lineId, LineName: line, Color1: null, Color2: null }],
    })),
  };
}

/** A stop as the rider reads it: name, metres, and each line with its direction. */
const shown = (stops: NearStop[]) =>
  stops.map(
    (stop) => `${stop.name} ${stop.distanceM} m: ${stop.runs.map((r) => `${r.lineName} → ${r.towards}`).join(', ')}`,
  );

describe('the stops nearest to the rider', () => {
  // Metres are rounded up: four steps are 445.28 m and read 446. The end of a run is the last stop
  // in list order, not the farthest one, so the six shuffled stops all go towards S4; a turn point
  // at the end of the list does not count, which is why Bliska is an end. In the case of equal
  // distances, an offset of 0.0001 steps is enough to make another place of the same name, yet it
  // leaves the whole metres at 223, so name and then line decide.
  it.each<[string, BusLineInfo[], string[]]>([
    ['no buses', [], []],
    ['a line without stations', [bus('Linija 1', [])], []],
    ['turn points are no stops', [bus('Linija 1', [['Skretanje', 'a', 0]])], []],
    [
      'fewer than five stops: all of them, nearest first',
      [
        bus('Linija 1', [
          ['Daleka', 'a', 3],
          ['Bliska', 'a', 1],
          ['Skretanje', 'a', 0],
        ]),
      ],
      ['Bliska 112 m: Linija 1 → Bliska', 'Daleka 334 m: Linija 1 → Bliska'],
    ],
    [
      'more than five: the five nearest',
      [
        bus('Linija 1', [
          ['S6', 'a', 6],
          ['S1', 'a', 1],
          ['S5', 'a', 5],
          ['S3', 'a', 3],
          ['S2', 'a', 2],
          ['S4', 'a', 4],
        ]),
      ],
      ['S1', 'S2', 'S3', 'S4', 'S5'].map((name, at) => `${name} ${[112, 223, 334, 446, 557][at]} m: Linija 1 → S4`),
    ],
    [
      'both runs of one line at one stop: one stop, outward first, each run towards its own end',
      [
        bus('Linija 1', [
          ['Trg', 'a', 0],
          ['Kraj', 'a', 4],
          ['Kraj', 'b', 4],
          ['Trg', 'b', 0],
          ['Početak', 'b', -4],
        ]),
      ],
      [
        'Trg 0 m: Linija 1 → Kraj, Linija 1 → Početak',
        'Kraj 446 m: Linija 1 → Kraj, Linija 1 → Početak',
        'Početak 446 m: Linija 1 → Početak',
      ],
    ],
    [
      'several lines at one stop: one stop, the lines in the order riders count them',
      [
        bus('Linija 12', [
          ['Trg', 'a', 0],
          ['Dvanaesta', 'a', 9],
        ]),
        bus('Linija 2', [
          ['Trg', 'a', 0],
          ['Druga', 'a', 9],
        ]),
      ],
      [
        'Trg 0 m: Linija 2 → Druga, Linija 12 → Dvanaesta',
        'Druga 1002 m: Linija 2 → Druga',
        'Dvanaesta 1002 m: Linija 12 → Dvanaesta',
      ],
    ],
    [
      'the same name at two places: two stops',
      [
        bus('Linija 1', [
          ['Kneza Miloša', 'a', 1],
          ['Kneza Miloša', 'b', 2],
        ]),
      ],
      ['Kneza Miloša 112 m: Linija 1 → Kneza Miloša', 'Kneza Miloša 223 m: Linija 1 → Kneza Miloša'],
    ],
    [
      'as far away: by name, then by line',
      [
        bus('Linija 3', [
          ['Sever', 'a', 2],
          ['Jug', 'a', -2],
        ]),
        bus('Linija 1', [['Jug', 'a', 2, 0.0001]]),
        bus('Linija 2', [['Jug', 'a', -2, -0.0001]]),
      ],
      [
        'Jug 223 m: Linija 1 → Jug',
        'Jug 223 m: Linija 2 → Jug',
        'Jug 223 m: Linija 3 → Jug',
        'Sever 223 m: Linija 3 → Jug',
      ],
    ],
    [
      'every bus of a line carries its stations: the line is read once',
      [bus('Linija 1', [['Trg', 'a', 0]], '1-1'), bus('Linija 1', [['Trg', 'a', 0]], '1-2')],
      ['Trg 0 m: Linija 1 → Trg'],
    ],
    [
      'a loop that passes a stop twice on one run: the run once',
      [
        bus('Linija 7', [
          ['Trg', 'a', 0],
          ['Krug', 'a', 3],
          ['Trg', 'a', 0],
          ['Kraj', 'a', 5],
        ]),
      ],
      ['Trg 0 m: Linija 7 → Kraj', 'Krug 334 m: Linija 7 → Kraj', 'Kraj 557 m: Linija 7 → Kraj'],
    ],
  ])('%s', (_name, buses, expected) => {
    // No count is passed, so the default of five applies; the case with six stops loses S6, the
    // farthest.
    expect(shown(nearestStops(buses, RIDER))).toEqual(expected);
  });

  // The two records share place and name and so become one stop, but each run must keep the id of
  // its own record, since estimations are asked by line, stop id and direction.
  it("keeps each run's stop id, direction and line id for its estimations, and the stop's place", () => {
    const line = bus('Linija 4', [
      ['Trg', 'a', 1],
      ['Trg', 'b', 1],
    ]);
    const [trg] = nearestStops([line], RIDER);
    // The place is copied from the station as it stands, so exact equality holds with no tolerance
    // for rounding.
    expect(trg.location).toEqual({ lat: line.Stations[0].Latitude, lng: line.Stations[0].Longitude });
    // Outward comes before return because runs of the same line are sorted by direction, "a"
    // before "b".
    expect(trg.runs.map(({ lineId, stationId, direction }) => [lineId, stationId, direction])).toEqual([
      [4, line.Stations[0].Id, 'a'],
      [4, line.Stations[1].Id, 'b'],
    ]);
  });

  it('a station whose record names no line gives its run no line id', () => {
    const line = bus('Linija 4', [['Trg', 'a', 1]]);
    // Only the station's own record is emptied. The bus still names its line, so the run is listed
    // under "Linija 4" and lacks just the id.
    line.Stations[0].LineName = [];
    expect(nearestStops([line], RIDER)[0].runs[0].lineId).toBeUndefined();
  });
});
