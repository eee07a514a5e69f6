/*
 * Checks how `MapKeeper` hands over, reports and discards a kept map. The library map is a fake
 * that counts its removals, while the element is a real DOM node, so both halves of a discard can
 * be observed. Each test makes its own keeper, because `take` empties it.
 */
import type { Map as MapLibreMap } from 'maplibre-gl';
import { type KeptMap, MapKeeper } from './kept-map';

const LIGHT = '/map/style.json';
const DARK = '/map/style-dark.json';

/** A kept map whose library map only notes its removal. */
function kept(styleUrl: string): KeptMap & { removed: () => number } {
  // The count lives in this closure, so `removed` has to be a function; a number copied into the
  // returned object would stay 0.
  let removals = 0;
  const map = { remove: () => removals++ } as unknown as MapLibreMap;
  return { element: document.createElement('div'), map, styleUrl, removed: () => removals };
}

describe('MapKeeper', () => {
  it('hands the kept map to the next map of its style, once, without removing it', () => {
    const keeper = new MapKeeper();
    const light = kept(LIGHT);
    keeper.keep(light);
    expect(keeper.take(LIGHT)).toBe(light);
    expect(keeper.take(LIGHT)).toBeUndefined();
    expect(light.removed()).toBe(0);
  });

  it('says whether it holds a map of a style, without giving it away', () => {
    const keeper = new MapKeeper();
    expect(keeper.holds(LIGHT)).toBe(false);
    const light = kept(LIGHT);
    keeper.keep(light);
    expect(keeper.holds(DARK)).toBe(false);
    expect(keeper.holds(LIGHT)).toBe(true);
    expect(keeper.take(LIGHT)).toBe(light);
    expect(keeper.holds(LIGHT)).toBe(false);
  });

  it('removes the kept map when a map of another style is asked for, and keeps nothing', () => {
    const keeper = new MapKeeper();
    const light = kept(LIGHT);
    // In the page first, so that `isConnected` turning false proves the removal; a detached
    // element would report false from the start.
    document.body.appendChild(light.element);
    keeper.keep(light);
    expect(keeper.take(DARK)).toBeUndefined();
    expect(light.removed()).toBe(1);
    expect(light.element.isConnected).toBe(false);
    expect(keeper.take(LIGHT)).toBeUndefined();
  });

  it('keeps one map at most: the one kept before is removed, with its element if that is in the page', () => {
    const keeper = new MapKeeper();
    const older = kept(LIGHT);
    document.body.appendChild(older.element);
    // Same style as the older one, so the second `keep` alone causes the removal.
    const newer = kept(LIGHT);
    keeper.keep(older);
    keeper.keep(newer);
    expect(older.removed()).toBe(1);
    expect(older.element.isConnected).toBe(false);
    expect(keeper.take(LIGHT)).toBe(newer);
    expect(newer.removed()).toBe(0);
  });
});
