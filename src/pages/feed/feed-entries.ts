import type { FeedItem } from '../../services/transit-records';

/** A feed item as the screen holds it: a non-empty `DateTime` is cut into its pieces at every "T". */
export interface FeedEntry {
  Title: string;
  DateTime: string | string[];
  Content: string;
}

/**
 * Cuts a `DateTime` at every "T": "2026-12-23T08:30:00" gives the date and the time
 * of day. The empty text stays empty.
 */
export function dateTimePieces(dateTime: string): string | string[] {
  return dateTime === '' ? '' : dateTime.split('T');
}

/** The date line's text: the pieces joined by "," with no blank ("2026-12-23,08:30:00"). */
export function dateLineText(dateTime: string | string[]): string {
  return Array.isArray(dateTime) ? dateTime.join(',') : dateTime;
}

export function toFeedEntry(item: FeedItem): FeedEntry {
  return { Title: item.Title, DateTime: dateTimePieces(item.DateTime), Content: item.Content };
}
