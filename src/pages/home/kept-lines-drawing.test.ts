/*
 * Checks the drawing functions for the kept lines without Angular, by giving them makers that call
 * the document directly. Fixed structure is compared as whole markup, while state that depends on
 * an option, such as a gone line or `focusable`, is read from single elements. The last block
 * joins both drawing functions with `entryPosition`, because a tap is resolved through the
 * attribute that the row drawing writes.
 */
import { describe, expect, it } from 'vitest';
import { entryPosition, type MakeElement } from '../../ui/entry-drawing';
import { KEPT_POSITION_ATTRIBUTE } from '../../ui/start-screen-ids';
import { type KeptLinesParts, drawKeptLineRow, drawKeptLinesSection } from './kept-lines-drawing';

const make: MakeElement = (tag) => document.createElement(tag);
/**
 * The cross needs elements of the SVG namespace; an `svg` made with `createElement` would be an
 * unknown HTML element and draw nothing.
 */
const parts: KeptLinesParts = { makeSvg: (tag) => document.createElementNS('http://www.w3.org/2000/svg', tag) };

describe('drawKeptLinesSection', () => {
  it.each([
    [
      'named by its heading',
      'kept-lines-heading',
      '<section class="kept-lines" aria-labelledby="kept-lines-heading">' +
        '<h2 class="kept-lines-heading" id="kept-lines-heading">Sačuvane linije</h2><ul class="kept-rows" role="list"></ul></section>',
    ],
    [
      'without a name, as a picture',
      undefined,
      '<section class="kept-lines"><h2 class="kept-lines-heading">Sačuvane linije</h2>' +
        '<ul class="kept-rows" role="list"></ul></section>',
    ],
  ])('is %s, with an empty list for its rows', (_name, headingId, html) => {
    // Without a heading id both the `id` and the `aria-labelledby` are left out, so the section
    // never refers to an id that does not exist.
    expect(drawKeptLinesSection(make, { ...parts, headingId }).outerHTML).toBe(html);
  });
});

describe('drawKeptLineRow', () => {
  it('is a button holding the badge and the name, each as text, that opens the line', () => {
    // Name and code both start with `<`, so either one being parsed as HTML would change the
    // markup. Position 3 comes back as `data-kept="3"`.
    const row = drawKeptLineRow(make, { name: '<b>Linija 7</b>', code: '<B', gone: false }, 3, parts);
    expect(row.outerHTML).toBe(
      '<li class="kept-row" data-kept="3"><button class="kept-row-open" type="button">' +
        '<span class="kept-badge" aria-hidden="true">&lt;B</span><span class="kept-name">&lt;b&gt;Linija 7&lt;/b&gt;</span>' +
        '</button></li>',
    );
  });

  it('greys a line no longer named: its button disabled, and a button named for it with a drawn cross', () => {
    const row = drawKeptLineRow(make, { name: 'Linija 7', code: 'L7', gone: true }, 0, parts);
    expect(row.className).toBe('kept-row kept-row-gone');
    expect(row.querySelector<HTMLButtonElement>('.kept-row-open')?.disabled).toBe(true);
    const remove = row.querySelector<HTMLButtonElement>('.kept-row-remove')!;
    expect(remove.getAttribute('aria-label')).toBe('Ukloni sačuvanu liniju Linija 7');
    expect(remove.type).toBe('button');
    const cross = remove.querySelector('svg')!;
    // The markup compared next would read the same for elements of the HTML namespace, so the
    // namespace needs this check of its own.
    expect(cross).toBeInstanceOf(SVGSVGElement);
    expect(cross.outerHTML).toBe(
      '<svg viewBox="0 0 10 10" aria-hidden="true" focusable="false"><path d="M3 3l4 4M7 3l-4 4"></path></svg>',
    );
  });

  it.each([
    ['L7', ''],
    ['B44-SBS', '9px'],
    ['Bx18', '13px'],
  ])('sets the type of the code %s as small as its badge needs (%s)', (code, size) => {
    const badge = drawKeptLineRow(make, { name: 'Linija', code, gone: false }, 0, parts).querySelector<HTMLElement>(
      '.kept-badge',
    );
    // The size is set inline when `badgeCodeSize` returns a number: 9 for B44-SBS becomes `9px`.
    // With no number the inline style stays untouched and the style sheet decides.
    expect(badge?.style.fontSize).toBe(size);
  });

  it.each([
    [undefined, [0, 0]],
    [false, [-1, -1]],
  ])('focusable %s: its buttons are in tab index %j', (focusable, tabIndexes) => {
    // A gone line is used because its row has two buttons, and the option must reach both of them.
    // A disabled button still reports tab index 0 unless it is set to -1.
    const row = drawKeptLineRow(make, { name: 'Linija 7', code: 'L7', gone: true }, 0, { ...parts, focusable });
    expect(Array.from(row.querySelectorAll('button'), (button) => button.tabIndex)).toEqual(tabIndexes);
  });
});

describe('the place of a kept row', () => {
  const keptPosition = (container: Element, target: Element | null) =>
    entryPosition(container, target, KEPT_POSITION_ATTRIBUTE);

  // The heading lies in the section but in no row, and the row at 5 has a valid position but lies
  // in another container; both must give `undefined`, not a wrong row.
  it('is the place of the row an event happened in, within the container only', () => {
    const section = drawKeptLinesSection(make, parts);
    const rows = [0, 1].map((at) => drawKeptLineRow(make, { name: `L ${at}`, code: 'L', gone: false }, at, parts));
    section.querySelector('ul')!.append(...rows);
    const other = make('div');
    other.append(drawKeptLineRow(make, { name: 'L', code: 'L', gone: false }, 5, parts));
    expect(keptPosition(section, rows[1]!.querySelector('.kept-name'))).toBe(1);
    expect(keptPosition(section, section.querySelector('h2'))).toBeUndefined();
    expect(keptPosition(section, other.querySelector('.kept-name'))).toBeUndefined();
    // A position that is not a number must also give `undefined`, since the caller uses the result
    // as an array index.
    rows[0]!.setAttribute('data-kept', 'x');
    expect(keptPosition(section, rows[0]!.querySelector('button'))).toBeUndefined();
  });
});
