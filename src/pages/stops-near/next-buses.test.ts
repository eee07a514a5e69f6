/*
 * Checks the text that `nextBusesText` makes of an estimations answer, one answer per table row,
 * from failures and empty lists to buses that have no minutes to give.
 */
import { RequestFailure } from '../../services/request-failure';
import type { Estimation, StationTimes } from '../../services/transit-records';
import { NO_MINUTES, nextBusesText } from './next-buses';

/**
 * Called without arguments it gives an empty list, which is a different case from `{}`, where the
 * list itself is absent.
 */
const buses = (...estimations: Estimation[]): StationTimes => ({ EstimationModel: estimations });

describe("a run's next buses", () => {
  // Sorting has to come before the cut to three: 9, 1, 30, 4, 2 gives 1, 2, 4, not 9, 1, 30. Zero
  // is a real value and is shown, while the string '7' is left out, and so is a blocked bus even
  // when it would be the soonest.
  it.each<[string, StationTimes | RequestFailure, string]>([
    ['a failed answer', new RequestFailure(500), NO_MINUTES],
    ['no answer at all', new RequestFailure(0), NO_MINUTES],
    ['no bus expected', buses(), NO_MINUTES],
    ['no list of buses', {}, NO_MINUTES],
    ['one bus', buses({ BusName: '1-1', CircaMinutes: 4 }), '~ 4 min'],
    [
      'soonest first, whatever order the answer gives',
      buses(
        { BusName: '1-1', CircaMinutes: 12 },
        { BusName: '1-2', CircaMinutes: 0 },
        { BusName: '1-3', CircaMinutes: 5 },
      ),
      '~ 0 min, ~ 5 min, ~ 12 min',
    ],
    [
      'the three soonest of more',
      buses(...[9, 1, 30, 4, 2].map((CircaMinutes, at) => ({ BusName: `1-${at}`, CircaMinutes }))),
      '~ 1 min, ~ 2 min, ~ 4 min',
    ],
    [
      'a bus held up, or without minutes that are a number, gives none',
      buses(
        { BusName: '1-1', CircaMinutes: 3, Blocked: true },
        { BusName: '1-2', CircaMinutes: null },
        { BusName: '1-3', CircaMinutes: '7' },
        { BusName: '1-4' },
        { BusName: '1-5', CircaMinutes: 8 },
      ),
      '~ 8 min',
    ],
    ['only buses held up', buses({ BusName: '1-1', CircaMinutes: 3, Blocked: true }), NO_MINUTES],
    ['minutes as a decimal, in plain decimal form', buses({ BusName: '1-1', CircaMinutes: 2.5 }), '~ 2.5 min'],
  ])('%s', (_name, answer, text) => {
    expect(nextBusesText(answer)).toBe(text);
  });
});
