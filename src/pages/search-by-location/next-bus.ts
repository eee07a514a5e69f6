import type { BackendResult } from '../../services/bus.service';
import type { StationTimes } from '../../services/transit-records';
import { dueMinutes } from '../due-minutes';

/**
 * The trip panel's word on the next bus of the planned line at the boarding stop, from an
 * estimations answer: "sledeći za ~N min" for the soonest bus with minutes, N rounded up
 * and at least 1 (a bus due in 0.4 min is a minute off, not none). A bus held up shows no
 * minutes, as in the arrival times; nothing when no bus is due or the answer failed.
 */
export function nextBusText(answer: BackendResult<StationTimes>): string {
  const soonest = dueMinutes(answer).find((minutes) => minutes >= 0);
  return soonest === undefined ? '' : `sledeći za ~${Math.max(1, Math.ceil(soonest))} min`;
}
