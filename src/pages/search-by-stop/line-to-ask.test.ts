/*
 * Checks the two decisions about which line to request: from a picker's result compared with the
 * line on display, and on entry from a pending pick and the line name the screen was opened with.
 * In both, undefined means that nothing is asked for.
 */
import type { PickerResult } from '../../modals/picker-result';
import type { BusLineInfo } from '../../services/transit-records';
import { type LineToAsk, lineOnEntry, pickedLine } from './line-to-ask';

const line = (Line: string): BusLineInfo => ({
  BusName: `${Line}-1`,
  Line,
  StationCount: 0,
  Color1: null,
  Color2: null,
  Stations: [],
  LastFiveLocations: null,
});

type Picked = PickerResult<BusLineInfo> & { location: BusLineInfo };

describe('pickedLine', () => {
  // A result counts only if it has a travel mode, is not dismissed and names another line. Each
  // rejected result breaks just one of these conditions.
  it.each<[string, Picked | undefined, LineToAsk | undefined]>([
    [
      'a line confirmed with the search button',
      { location: line('Linija 8'), selectedTransportStyle: 'DRIVING', dismissed: false },
      { line: 'Linija 8', travelMode: 'DRIVING' },
    ],
    [
      'the travel mode the picker hands over',
      { location: line('Linija 8'), selectedTransportStyle: 'WALKING', dismissed: false },
      { line: 'Linija 8', travelMode: 'WALKING' },
    ],
    ['nothing picked', undefined, undefined],
    [
      'the close control',
      { location: line('Linija 8'), selectedTransportStyle: 'DRIVING', dismissed: true },
      undefined,
    ],
    ['closed without the search button', { location: line('Linija 8'), dismissed: false }, undefined],
    [
      'the line already shown',
      { location: line('Linija 7'), selectedTransportStyle: 'DRIVING', dismissed: false },
      undefined,
    ],
  ])('%s', (_, picked, expected) => {
    // 'Linija 7' is the line on display in every row, so only the last row picks the one already
    // shown.
    expect(pickedLine(picked, 'Linija 7')).toEqual(expected);
  });
});

describe('lineOnEntry', () => {
  // WALKING differs from the DRIVING given to a line the screen was opened with, so the rows show
  // that a pending pick keeps its own mode.
  const picked = { line: 'Linija 8', travelMode: 'WALKING' };
  it.each<[string, LineToAsk | undefined, string | undefined, LineToAsk | undefined]>([
    ['a line picked before the position came, over the one opened with', picked, 'Linija 7', picked],
    ['a line picked, the screen opened from the menu', picked, undefined, picked],
    [
      'the line opened with from the lines list, driving',
      undefined,
      'Linija 7',
      { line: 'Linija 7', travelMode: 'DRIVING' },
    ],
    ['an empty line name from the list is still asked for', undefined, '', { line: '', travelMode: 'DRIVING' }],
    ['opened from the menu, nothing picked', undefined, undefined, undefined],
  ])('%s', (_, pending, param, expected) => {
    expect(lineOnEntry(pending, param)).toEqual(expected);
  });
});
