/*
 * Runs the line picker from the bus answer through typed text to the rows shown and the value it
 * closes with. Each test flushes the load request before typing, since the rows are drawn from
 * that answer.
 */
import { type LineCodeRule, ZUVARCA } from '../services/environment';
import type { BusLineInfo } from '../services/transit-records';
import { LinePickerModal } from './line-picker-modal';
import { createPickerTestBed } from './testing/picker-test-bed';

const bus = (BusName: string, Line: string): BusLineInfo => ({
  BusName,
  Line,
  StationCount: 3,
  Color1: null,
  Color2: null,
  Stations: [],
  LastFiveLocations: null,
});

describe('the line picker', () => {
  it('lists a line with several buses once, and closes with its first bus in the answer', async () => {
    // The lines alternate, so row 1 is "Linija 12" and its first bus is `buses[1]`; keeping the
    // last bus instead would close with `buses[3]`.
    const buses = [bus('1-1', 'Linija 1'), bus('12-1', 'Linija 12'), bus('1-2', 'Linija 1'), bus('12-2', 'Linija 12')];
    const bed = await createPickerTestBed(LinePickerModal);
    bed.loadRequest().flush(JSON.stringify(buses));
    // One blank lists all lines, where the empty text would list none.
    await bed.type(' ');
    expect(bed.rowTexts()).toEqual(['Linija 1', 'Linija 12']);
    await bed.tapRow(1);
    await bed.tapSearchButton();
    expect(bed.closes).toEqual([{ location: buses[1], selectedTransportStyle: 'DRIVING', dismissed: false }]);
  });

  it.each<[LineCodeRule | undefined, string, string[]]>([
    [undefined, 'L4', ['Linija 4']],
    [undefined, '44 sbs', []],
    ['initials', 'L4', ['Linija 4']],
    ['own-name', 'L4', []],
    ['own-name', '44 sbs', ['Linija B44-SBS']],
    ['own-name', 'b8', ['Linija B8', 'Linija B82']],
  ])("finds a line by its badge code by the city's rule %s: %j finds %j", async (lineCodes, text, rows) => {
    const buses = ['Linija 4', 'Linija B8', 'Linija B82', 'Linija B44-SBS'].map((line, i) => bus(`${i}-1`, line));
    // An undefined rule passes no environment at all; a named one changes only `lineCodes` in a
    // copy of `ZUVARCA`.
    const bed = await createPickerTestBed(LinePickerModal, lineCodes && { ...ZUVARCA, lineCodes });
    bed.loadRequest().flush(JSON.stringify(buses));
    await bed.type(text);
    expect(bed.rowTexts()).toEqual(rows);
  });
});
