/*
 * Checks that entries are drawn into a container and redrawn with as few new elements as possible,
 * and that an event target is traced back to its entry's position. The tests share one way to make
 * elements and one way to draw an item, and compare the results by text, by attribute and by
 * element identity.
 */
import { describe, expect, it } from 'vitest';
import { drawEntries, element, entryPosition, type MakeElement } from './entry-drawing';
import { POSITION_ATTRIBUTE } from './start-screen-ids';

const make: MakeElement = (tag) => document.createElement(tag);
/**
 * Sets no position itself: `drawEntries` puts the attribute on whatever element this returns.
 */
const drawItem = (item: { name: string }) => element(make, 'li', 'entry', item.name);
const texts = (container: Element) => [...container.children].map((child) => child.textContent);

describe('drawEntries', () => {
  it('draws each item once, in order, with its position, after what the container holds already', () => {
    const list = element(make, 'div', '', element(make, 'h1', '', 'Heading'));
    const items = [{ name: 'a' }, { name: 'b' }];
    drawEntries(list, items, drawItem);
    expect(texts(list)).toEqual(['Heading', 'a', 'b']);
    expect([...list.querySelectorAll('.entry')].map((entry) => entry.getAttribute(POSITION_ATTRIBUTE))).toEqual([
      '0',
      '1',
    ]);
  });

  // Each row gives the next items made from the two drawn first, the texts then shown, and whether
  // each entry is the same element as before. Items are matched by identity, so `next` must pass
  // on the very objects in `kept`; an equal copy would be drawn again.
  it.each<[string, (kept: { name: string }[]) => { name: string }[], string[], boolean[]]>([
    [
      'more items: the drawn ones stay, the new ones are added',
      (kept) => [...kept, { name: 'c' }],
      ['a', 'b', 'c'],
      [true, true, false],
    ],
    ['fewer items: those past the end go', (kept) => kept.slice(0, 1), ['a'], [true]],
    ['another item at a position: drawn again there', (kept) => [{ name: 'x' }, kept[1]], ['x', 'b'], [false, true]],
    ['no items: none left', () => [], [], []],
  ])('%s', (_, next, shown, stayed) => {
    const list = make('ul');
    const items = [{ name: 'a' }, { name: 'b' }];
    const before = drawEntries(list, items, drawItem);
    const after = drawEntries(list, next(items), drawItem);
    expect(texts(list)).toEqual(shown);
    // With three items `before[2]` is undefined, so the added entry counts as not stayed.
    expect(after.map((entry, at) => entry === before[at])).toEqual(stayed);
  });
});

describe('element', () => {
  it('puts texts in as text, never as markup', () => {
    const made = element(make, 'p', 'line', '<img src=x onerror=alert(1)>', 7);
    expect(made.className).toBe('line');
    expect(made.children).toHaveLength(0);
    expect(made.textContent).toBe('<img src=x onerror=alert(1)>7');
  });
});

describe('entryPosition', () => {
  // Built while the tests are collected, not in a hook, because the table below reads
  // `list.children` at that time.
  const list = make('ul');
  drawEntries(list, [{ name: 'a' }, { name: 'b' }], (item) =>
    element(make, 'li', '', element(make, 'b', '', item.name)),
  );
  const outside = make('li');
  // A valid position, so only the check that the container holds the entry can turn it down.
  outside.setAttribute(POSITION_ATTRIBUTE, '3');
  const broken = make('li');
  broken.setAttribute(POSITION_ATTRIBUTE, 'x');
  // Added after drawing, so it comes third and the entries at 0 and 1 keep their places.
  list.append(broken);

  it.each<[string, EventTarget | null, number | undefined]>([
    ['an entry', list.children[0], 0],
    ['an element within an entry', list.children[1].firstChild, 1],
    ['the container itself', list, undefined],
    ['an entry of another container', outside, undefined],
    ['an entry whose position is no number', broken, undefined],
    ['no target', null, undefined],
  ])('%s', (_, target, position) => expect(entryPosition(list, target)).toBe(position));
});
