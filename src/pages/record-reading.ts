/*
 * The backend's answers are read defensively: a field the screens use may be
 * missing or of another type, and the screen must go on all the same.
 */

/** True for an object that can be read as a record (not null, not a text or number). */
export function isRecord<T>(value: T | null | undefined): value is T {
  return typeof value === 'object' && value !== null;
}

/** The value when it is a text, otherwise the empty text. */
export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
