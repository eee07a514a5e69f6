import { bus } from 'ionicons/icons';
import { drawFeedBlock } from '../pages/feed/feed-block';
import { toFeedEntry } from '../pages/feed/feed-entries';
import { drawBusRow } from '../pages/home/bus-row';
import { keptLineRows } from '../pages/home/kept-line-rows';
import { drawKeptLineRow, drawKeptLinesSection, type KeptLinesParts } from '../pages/home/kept-lines-drawing';
import type { LineCodeRule } from '../services/environment';
import { lineCodeBy } from '../services/text-conventions';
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

/** The lines a rider keeps, as the lines list shows them above its heading. */
export interface KeptOnStart {
  /** Their names, in the order kept. */
  readonly lines: readonly string[];
  /** How a line's badge code is made. */
  readonly codes: LineCodeRule;
}

/**
 * The lines list's kept lines, its heading and its first rows; `answered` is the lines the
 * answer names, once it has come. With more lines kept than are drawn, the list lies past
 * the screen's end and only the kept lines are drawn.
 */
export function drawLineRows(
  doc: Document,
  rows: readonly BusRow[] | undefined,
  kept: KeptOnStart,
  answered: readonly string[] | undefined,
): HTMLElement[] {
  const make: MakeElement = (tag) => doc.createElement(tag);
  const keptLines = drawKeptLines(doc, make, kept, answered);
  if (kept.lines.length > DRAWN_ROWS) {
    return keptLines;
  }
  const list = element(make, 'ul', 'bus-rows');
  drawEntries(list, (rows ?? []).slice(0, DRAWN_ROWS), (row) =>
    drawBusRow(make, row, { icon: icon(make, bus), focusable: false }),
  );
  return [...keptLines, element(make, 'h1', 'bus-rows-heading', 'Autobuske linije'), list];
}

function drawKeptLines(
  doc: Document,
  make: MakeElement,
  kept: KeptOnStart,
  answered: readonly string[] | undefined,
): HTMLElement[] {
  if (kept.lines.length === 0) {
    return [];
  }
  const parts: KeptLinesParts = {
    makeSvg: (tag) => doc.createElementNS('http://www.w3.org/2000/svg', tag),
    focusable: false,
  };
  const section = drawKeptLinesSection(make, parts);
  section
    .querySelector('ul')
    ?.append(
      ...keptLineRows(kept.lines.slice(0, DRAWN_ROWS), answered).map((row, position) =>
        drawKeptLineRow(make, { ...row, code: lineCodeBy(kept.codes, row.name) }, position, parts),
      ),
    );
  return [section];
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
