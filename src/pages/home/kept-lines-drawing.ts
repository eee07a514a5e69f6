import { element, type MakeElement } from '../../ui/entry-drawing';
import { KEPT_POSITION_ATTRIBUTE } from '../../ui/start-screen-ids';
import { badgeCodeSize } from '../badge-code-size';
import type { KeptLineRow } from './kept-line-rows';

/** A kept line as drawn: its row and the code its badge shows. */
export interface DrawnKeptLine extends KeptLineRow {
  readonly code: string;
}

/** What the page that draws the section puts into it of its own. */
export interface KeptLinesParts {
  /** Makes an element of the pictures' namespace (the remove button's cross). */
  readonly makeSvg: (tag: string) => Element;
  /** The heading's id, which names the section; none where the section is a picture of what comes. */
  readonly headingId?: string;
  /** False where the rows are a picture of what comes, which the keyboard does not reach. */
  readonly focusable?: boolean;
}

/**
 * The section of the kept lines above the lines list, without its rows (`drawKeptLineRow`
 * draws them into its list). The lines list draws it with these functions, and so does
 * index.html's start script before the app's code has come, so that the two are alike by making.
 */
export function drawKeptLinesSection(make: MakeElement, parts: KeptLinesParts): HTMLElement {
  const heading = element(make, 'h2', 'kept-lines-heading', 'Sačuvane linije');
  const section = element(make, 'section', 'kept-lines', heading, keptRowsOf(make));
  if (parts.headingId) {
    heading.id = parts.headingId;
    section.setAttribute('aria-labelledby', parts.headingId);
  }
  return section;
}

function keptRowsOf(make: MakeElement): HTMLElement {
  const list = element(make, 'ul', 'kept-rows');
  list.setAttribute('role', 'list');
  return list;
}

/**
 * A kept line's row: a button with the line's badge and name that opens it, and for a
 * line the answer no longer names, greyed and disabled, a button named for it that removes it.
 */
export function drawKeptLineRow(
  make: MakeElement,
  line: DrawnKeptLine,
  position: number,
  parts: KeptLinesParts,
): HTMLElement {
  const badge = element(make, 'span', 'kept-badge', line.code);
  badge.setAttribute('aria-hidden', 'true');
  const size = badgeCodeSize(line.code);
  if (size !== undefined) {
    badge.style.fontSize = `${size}px`;
  }
  const open = element(make, 'button', 'kept-row-open', badge, element(make, 'span', 'kept-name', line.name));
  const buttons = [open];
  if (line.gone) {
    open.setAttribute('disabled', '');
    const remove = element(make, 'button', 'kept-row-remove', crossOf(parts));
    remove.setAttribute('aria-label', `Ukloni sačuvanu liniju ${line.name}`);
    buttons.push(remove);
  }
  for (const button of buttons) {
    button.setAttribute('type', 'button');
    if (parts.focusable === false) {
      button.tabIndex = -1;
    }
  }
  const row = element(make, 'li', line.gone ? 'kept-row kept-row-gone' : 'kept-row', ...buttons);
  row.setAttribute(KEPT_POSITION_ATTRIBUTE, String(position));
  return row;
}

/** The remove button's cross. */
function crossOf(parts: KeptLinesParts): Element {
  const svg = parts.makeSvg('svg');
  svg.setAttribute('viewBox', '0 0 10 10');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const path = parts.makeSvg('path');
  path.setAttribute('d', 'M3 3l4 4M7 3l-4 4');
  svg.append(path);
  return svg;
}
