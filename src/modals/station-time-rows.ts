import { plainDecimal } from '../services/query-string';
import type { RequestFailure } from '../services/request-failure';
import type { StationTimes } from '../services/transit-records';

/** What a bus held up in traffic, or standing, shows in place of its minutes. */
export const BLOCKED_NOTICE = 'Autobus je trenutno u zastoju ili stoji';

/** The left column's entry for one bus. */
export interface BusNameEntry {
  name: string;
}

/**
 * The right column's entry for one bus, its values as the backend sent them:
 * `min` is the blocked notice or `CircaMinutes` (normally a number, possibly text
 * or missing), `dist` is `DistanceInM`.
 */
export interface BusTimeEntry {
  min: number | string | null | undefined;
  dist: number | null | undefined;
}

/** Both columns, entry i of each belonging to the same bus. */
export interface StationRows {
  busNames: BusNameEntry[];
  busTimes: BusTimeEntry[];
}

/**
 * The rows of an estimations answer, in answer order; `null` when the answer holds
 * no estimation (a failure, no value, or an empty `EstimationModel`), which closes the modal.
 */
export function stationRowsOf(answer: StationTimes | RequestFailure | null | undefined): StationRows | null {
  const estimations = (answer && 'EstimationModel' in answer ? answer.EstimationModel : undefined) ?? [];
  if (estimations.length === 0) {
    return null;
  }
  return {
    busNames: estimations.map((estimation) => ({ name: estimation.BusName })),
    busTimes: estimations.map((estimation) => ({
      min: estimation.Blocked === true ? BLOCKED_NOTICE : estimation.CircaMinutes,
      dist: estimation.DistanceInM,
    })),
  };
}

/** True only for what JSON can carry as a number. */
export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A received value as the rider reads it: numbers in plain shortest decimal form, text unchanged, anything else nothing. */
export function shownText(value: unknown): string {
  if (isNumber(value)) {
    return plainDecimal(value);
  }
  return typeof value === 'string' ? value : '';
}

/** The right column's text for a bus with minutes: " ~ 5 min, ~ 243 m". */
export function arrivalText(minutes: number, distance: unknown): string {
  return ` ~ ${shownText(minutes)} min, ~ ${shownText(distance)} m`;
}
