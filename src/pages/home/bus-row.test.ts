/*
 * Draws a bus row with plain DOM elements and compares its whole markup as one string, so order
 * and attributes count too.
 */
import { describe, expect, it } from 'vitest';
import type { MakeElement } from '../../ui/entry-drawing';
import { drawBusRow } from './bus-row';

const make: MakeElement = (tag) => document.createElement(tag);
/**
 * The name holds markup on purpose: the escaped `&lt;b&gt;` expected below shows that it is
 * inserted as text, not parsed.
 */
const row = { BusName: '<b>1-1</b>', Line: 'Linija 1', StationCount: 37 };

describe('drawBusRow', () => {
  it('is one button holding the badge with its icon, the three labelled texts, and what a press shows', () => {
    const icon = make('i');
    const press = make('s');
    const drawn = drawBusRow(make, row, { icon, press });
    expect(drawn.outerHTML).toBe(
      '<li class="bus-row"><button class="bus-row-button ion-activatable" type="button">' +
        '<span class="bus-badge" aria-hidden="true"><i></i></span><span class="bus-row-text">' +
        '<h2><strong>Naziv autobusa:</strong> &lt;b&gt;1-1&lt;/b&gt;</h2>' +
        '<h3><strong>Naziv linije:</strong> Linija 1</h3>' +
        '<p><strong>Broj stanica:</strong> 37</p></span><s></s></button></li>',
    );
  });

  it.each([
    [undefined, 0],
    [true, 0],
    [false, -1],
  ])('focusable %s: the button is reached by the keyboard in tab index %d', (focusable, tabIndex) => {
    // An enabled button reports tab index 0 by itself, so `undefined` and `true` leave it alone
    // and `false` sets -1.
    expect(drawBusRow(make, row, { icon: make('i'), focusable }).querySelector('button')?.tabIndex).toBe(tabIndex);
  });
});
