/*
 * Follows a feed answer through the state: `accept` turns items into entries with cut dates and
 * adds collapse flags, `toggle` flips one flag, and `dateLineText` joins the date pieces again for
 * display. Each state test builds its own FeedState, so no flags carry over from one to the next.
 */
import { RequestFailure } from '../../services/request-failure';
import type { FeedItem } from '../../services/transit-records';
import { dateLineText, dateTimePieces } from './feed-entries';
import { FeedState } from './feed-state';

const item = (Title: string, DateTime: string, Content = 'tekst'): FeedItem => ({ Title, DateTime, Content });

describe('feed dates', () => {
  // The third row holds two "T"s: both are cut, so "08:30T00" ends as "08:30,00".
  it.each([
    ['2026-12-23T08:30:00', '2026-12-23,08:30:00'],
    ['2026-12-23', '2026-12-23'],
    ['2026-12-23T08:30T00', '2026-12-23,08:30,00'],
    ['', ''],
  ])('%j shows as %j', (dateTime, shown) => {
    expect(dateLineText(dateTimePieces(dateTime))).toBe(shown);
  });
});

describe('feed state', () => {
  it('starts every block collapsed and keeps the answer order', () => {
    const feed = new FeedState();
    feed.accept([item('B', '2026-01-02T10:00:00'), item('A', '')]);
    expect(feed.items().map((entry) => entry.Title)).toEqual(['B', 'A']);
    expect(feed.items()[0].DateTime).toEqual(['2026-01-02', '10:00:00']);
    expect(feed.items()[1].DateTime).toBe('');
    expect(feed.status()).toEqual([true, true]);
  });

  it('flips one block at a time', () => {
    const feed = new FeedState();
    feed.accept([item('A', ''), item('B', ''), item('C', '')]);
    feed.toggle(1);
    expect([0, 1, 2].map((i) => feed.isCollapsed(i))).toEqual([true, false, true]);
    feed.toggle(1);
    expect(feed.isCollapsed(1)).toBe(true);
  });

  it('appends flags with a second answer, so each position keeps the state the rider gave it', () => {
    const feed = new FeedState();
    feed.accept([item('A', ''), item('B', '')]);
    feed.toggle(0);
    feed.accept([item('A2', ''), item('B2', ''), item('C2', '')]);
    // Two flags from the first answer, the first flipped to false, and three from the second make
    // five flags for three items; positions 3 and 4 have no item yet.
    expect(feed.status()).toEqual([false, true, true, true, true]);
    expect(feed.isCollapsed(0)).toBe(false);
    expect(feed.items().map((entry) => entry.Title)).toEqual(['A2', 'B2', 'C2']);
  });

  // The cast gets a non-list past the type check, because `accept` tells a list from other answers
  // only at run time.
  it.each([
    ['a failure', new RequestFailure(500)],
    ['an empty body', null],
    ['an answer that is no list', { Title: 'x' } as unknown as FeedItem[]],
  ])('changes nothing on %s', (_name, answer) => {
    const feed = new FeedState();
    // A list goes in first, so that clearing the items or appending a flag on the second answer
    // would show.
    feed.accept([item('A', '')]);
    feed.accept(answer);
    expect(feed.items().map((entry) => entry.Title)).toEqual(['A']);
    expect(feed.status()).toEqual([true]);
  });

  it('keeps markup in a content as plain text data', () => {
    const feed = new FeedState();
    // `toFeedEntry` copies the content character for character; this covers the state alone, not
    // how a template renders it.
    feed.accept([item('X', '', '<script>alert(1)</script>')]);
    expect(feed.items()[0].Content).toBe('<script>alert(1)</script>');
  });
});
