/*
 * Reads the same sample data with the strict and the lenient schemas and pins where the two agree
 * and where they part. The first suite works on a single bus, the second on whole operation
 * answers. Broken samples come from `changed`, which alters one path in a copy of `bus()`. Where
 * strict reading refuses, lenient reading may put null, false or an empty list in place, drop the
 * broken list entry or keep the odd value, but some faults still fail the bus in both modes.
 */
import { parse, safeParse } from 'valibot';
import { describe, expect, it } from 'vitest';
import { lenientAnswers, strictAnswers } from './transit-operations';
import {
  lenientRecords,
  strictRecords,
  type BusLineInfo,
  type WireBusLineInfo,
  type WireStationInfo,
} from './transit-records';

const RED = { Red: 255, Green: 0, Blue: 0 };
const BLUE = { Red: 0, Green: 0, Blue: 255 };

function station(id: number, direction: 'a' | 'b'): WireStationInfo {
  return {
    Id: id,
    OrderNumber: id,
    Name: `A${id}-Trg slobode`,
    Latitude: 44.75,
    Longitude: 19.69,
    Direction: direction,
    Type: 1,
    LineName: [{ LineId: 1, LineName: 'Linija 1', Color1: RED, Color2: BLUE }],
  };
}

/** A bus as a server sends it, with the keys the app does not read. */
function bus(): WireBusLineInfo {
  return {
    BusId: 11,
    BusName: '1-1',
    LineId: 1,
    Line: 'Linija 1',
    StationCount: 2,
    Color1: RED,
    Color2: BLUE,
    Stations: [station(1, 'a'), station(2, 'b')],
    LastFiveLocations: {
      Locations: [{ Latitude: 44.751, Longitude: 19.691 }],
      ZeroSpeed: false,
      OutOfTransport: false,
    },
  };
}

/** The bus with one value changed at a path of keys; `undefined` leaves the key out. */
function changed(path: (string | number)[], value: unknown): unknown {
  // The clone keeps shared references: Color1 of the bus and Color1 in its stops' LineName are one
  // object in the copy. Setting ['Color1', 'Red'] to 256 therefore changes the stops' line colours
  // too, though not the constant RED.
  const copy = structuredClone(bus()) as unknown as Record<string | number, unknown>;
  const last = path[path.length - 1];
  // Walks every key but the last. For ['Stations', 0, 'Id'] the holder is the first stop and the
  // last key is 'Id'. Each key on the way must exist, or the next step throws.
  const holder = path.slice(0, -1).reduce((at, key) => at[key] as Record<string | number, unknown>, copy);
  // null is an ordinary value here and is written in place, so ['Stations', 1] with null leaves a
  // list of two whose second entry is null.
  if (value === undefined) {
    delete holder[last];
  } else {
    holder[last] = value;
  }
  return copy;
}

describe('one record, two modes', () => {
  it('both accept a well-formed bus; the app reads it without the keys it does not read', () => {
    const strict = safeParse(strictRecords.busLineInfo, bus());
    const lenient = safeParse(lenientRecords.busLineInfo, bus());
    expect(strict).toMatchObject({ success: true, output: bus() });
    const { BusId: _bus, LineId: _line, ...read } = bus();
    expect(lenient).toMatchObject({
      success: true,
      output: { ...read, Stations: read.Stations.map(({ Type: _type, ...stop }) => stop) },
    });
    // `toMatchObject` overlooks extra keys in the output, so the absence of unread keys needs its
    // own assertions.
    expect(lenient.output).not.toHaveProperty('BusId');
    expect(lenient.output).not.toHaveProperty(['Stations', 0, 'Type']);
  });

  // Each row gives the altered bus, a getter for the part affected and what lenient reading leaves
  // there. A fault costs its nearest replaceable holder: Red at 256 turns the whole colour into
  // null, a stop with a text id is dropped and leaves [2], but a text LineId removes only that
  // LineName entry and the stop stays. Direction "A" and a count of 2.5 come through unchanged.
  it.each<[string, unknown, (read: BusLineInfo) => unknown, unknown]>([
    ['a colour component of 256', changed(['Color1', 'Red'], 256), (read) => read.Color1, null],
    ['a fractional colour component', changed(['Color2', 'Blue'], 0.5), (read) => read.Color2, null],
    [
      'a missing flag',
      changed(['LastFiveLocations', 'ZeroSpeed'], undefined),
      (read) => read.LastFiveLocations?.ZeroSpeed,
      false,
    ],
    [
      'a flag that is the text "true"',
      changed(['LastFiveLocations', 'OutOfTransport'], 'true'),
      (read) => read.LastFiveLocations?.OutOfTransport,
      false,
    ],
    ['a stop whose id is text', changed(['Stations', 0, 'Id'], '1'), (read) => read.Stations.map((s) => s.Id), [2]],
    ['a broken stop in the list', changed(['Stations', 1], null), (read) => read.Stations.map((s) => s.Id), [1]],
    ['a missing list of stops', changed(['Stations'], undefined), (read) => read.Stations, []],
    [
      'a run that is neither a nor b',
      changed(['Stations', 0, 'Direction'], 'A'),
      (read) => read.Stations[0].Direction,
      'A',
    ],
    ['a fractional stop count', changed(['StationCount'], 2.5), (read) => read.StationCount, 2.5],
    ['positions that are no record', changed(['LastFiveLocations'], 'moving'), (read) => read.LastFiveLocations, null],
    [
      'a serving line whose id is text',
      changed(['Stations', 0, 'LineName', 0, 'LineId'], '1'),
      (read) => read.Stations[0].LineName,
      [],
    ],
  ])('strict refuses %s, which the app reads quietly', (_case, sent, field, read) => {
    expect(safeParse(strictRecords.busLineInfo, sent).success).toBe(false);
    // `parse` throws on refusal, so a row also fails if lenient reading rejects the whole bus.
    expect(field(parse(lenientRecords.busLineInfo, sent))).toEqual(read);
  });

  // Lenient reading relaxes a number's wholeness but not its type: a count of 2.5 is read above,
  // while the text "2" fails the bus.
  it.each<[string, unknown]>([
    ['a bus without a name', changed(['BusName'], undefined)],
    ['a bus whose stop count is text', changed(['StationCount'], '2')],
    ['a list in place of a bus', [bus()]],
  ])('both refuse %s', (_case, sent) => {
    expect(safeParse(strictRecords.busLineInfo, sent).success).toBe(false);
    expect(safeParse(lenientRecords.busLineInfo, sent).success).toBe(false);
  });
});

describe('one answer, two modes', () => {
  it('strict fails a whole list for one broken bus; the app keeps the others', () => {
    const answer = [bus(), changed(['BusName'], 7), null];
    expect(safeParse(strictAnswers.getbussinfoall, answer).success).toBe(false);
    // `toMatchObject` compares list lengths, so exactly one bus must remain: the one named 7 and
    // the null are both dropped.
    expect(safeParse(lenientAnswers.getbussinfoall, answer)).toMatchObject({
      success: true,
      output: [{ BusName: '1-1' }],
    });
  });

  it.each<[string, unknown, unknown]>([
    ['minutes as text', { BusName: '1-1', CircaMinutes: 'uskoro', DistanceInM: 300, Blocked: false }, 'uskoro'],
    ['no Blocked flag', { BusName: '1-1', CircaMinutes: 2, DistanceInM: 300 }, 2],
    ['no DistanceInM', { BusName: '1-1', CircaMinutes: 2, Blocked: false }, 2],
  ])('strict refuses estimations with %s; the app reads them', (_case, estimation, minutes) => {
    const answer = { EstimationModel: [estimation] };
    expect(safeParse(strictAnswers.getstationtime, answer).success).toBe(false);
    // Only the name and the minutes are compared, so what lenient reading gives for a missing
    // Blocked or DistanceInM is not pinned here.
    expect(safeParse(lenientAnswers.getstationtime, answer)).toMatchObject({
      success: true,
      output: { EstimationModel: [{ BusName: '1-1', CircaMinutes: minutes }] },
    });
  });

  // The rows include values that strict reading must also allow: null minutes for a blocked bus,
  // null for unknown positions and an empty DateTime. `as const` keeps the operation names
  // literal, so they can index both schema tables.
  it.each([
    ['getbussinfoall', [bus()]],
    ['getbybusname', bus()],
    ['getallstations', [station(1, 'a')]],
    ['getstationtime', { EstimationModel: [{ BusName: '1-1', CircaMinutes: null, DistanceInM: 40, Blocked: true }] }],
    ['getallkeyloc', [{ Id: 1, Name: 'Gradska bolnica', Latitude: 44.76, Longitude: 19.7 }]],
    [
      'getlastlocstation',
      [{ BusName: '1-1', Line: 'Linija 1', StationId: 1, Direction: 'a', DistanceInM: 80, LastFiveLocations: null }],
    ],
    ['getlastlocbus', { BusName: '1-1', Line: 'Linija 1', LastFiveLocations: bus().LastFiveLocations }],
    ['getNews', [{ Title: 'Nova linija', DateTime: '', Content: 'Od ponedeljka.' }]],
  ] as const)('both modes accept a well-formed %s answer', (operation, answer) => {
    expect(safeParse(strictAnswers[operation], answer).success).toBe(true);
    expect(safeParse(lenientAnswers[operation], answer).success).toBe(true);
  });
});
