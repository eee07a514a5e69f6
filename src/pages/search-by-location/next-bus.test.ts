/*
 * Checks the wording of the next bus by giving `nextBusText` one estimations answer at a time,
 * from usable minutes to answers that hold none.
 */
import { RequestFailure } from '../../services/request-failure';
import type { BackendResult } from '../../services/bus.service';
import type { StationTimes } from '../../services/transit-records';
import { nextBusText } from './next-bus';

describe('nextBusText', () => {
  // With 12 and 4.2 minutes the soonest is 4.2, rounded up to 5, though it stands second. The 0.4
  // rounds up to 1. Answers without usable minutes, a null body and a `RequestFailure` must all
  // give the empty text.
  it.each<[string, BackendResult<StationTimes>, string]>([
    [
      'a bus due in 0.4 min: a minute off, not none',
      { EstimationModel: [{ BusName: '2-1', CircaMinutes: 0.4 }] },
      'sledeći za ~1 min',
    ],
    ['a bus due in 3 min', { EstimationModel: [{ BusName: '2-1', CircaMinutes: 3 }] }, 'sledeći za ~3 min'],
    [
      'the soonest of several, in any order, rounded up',
      {
        EstimationModel: [
          { BusName: '2-2', CircaMinutes: 12 },
          { BusName: '2-1', CircaMinutes: 4.2 },
        ],
      },
      'sledeći za ~5 min',
    ],
    [
      'a bus held up gives no minutes: the next one does',
      {
        EstimationModel: [
          { BusName: '2-1', CircaMinutes: 1, Blocked: true },
          { BusName: '2-2', CircaMinutes: 9 },
        ],
      },
      'sledeći za ~9 min',
    ],
    ['none due', { EstimationModel: [] }, ''],
    ['no list at all', {}, ''],
    ['buses without minutes', { EstimationModel: [{ BusName: '2-1' }, { BusName: '2-2', CircaMinutes: null }] }, ''],
    ['an empty body', null, ''],
    ['a failed answer', new RequestFailure(500), ''],
  ])('%s', (_name, answer, text) => {
    expect(nextBusText(answer)).toBe(text);
  });
});
