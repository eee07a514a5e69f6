import { busNumber, busNumberValue } from '../services/text-conventions';
import { BUS_ACTIVE_PIN, BUS_INACTIVE_PIN } from './marker-icons';

/** How long each replayed position stays before the next one is shown. */
export const REPLAY_STEP_MS = 2000;
/** The buses of a route are fetched again this often … */
export const BUS_REFRESH_PERIOD_MS = 15000;
/** … the first time one refresh period and one replay step after tracking starts: 17 s, 32 s, 47 s … */
export const FIRST_BUS_REFRESH_MS = BUS_REFRESH_PERIOD_MS + REPLAY_STEP_MS;

/**
 * A bus whose last good answer is this old (two refresh periods: two refreshes in a row
 * failed, hung or came back empty) is shown as stale until the next good answer.
 */
export const BUS_STALE_AFTER_MS = 2 * BUS_REFRESH_PERIOD_MS;

export const BUS_LABEL_COLOR = 'green';

/** The map shows the buses numbered 1 and 2, each in a marker set of its own. */
export type BusSlot = 1 | 2;

/** The bus number of the only tracked bus; with none or several buses there is none. */
export function singleBusValue(busNames: readonly string[]): string | undefined {
  return busNames.length === 1 ? busNumber(busNames[0]) : undefined;
}

/** The marker set a bus number is drawn in, if any: "1" and "01" are bus 1. */
export function busSlot(numberText: string | undefined): BusSlot | undefined {
  const value = busNumberValue(numberText);
  return value === 1 || value === 2 ? value : undefined;
}

export function busIcon(zeroSpeed: boolean): string {
  return zeroSpeed ? BUS_INACTIVE_PIN : BUS_ACTIVE_PIN;
}

/** A bus marker's name for a screen reader: the bus number and whether the bus stands. */
export function busMarkerName(busNo: string | undefined, zeroSpeed: boolean): string {
  const bus = busNo === undefined || busNo.trim() === '' ? 'Autobus' : `Autobus ${busNo.trim()}`;
  return zeroSpeed ? `${bus}, stoji` : `${bus}, u vožnji`;
}
