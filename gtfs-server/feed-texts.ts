import { existsSync, readFileSync } from 'node:fs';
import type { WireFeedItem as FeedItem } from '../transit-contract/transit-records';
import type { FeedTexts } from './gtfs-city';

/** A service alert of the live feed, as the news shows it. */
export interface AlertText {
  title: string;
  content: string;
  /** Local time the alert starts, "YYYY-MM-DDThh:mm:ss", or empty. */
  dateTime: string;
}

/**
 * News: the live feed's service alerts first, then the entries of the news file;
 * activities: the entries of the activities file. Files are JSON lists of
 * `{ Title, DateTime, Content }`, read at each request so that an edit shows at once.
 */
export function feedTexts(
  newsFile: string | undefined,
  activitiesFile: string | undefined,
  alerts: () => AlertText[],
): FeedTexts {
  return {
    news: () => [
      ...alerts().map((alert) => ({ Title: alert.title, DateTime: alert.dateTime, Content: alert.content })),
      ...readFeedFile(newsFile),
    ],
    activities: () => readFeedFile(activitiesFile),
  };
}

export function readFeedFile(path: string | undefined): FeedItem[] {
  if (!path || !existsSync(path)) {
    return [];
  }
  let entries: unknown;
  try {
    entries = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    // a file caught half-written, or broken, shows no entries rather than failing the request
    return [];
  }
  if (!Array.isArray(entries)) {
    return [];
  }
  return entries
    .filter(
      (entry): entry is Record<string, unknown> =>
        typeof entry === 'object' && entry !== null && typeof entry['Title'] === 'string',
    )
    .map((entry) => ({
      Title: entry['Title'] as string,
      DateTime: typeof entry['DateTime'] === 'string' ? entry['DateTime'] : '',
      Content: typeof entry['Content'] === 'string' ? entry['Content'] : '',
    }));
}
