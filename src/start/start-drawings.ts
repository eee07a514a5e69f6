import { bus } from 'ionicons/icons';
import { drawFeedBlock } from '../pages/feed/feed-block';
import { toFeedEntry } from '../pages/feed/feed-entries';
import { drawBusRow } from '../pages/home/bus-row';
import type { BusRow, FeedItem } from '../services/transit-records';
import { drawEntries, element, type MakeElement } from '../ui/entry-drawing';

/*
 * The first screens as index.html draws them before the app's code has come: their
 * entries are drawn by the very functions the app's screens draw theirs with, and styled
 * by the same rules, so that the app's screen takes their place without a visible change.
 * Only the kit's own elements, whose code has not come, are drawn here as pictures of
 * them. Nothing here is reached by the keyboard: the screen is a picture of what comes,
 * and a tap on it is kept for the app (see `START_TAPS`).
 */

/** At most this many entries are drawn: more than a tall phone shows, and few to make before the app comes. */
export const DRAWN_ROWS = 12;
export const DRAWN_BLOCKS = 8;

/** The kit's icon, drawn from the same picture. */
function icon(make: MakeElement, picture: string): HTMLElement {
  const drawn = element(make, 'span', 'start-icon');
  drawn.style.setProperty('--start-icon', `url("${picture}")`);
  return drawn;
}

/** The lines list's heading and its first rows. */
export function drawLineRows(doc: Document, rows: readonly BusRow[] | undefined): HTMLElement[] {
  const make: MakeElement = (tag) => doc.createElement(tag);
  const list = element(make, 'ul', 'bus-rows');
  drawEntries(list, (rows ?? []).slice(0, DRAWN_ROWS), (row) =>
    drawBusRow(make, row, { icon: icon(make, bus), focusable: false }),
  );
  return [element(make, 'h1', 'bus-rows-heading', 'Autobuske linije'), list];
}

/** A feed's heading and its first blocks, each collapsed as the app shows it first. */
export function drawFeedBlocks(doc: Document, heading: string, items: readonly FeedItem[] | undefined): HTMLElement[] {
  const make: MakeElement = (tag) => doc.createElement(tag);
  const host = element(make, 'div', 'start-feed', element(make, 'h1', 'feed-heading', heading));
  // the kit's round button of the app's mode
  drawEntries(host, (items ?? []).slice(0, DRAWN_BLOCKS).map(toFeedEntry), (entry) =>
    drawFeedBlock(make, entry, element(make, 'span', 'start-button')),
  );
  return [host];
}
