import { isNumber } from '../../modals/station-time-rows';
import type { BackendResult } from '../../services/bus.service';
import type { StationTimes } from '../../services/transit-records';

/**
 * The trip panel's word on the next bus of the planned line at the boarding stop, from an
 * estimations answer: "sledeći za ~N min" for the soonest bus with minutes, N rounded up
 * and at least 1 (a bus due in 0.4 min is a minute off, not none). A bus held up shows no
 * minutes, as in the arrival times; nothing when no bus is due or the answer failed.
 */
export function nextBusText(answer: BackendResult<StationTimes>): string {
  const estimations = (answer && 'EstimationModel' in answer ? answer.EstimationModel : undefined) ?? [];
  const minutes = estimations
    .filter((estimation) => estimation.Blocked !== true)
    .map((estimation) => estimation.CircaMinutes)
    .filter((value): value is number => isNumber(value) && value >= 0);
  if (minutes.length === 0) {
    return '';
  }
  return `sledeći za ~${Math.max(1, Math.ceil(Math.min(...minutes)))} min`;
}
