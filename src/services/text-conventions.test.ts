/*
 * Tables of names and expected texts for the functions that cut bus numbers, stop labels and line
 * codes out of names, and that write a colour for the map. The two line code functions split a
 * name differently; `lineCodeBy` is run with both rules on the same names to show where they part.
 */
import type { LineCodeRule } from './environment';
import {
  busNumber,
  busNumberValue,
  colorText,
  isTurnPoint,
  lineCode,
  lineCodeBy,
  ownLineCode,
  stopLabel,
} from './text-conventions';

describe('bus number', () => {
  // "5-" has a dash with nothing after it and gives an empty text, while undefined is left for a
  // name without a dash.
  it.each([
    ['1-2', '2'],
    ['7-01', '01'],
    ['12-1-x', '1'],
    ['5-', ''],
    ['-3', '3'],
    ['Garaža', undefined],
  ])('%j has bus number %j', (name, expected) => {
    expect(busNumber(name)).toBe(expected);
  });

  // The digits are checked before the conversion because `Number('')` is 0: without that check an
  // empty text would read as bus 0.
  it.each([
    ['1', 1],
    ['01', 1],
    [' 2 ', 2],
    ['3', 3],
    ['', undefined],
    ['x', undefined],
    ['1a', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, expected) => {
    expect(busNumberValue(text)).toBe(expected);
  });
});

describe('stop label', () => {
  it.each([
    ['A1-Autobuska stanica', 'A1'],
    ['T3-Trg slobode-sever', 'T3'],
    ['Skretanje', 'Skretanje'],
    ['-Bez oznake', ''],
    ['', ''],
  ])('%j is labelled %j', (name, label) => {
    expect(stopLabel(name)).toBe(label);
  });

  it('knows a turn point only by its exact name', () => {
    expect(isTurnPoint('Skretanje')).toBe(true);
    expect(isTurnPoint('skretanje')).toBe(false);
    expect(isTurnPoint('Skretanje levo')).toBe(false);
  });
});

describe('line code', () => {
  // "Linija  1" splits at each space into "Linija", "" and "1"; only the first two parts count, so
  // the 1 is lost.
  it.each([
    ['Linija 1', 'L1'],
    ['linija 12', 'L1'],
    [' Linija 1', 'L'],
    ['Linija  1', 'L'],
    ['Centar', 'C'],
    ['', ''],
    ['šumska čuka', 'ŠČ'],
  ])('%j gives %j', (name, code) => {
    expect(lineCode(name)).toBe(code);
  });
});

describe("a line's own code", () => {
  // Here a run of blanks splits once, the no-break space included, so the M15 name becomes
  // "Linija", "M15", "SBS" and gives "M15 SBS".
  it.each([
    ['Linija B8', 'B8'],
    ['Linija Bx18A', 'Bx18A'],
    ['Linija S42', 'S42'],
    ['Linija B44-SBS', 'B44-SBS'],
    // a feed's code with a blank in it keeps it, once
    ['Linija B44 SBS', 'B44 SBS'],
    ['Linija  M15\u00a0 SBS ', 'M15 SBS'],
    [' Linija S79-SBS', 'S79-SBS'],
    ['Linija 1', '1'],
    ['Linija SIM33C', 'SIM33C'],
    ['Linija Q113LTD', 'Q113LTD'],
    // one word: no code of its own, its initial as the initials rule gives it
    ['Centar', 'C'],
    ['šuttle', 'Š'],
    ['Linija', 'L'],
    [' Centar ', 'C'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (name, code) => {
    expect(ownLineCode(name)).toBe(code);
  });

  it.each<[LineCodeRule, string, string]>([
    ['initials', 'Linija B8', 'LB'],
    ['own-name', 'Linija B8', 'B8'],
    ['initials', 'Linija 12', 'L1'],
    ['own-name', 'Linija 12', '12'],
    ['initials', 'Centar', 'C'],
    ['own-name', 'Centar', 'C'],
  ])('by the rule %j, %j gives %j', (rule, name, code) => {
    expect(lineCodeBy(rule, name)).toBe(code);
  });
});

describe('colour text', () => {
  it.each([
    [{ Red: 255, Green: 128, Blue: 0 }, 'rgb(255, 128, 0)'],
    [{ Red: 0, Green: 0, Blue: 255 }, 'rgb(0, 0, 255)'],
    [null, 'gray'],
    [undefined, 'gray'],
  ])('%j is written %j', (color, text) => {
    expect(colorText(color)).toBe(text);
  });
});
