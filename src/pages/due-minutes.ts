import { isNumber } from '../modals/station-time-rows';
import type { RequestFailure } from '../services/request-failure';
import type { StationTimes } from '../services/transit-records';

/**
 * The minutes of the buses an estimations answer has on their way, soonest first. A bus held up,
 * or with minutes that are no number, gives none; a failed or empty answer gives none at all.
 */
export function dueMinutes(answer: StationTimes | RequestFailure | null): number[] {
  const estimations = (answer && 'EstimationModel' in answer ? answer.EstimationModel : undefined) ?? [];
  return estimations
    .filter((estimation) => estimation.Blocked !== true)
    .map((estimation) => estimation.CircaMinutes)
    .filter(isNumber)
    .sort((a, b) => a - b);
}
