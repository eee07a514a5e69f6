import { plainDecimal } from '../services/query-string';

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
  min: unknown;
  dist: unknown;
}

/** Both columns, entry i of each belonging to the same bus. */
export interface StationRows {
  busNames: BusNameEntry[];
  busTimes: BusTimeEntry[];
}

/**
 * The rows of an estimations answer, in answer order; `null` when the answer holds
 * no estimation (a failure, no `EstimationModel`, or an empty one), which closes the modal.
 * An entry that is no record at all could not be drawn as a row and is left out.
 */
export function stationRowsOf(answer: unknown): StationRows | null {
  const model: unknown = isRecord(answer) ? answer['EstimationModel'] : undefined;
  const estimations = Array.isArray(model) ? model.filter(isRecord) : [];
  if (estimations.length === 0) {
    return null;
  }
  return {
    busNames: estimations.map((estimation) => ({ name: shownText(estimation['BusName']) })),
    busTimes: estimations.map((estimation) => ({
      min: estimation['Blocked'] === true ? BLOCKED_NOTICE : estimation['CircaMinutes'],
      dist: estimation['DistanceInM'],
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
