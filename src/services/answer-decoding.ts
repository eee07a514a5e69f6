import { safeParse } from 'valibot';
import { LENIENT, record, type Schema } from '../../transit-contract/reading-modes';
import type { BusRow } from './transit-records';

/*
 * How the app reads an answer once, before any screen sees it: leniently, item by item,
 * with the contract's records (see reading-modes.ts for the rules).
 */

/**
 * A bus as the lines list reads it: the fields it shows, and no walk through its stops,
 * its colours or its positions. A bus is left out of the list exactly when it would be as
 * a whole record, since those other fields never fail it.
 */
export const busRow: Schema<BusRow> = record({
  BusName: LENIENT.text,
  Line: LENIENT.text,
  StationCount: LENIENT.whole,
});

/** An answer read, or null when it is not of its operation's shape (an object for a list, a list for a record). */
export function decodeAnswer<T>(schema: Schema<T>, answer: unknown): T | null {
  const decoded = safeParse(schema, answer);
  return decoded.success ? decoded.output : null;
}

/** A list answer: its items that decode; null when the answer is no list at all. */
export function decodeList<T>(item: Schema<T>, answer: unknown): T[] | null {
  return decodeAnswer(LENIENT.answerListOf(item), answer);
}
