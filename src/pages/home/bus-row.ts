import { element, type MakeElement } from '../../ui/entry-drawing';
import type { BusRow } from '../../services/transit-records';

/** What the page that draws a row puts into it of its own. */
export interface BusRowParts {
  /** The bus's picture in the badge. */
  readonly icon: HTMLElement;
  /** What a press shows, in the button (the kit's ripple). */
  readonly press?: HTMLElement;
  /** False where the row is a picture of what comes, which the keyboard does not reach. */
  readonly focusable?: boolean;
}

function labelled(make: MakeElement, tag: 'h2' | 'h3' | 'p', label: string, text: string | number): HTMLElement {
  return element(make, tag, '', element(make, 'strong', '', label), ` ${text}`);
}

/**
 * A row of the lines list: one button, the bus's badge and its name, line and stop count.
 * The lines list draws its rows with it, and so does index.html's start script before the
 * app's code has come, so that the two are alike by making.
 */
export function drawBusRow(make: MakeElement, row: BusRow, parts: BusRowParts): HTMLElement {
  const badge = element(make, 'span', 'bus-badge', parts.icon);
  badge.setAttribute('aria-hidden', 'true');
  const button = element(
    make,
    'button',
    'bus-row-button ion-activatable',
    badge,
    element(
      make,
      'span',
      'bus-row-text',
      labelled(make, 'h2', 'Naziv autobusa:', row.BusName),
      labelled(make, 'h3', 'Naziv linije:', row.Line),
      labelled(make, 'p', 'Broj stanica:', row.StationCount),
    ),
    ...(parts.press ? [parts.press] : []),
  );
  button.setAttribute('type', 'button');
  if (parts.focusable === false) {
    button.tabIndex = -1;
  }
  return element(make, 'li', 'bus-row', button);
}
