import { bus } from 'ionicons/icons';
import { dateLineText, dateTimePieces } from '../pages/feed/feed-entries';
import type { BusRow, FeedItem } from '../services/transit-records';
import { POSITION_ATTRIBUTE } from '../ui/start-screen-ids';

/*
 * The first screens as index.html draws them before the app's code has come: the same
 * elements and classes as the app's own screens, so that the same styles draw them alike
 * and the app's screen takes their place without a visible change. Texts from the backend
 * go in as text. Nothing here is focusable: the screen is a picture of what comes, and a
 * tap on it is kept for the app (see `START_TAPS`).
 */

/** At most this many entries are drawn: more than a tall phone shows, and few to make before the app comes. */
export const DRAWN_ROWS = 12;
export const DRAWN_BLOCKS = 8;

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  if (className) {
    made.className = className;
  }
  made.append(...children);
  return made;
}

function labelled(doc: Document, tag: 'h2' | 'h3' | 'p', label: string, text: string | number): HTMLElement {
  return element(doc, tag, '', element(doc, 'strong', '', label), ` ${text}`);
}

/** The lines list's heading and its first rows. */
export function drawLineRows(doc: Document, rows: readonly BusRow[] | undefined): HTMLElement[] {
  const heading = element(doc, 'h1', 'bus-rows-heading', 'Autobuske linije');
  const list = element(doc, 'ul', 'bus-rows');
  (rows ?? []).slice(0, DRAWN_ROWS).forEach((row, position) => {
    const icon = element(doc, 'span', 'start-icon');
    icon.style.setProperty('--start-icon', `url("${bus}")`);
    const button = element(
      doc,
      'div',
      'bus-row-button',
      element(doc, 'span', 'bus-badge', icon),
      element(
        doc,
        'span',
        'bus-row-text',
        labelled(doc, 'h2', 'Naziv autobusa:', row.BusName),
        labelled(doc, 'h3', 'Naziv linije:', row.Line),
        labelled(doc, 'p', 'Broj stanica:', row.StationCount),
      ),
    );
    const item = element(doc, 'li', 'bus-row', button);
    item.setAttribute(POSITION_ATTRIBUTE, String(position));
    list.append(item);
  });
  return [heading, list];
}

/** A feed's heading and its first blocks, each collapsed as the app shows it first. */
export function drawFeedBlocks(doc: Document, heading: string, items: readonly FeedItem[] | undefined): HTMLElement[] {
  const host = element(doc, 'div', 'start-feed', element(doc, 'h1', 'feed-heading', heading));
  (items ?? []).slice(0, DRAWN_BLOCKS).forEach((item, position) => {
    const block = element(
      doc,
      'article',
      'feed-block',
      element(doc, 'p', 'feed-title', element(doc, 'span', 'feed-label', 'Naslov:'), ` ${item.Title}`),
      element(
        doc,
        'p',
        'feed-date',
        element(doc, 'span', 'feed-label', 'Datum: '),
        dateLineText(dateTimePieces(item.DateTime)),
      ),
      element(
        doc,
        'div',
        'feed-body feed-body-collapsed',
        element(doc, 'span', 'feed-label', 'Sadržaj: '),
        item.Content,
      ),
      element(doc, 'span', 'feed-more start-button', 'Detaljnije'),
      element(doc, 'hr', 'feed-rule'),
    );
    block.setAttribute(POSITION_ATTRIBUTE, String(position));
    host.append(block);
  });
  return [host];
}
