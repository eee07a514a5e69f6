/*
 * Checks the plain functions that turn a backend answer into the modal's two columns and their
 * cell texts, without rendering a component. `stationRowsOf` keeps the values as received;
 * `isNumber` tells numeric minutes from the rest, and `arrivalText` and `shownText` produce the
 * strings.
 */
import { RequestFailure } from '../services/request-failure';
import type { Estimation } from '../services/transit-records';
import { BLOCKED_NOTICE, arrivalText, isNumber, shownText, stationRowsOf } from './station-time-rows';

const bus = (BusName: string, fields: Omit<Estimation, 'BusName'> = {}): Estimation => ({ BusName, ...fields });

describe('the rows of an estimations answer', () => {
  it('keeps the answer order in both columns, entry i of each for the same bus', () => {
    // The minutes run 9, 2, 5, so sorting by arrival would show up here.
    const rows = stationRowsOf({
      EstimationModel: [
        bus('3-1', { CircaMinutes: 9, DistanceInM: 1200 }),
        bus('1-2', { CircaMinutes: 2, DistanceInM: 310 }),
        bus('2-7', { CircaMinutes: 5, DistanceInM: 640 }),
      ],
    });
    expect(rows?.busNames).toEqual([{ name: '3-1' }, { name: '1-2' }, { name: '2-7' }]);
    expect(rows?.busTimes).toEqual([
      { min: 9, dist: 1200 },
      { min: 2, dist: 310 },
      { min: 5, dist: 640 },
    ]);
  });

  it.each([
    ['with minutes', { CircaMinutes: 4 }],
    ['without minutes', {}],
    ['with text minutes', { CircaMinutes: 'uskoro' }],
  ])('a blocked bus %s gets the notice in place of its minutes', (_case, fields) => {
    // Only the minutes are replaced; the distance stays in the entry.
    const rows = stationRowsOf({ EstimationModel: [bus('1-1', { ...fields, Blocked: true, DistanceInM: 80 })] });
    expect(rows?.busTimes).toEqual([{ min: BLOCKED_NOTICE, dist: 80 }]);
  });

  // 0 and `null` are told apart here: a truthiness test on the minutes would lose the bus that is
  // arriving now.
  it.each([
    ['0 minutes stay a number', { CircaMinutes: 0, Blocked: false }, 0],
    ['text minutes stay text, unchanged', { CircaMinutes: ' 7 min' }, ' 7 min'],
    ['missing minutes stay missing', { Blocked: false, CircaMinutes: null }, null],
  ])('a bus that is not blocked: %s', (_case, fields, min) => {
    const [time] = stationRowsOf({ EstimationModel: [bus('1-1', fields)] })?.busTimes ?? [];
    expect(time.min).toBe(min);
  });

  // A failure has no `EstimationModel` property, so it ends up as the same empty list as a missing
  // answer.
  it.each([
    ['a failure', new RequestFailure(500)],
    ['a failure that got no answer', new RequestFailure(0)],
    ['no value', null],
    ['an empty EstimationModel', { EstimationModel: [] }],
  ])('%s gives no rows', (_case, answer) => {
    expect(stationRowsOf(answer)).toBeNull();
  });
});

// Nothing is coerced: '5', `true` and [5] are refused although `Number()` would convert them.
describe('isNumber', () => {
  it.each([
    [0, true],
    [5, true],
    [2.5, true],
    [-1, true],
    ['5', false],
    ['', false],
    [BLOCKED_NOTICE, false],
    [null, false],
    [undefined, false],
    [true, false],
    [Number.NaN, false],
    [[5], false],
  ])('%j gives %j', (value, expected) => {
    expect(isNumber(value)).toBe(expected);
  });
});

describe('the cell texts', () => {
  // 1e21 is where JavaScript's own conversion switches to "1e+21"; the cell must spell out the
  // digits. A missing distance leaves two spaces before "m".
  it.each([
    [5, 243, ' ~ 5 min, ~ 243 m'],
    [0, 90, ' ~ 0 min, ~ 90 m'],
    [2.5, 1200.75, ' ~ 2.5 min, ~ 1200.75 m'],
    [1, 1e21, ' ~ 1 min, ~ 1000000000000000000000 m'],
    [3, undefined, ' ~ 3 min, ~  m'],
    [3, null, ' ~ 3 min, ~  m'],
    [3, '400', ' ~ 3 min, ~ 400 m'],
  ])('%j minutes and %j metres read %j', (minutes, distance, text) => {
    expect(arrivalText(minutes, distance)).toBe(text);
  });

  // An object gives nothing rather than "[object Object]", and markup passes unchanged, since
  // escaping is left to the template.
  it.each([
    [BLOCKED_NOTICE, BLOCKED_NOTICE],
    ['<b>uskoro</b>', '<b>uskoro</b>'],
    [undefined, ''],
    [null, ''],
    [{}, ''],
  ])('a waiting box holding %j shows %j', (value, text) => {
    expect(shownText(value)).toBe(text);
  });
});
