import { shownText } from '../../modals/station-time-rows';
import type { RequestFailure } from '../../services/request-failure';
import type { StationTimes } from '../../services/transit-records';
import { dueMinutes } from '../due-minutes';

/** What a run shows without minutes to give: no answer yet, a failed one, or no bus with minutes. */
export const NO_MINUTES = '—';

/** How many of the next buses a run shows. */
export const NEXT_BUSES_SHOWN = 3;

/**
 * The minutes of the next buses of an estimations answer, soonest first: "~ 2 min, ~ 9 min".
 * A bus held up, or with minutes that are no number, has no minutes to give and is left out.
 */
export function nextBusesText(answer: StationTimes | RequestFailure): string {
  const minutes = dueMinutes(answer).slice(0, NEXT_BUSES_SHOWN);
  return minutes.length === 0 ? NO_MINUTES : minutes.map((each) => `~ ${shownText(each)} min`).join(', ');
}
