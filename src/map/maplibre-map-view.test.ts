/*
 * Follows the library's maps as the view makes, reuses and drops them, by counting the fake
 * library's `maps`: a reused map leaves the count as it was. Styles come from a stubbed `fetch`,
 * yet a map's style counts as loaded only when a test calls `loadStyle()`, so the states before
 * and after can be told apart. The library arrives through a promise, so `settle()`, directly or
 * through `coveredYet`, has to run before a test reaches into `maps`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapLibreMapView } from './maplibre-map-view';
import type { MapOptions, RouteOverlayOptions } from './map-view';
import { fakeMapLibrary } from './testing/fake-map-library';

const LIGHT = '/map/style.json';
const DARK = '/map/style-dark.json';
const LINE: RouteOverlayOptions = { color: 'green', weight: 4, opacity: 1, geodesic: false, endArrow: false };
const OPTIONS: MapOptions = { center: { lat: 44.8, lng: 20.46 }, zoom: 15, mapType: 'road', controls: false };

/** A map view on the fake library, whose style is `style.url` at the moment of asking. */
function mapView() {
  const fake = fakeMapLibrary();
  const style = { url: LIGHT };
  const view = new MapLibreMapView(
    () => style.url,
    () => Promise.resolve(fake.library),
  );
  const container = document.createElement('div');
  document.body.appendChild(container);
  return { view, maps: fake.maps, style, container };
}

/** Has `element` laid out at `width` × `height`, as a browser would (the test's document lays out nothing). */
function setLaidOutSize(element: HTMLElement, width: number, height: number): void {
  // Configurable, because a test sets the size of the same element twice; a second definition
  // would throw otherwise.
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: height });
}

/** Lets the library's arrival and the background tasks after it run. */
async function settle(): Promise<void> {
  // One turn may end too early: a new library map is opened in a background task that is queued
  // only after the library's promise has resolved.
  for (let turn = 0; turn < 3; turn++) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

describe('MapLibreMapView, making a map ahead', () => {
  // every style asked for comes, named after its address
  beforeEach(() =>
    vi.stubGlobal('fetch', (url: string) =>
      Promise.resolve(new Response(JSON.stringify({ version: 8, name: url, sources: {}, layers: [] }))),
    ),
  );
  afterEach(() => vi.unstubAllGlobals());

  it('makes the first map on the library map made ahead, once its style has loaded: no second one', async () => {
    const { view, maps, container } = mapView();
    view.makeAhead();
    await settle();
    expect(maps).toHaveLength(1);
    maps[0].loadStyle();
    const map = view.createMap(container, OPTIONS);
    await settle();
    expect(maps).toHaveLength(1);
    expect(maps[0].getContainer().parentElement).toBe(container);
    // Nothing is laid out here, so the area's width is 0, which never counts as fitting: reopening
    // the map resizes it once.
    expect(maps[0].resized).toBe(1);
    map.remove();
    // With its style loaded, the library map goes back to the keeper on removal instead of being
    // released.
    expect(maps[0].removed).toBe(false);
  });

  it.each([
    ['needs no resizing in an area of that size', { width: 412, height: 744 }, 0],
    ['is resized in an area of another size (the phone turned meanwhile)', { width: 823, height: 333 }, 1],
  ])("made ahead at its area's size, %s; it comes into the area visible", async (_case, area, resizes) => {
    const { view, maps, container } = mapView();
    view.makeAhead({ width: 412, height: 744 });
    await settle();
    const [made] = maps;
    const element = made.getContainer();
    expect(element.style.visibility).toBe('hidden');
    // the page lays the hidden element out at its size, and the library draws at that size
    setLaidOutSize(element, 412, 744);
    // Gives the fake canvas the element's 412 × 744; the count then starts again at 0, so that
    // only a resize made by the reopening is seen.
    made.resize();
    made.resized = 0;
    made.loadStyle();
    const map = view.createMap(container, OPTIONS);
    // Still in time after `createMap`: the area is measured when the library's promise calls back,
    // which cannot happen before the `await` below. At 412 × 744 the canvas fits and is left
    // alone; at 823 × 333 it differs and is resized once.
    setLaidOutSize(element, area.width, area.height);
    await settle();
    expect(element.parentElement).toBe(container);
    // The screen's map drops the whole style attribute of the element it takes over, the hiding
    // and the fixed size with it, before it sets its own position.
    expect(element.style.visibility).toBe('');
    expect(element.style.position).toBe('absolute');
    expect(made.resized).toBe(resizes);
    expect(made.getCanvas()).toEqual({ clientWidth: area.width, clientHeight: area.height });
    map.remove();
  });

  it('makes a map asked for while the one ahead still loads its style on it; what it is given goes on once the style has loaded', async () => {
    const { view, maps, container } = mapView();
    view.makeAhead();
    await settle();
    const map = view.createMap(container, OPTIONS);
    const line = map.addRouteOverlay(LINE);
    await settle();
    expect(maps).toHaveLength(1);
    expect(maps[0].getContainer().parentElement).toBe(container);
    // The map is already open on the screen, but a line must wait for `style.load` before its
    // source can be added.
    expect(maps[0].sources).toEqual([]);
    maps[0].loadStyle();
    expect(maps[0].sources).not.toEqual([]);
    line.detach();
    expect(maps[0].sources).toEqual([]);
    // a map removed before its style loaded is not kept
    const next = mapView();
    next.view.makeAhead();
    await settle();
    // Removed in the same turn, before the library's promise could open it: the map taken over is
    // still loading its style, so it is released rather than kept.
    next.view.createMap(next.container, OPTIONS).remove();
    await settle();
    expect(next.maps[0].removed).toBe(true);
  });

  it('makes none while a map is shown, nor while one is kept, nor twice', async () => {
    const { view, maps, container } = mapView();
    const shown = view.createMap(container, OPTIONS);
    await settle();
    // Refused because a map is shown; after the removal below, the second call is refused because
    // the keeper holds a map of this style.
    view.makeAhead();
    await settle();
    expect(maps).toHaveLength(1);
    maps[0].loadStyle();
    shown.remove();
    view.makeAhead();
    await settle();
    expect(maps).toHaveLength(1);

    const other = mapView();
    other.view.makeAhead();
    // Comes before the library has arrived, so it is the pending first call that makes this one do
    // nothing.
    other.view.makeAhead();
    await settle();
    expect(other.maps).toHaveLength(1);
  });

  it('makes one of the style now asked for when the kept one has another, which goes once the new one has loaded', async () => {
    const { view, maps, style, container } = mapView();
    const light = view.createMap(container, OPTIONS);
    await settle();
    maps[0].loadStyle();
    light.remove();
    style.url = DARK;
    view.makeAhead();
    await settle();
    expect(maps).toHaveLength(2);
    // The stubbed answer is named after its address, so the name shows which style was fetched,
    // and the single entry that it was set once.
    expect(maps[1].styles).toEqual([expect.objectContaining({ name: DARK })]);
    // The light map stays kept while the dark one loads; keeping the dark one then releases it.
    expect(maps[0].removed).toBe(false);
    maps[1].loadStyle();
    expect(maps[0].removed).toBe(true);
    view.createMap(container, OPTIONS);
    await settle();
    expect(maps).toHaveLength(2);
    expect(maps[1].getContainer().parentElement).toBe(container);
  });
});

describe('MapLibreMapView, a map covering its area', () => {
  beforeEach(() =>
    vi.stubGlobal('fetch', () =>
      Promise.resolve(new Response(JSON.stringify({ version: 8, sources: {}, layers: [] }))),
    ),
  );
  afterEach(() => vi.unstubAllGlobals());

  /** Whether `map.covered` has resolved by now. */
  async function coveredYet(map: { covered?: Promise<void> }): Promise<boolean> {
    // A promise cannot be asked for its state, so a flag set by its callback is read after the
    // wait. A map without `covered` gives false.
    let covered = false;
    void map.covered?.then(() => (covered = true));
    await settle();
    return covered;
  }

  it('covers once its style has loaded; one made on a kept map at once; one removed before never', async () => {
    const { view, maps, container } = mapView();
    const first = view.createMap(container, OPTIONS);
    // The wait in `coveredYet` also lets the library map be made, which `maps[0]` in the next step
    // relies on.
    expect(await coveredYet(first)).toBe(false);
    maps[0].loadStyle();
    expect(await coveredYet(first)).toBe(true);
    first.remove();
    // entered again: the kept library map has its style
    expect(await coveredYet(view.createMap(container, OPTIONS))).toBe(true);

    const other = mapView();
    const removed = other.view.createMap(other.container, OPTIONS);
    await settle();
    removed.remove();
    // The removal took the map's `style.load` listener off, so a style loading afterwards no
    // longer reaches it.
    other.maps[0].loadStyle();
    expect(await coveredYet(removed)).toBe(false);
  });
});
