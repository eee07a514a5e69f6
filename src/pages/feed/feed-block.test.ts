/*
 * Draws feed blocks with plain DOM elements, without Angular, and checks both their exact markup
 * and the folding helpers. The helpers keep no state of their own: open or shut is read back from
 * a class on the block's body.
 */
import { describe, expect, it } from 'vitest';
import type { MakeElement } from '../../ui/entry-drawing';
import { drawFeedBlock, isCollapsed, setCollapsed, titleLabel } from './feed-block';

/**
 * Plain elements carry no component style attributes, so the markup can be compared whole.
 */
const make: MakeElement = (tag) => document.createElement(tag);
/**
 * `DateTime` is already cut into pieces here; the date line joins them with a comma.
 */
const entry = { Title: 'Radovi <i>na</i> mostu', DateTime: ['2026-12-28', '07:15:00'], Content: 'Prvi red\ndrugi red' };

describe('drawFeedBlock', () => {
  it('draws the title, the date line, the body collapsed, "Detaljnije" and the rule, texts as text', () => {
    const block = drawFeedBlock(make, entry, make('button'));
    expect(block.outerHTML).toBe(
      '<article class="feed-block">' +
        '<p class="feed-title"><span class="feed-label">Naslov:</span> Radovi &lt;i&gt;na&lt;/i&gt; mostu</p>' +
        '<p class="feed-date"><span class="feed-label">Datum: </span>2026-12-28,07:15:00</p>' +
        '<div class="feed-body feed-body-collapsed"><span class="feed-label">Sadržaj: </span>Prvi red\ndrugi red</div>' +
        '<button class="feed-more">Detaljnije</button><hr class="feed-rule"></article>',
    );
    expect(titleLabel(block)?.textContent).toBe('Naslov:');
  });

  it('opens and shuts its body', () => {
    const block = drawFeedBlock(make, { ...entry, DateTime: '' }, make('span'));
    expect(isCollapsed(block)).toBe(true);
    setCollapsed(block, false);
    expect(isCollapsed(block)).toBe(false);
    // The second identical call must change nothing: the class is set to the wanted state, not
    // flipped.
    setCollapsed(block, false);
    expect(isCollapsed(block)).toBe(false);
    setCollapsed(block, true);
    expect(isCollapsed(block)).toBe(true);
    expect(block.querySelector('.feed-date')?.textContent).toBe('Datum: ');
  });
});
