import { element, type MakeElement } from '../../ui/entry-drawing';
import { dateLineText, type FeedEntry } from './feed-entries';

const COLLAPSED = 'feed-body-collapsed';

/**
 * A feed's block: title, date, the body (collapsed, as a feed shows it first), `more`
 * as its "Detaljnije" and the rule under it. The feeds draw their blocks with it, and so
 * does index.html's start script before the app's code has come.
 */
export function drawFeedBlock(make: MakeElement, entry: FeedEntry, more: HTMLElement): HTMLElement {
  more.classList.add('feed-more');
  more.append('Detaljnije');
  return element(
    make,
    'article',
    'feed-block',
    element(make, 'p', 'feed-title', element(make, 'span', 'feed-label', 'Naslov:'), ` ${entry.Title}`),
    element(make, 'p', 'feed-date', element(make, 'span', 'feed-label', 'Datum: '), dateLineText(entry.DateTime)),
    element(make, 'div', `feed-body ${COLLAPSED}`, element(make, 'span', 'feed-label', 'Sadržaj: '), entry.Content),
    more,
    element(make, 'hr', 'feed-rule'),
  );
}

/** Shows a block's body whole or collapsed. */
export function setCollapsed(block: Element, collapsed: boolean): void {
  block.querySelector('.feed-body')?.classList.toggle(COLLAPSED, collapsed);
}

/** Whether a block's body is collapsed. */
export function isCollapsed(block: Element): boolean {
  return block.querySelector('.feed-body')?.classList.contains(COLLAPSED) ?? false;
}

/** The title's label, which a block opened or shut is scrolled to. */
export function titleLabel(block: Element): HTMLElement | null {
  return block.querySelector('.feed-title .feed-label');
}
