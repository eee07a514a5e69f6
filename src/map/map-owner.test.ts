/*
 * Drives a MapOwner through its states against a fake map library, with the test itself deciding
 * when each asynchronous step happens. Every case builds a fresh owner through `mapOwner`, then
 * moves it on by hand: `runTasks` runs the queued background work that makes maps, `styleComes`
 * releases held style answers, and a fake map's `loadStyle` reports that its style has loaded.
 * These steps are separate because the owner behaves differently between them, so their order
 * decides which case is tested. Results are read from the fake's list of maps, the owner's state
 * name and what the drawers noted.
 */
import { describe, expect, it } from 'vitest';
import type { Map as MapLibreMap, StyleSpecification } from 'maplibre-gl';
import type { MapLibrary } from './map-library';
import { MapOwner } from './map-owner';
import type { MapDrawer } from './map-states';
import { MapStyleFetch } from './map-style-fetch';
import type { MapOptions } from './map-view';
import { fakeMapLibrary } from './testing/fake-map-library';

/**
 * The owner compares style addresses as plain strings to decide whether a map at hand is of use,
 * so two different ones are all a change of style needs.
 */
const LIGHT = '/map/style.json';
const DARK = '/map/style-dark.json';
const STYLE: StyleSpecification = { version: 8, sources: {}, layers: [] };
const OPTIONS: MapOptions = { center: { lat: 44.8, lng: 20.46 }, zoom: 15, mapType: 'road', controls: false };

/** How the test's style server answers: with the style or a failure, at once or when the test says. */
interface StyleServer {
  /**
   * Read when the answer is made, not when the style is asked for: a 503 with an empty body
   * instead of the style.
   */
  fails?: boolean;
  /**
   * Holds each request open until `styleComes`, which leaves room to act while a style is still on
   * its way.
   */
  later?: boolean;
}

/**
 * An owner on the fake library: its background tasks run when the test says, its styles
 * come from `serve`, and the style asked for is `style.url` at the moment of asking.
 */
function mapOwner(options: { library?: (fake: MapLibrary) => Promise<MapLibrary>; serve?: StyleServer } = {}) {
  const fake = fakeMapLibrary();
  const tasks: { run: () => void; cancelled: boolean }[] = [];
  // An object rather than a string, so that a test can change `url` between two calls and the
  // owner sees the new value at its next ask.
  const style = { url: LIGHT };
  const fetched: string[] = [];
  let come: (() => void)[] = [];
  const serve = options.serve ?? {};
  // Makes a new Response for each request, since a body can be read only once.
  const answer = () => (serve.fails ? new Response('', { status: 503 }) : new Response(JSON.stringify(STYLE)));
  const styles = new MapStyleFetch((url) => {
    // Noted before any answer, so `fetched` counts requests still waiting or failing too.
    fetched.push(url);
    return serve.later ? new Promise((resolve) => come.push(() => resolve(answer()))) : Promise.resolve(answer());
  });
  // One promise for the whole owner: making ahead and every screen wait for the same arrival. A
  // test's own `library` can delay or reject it.
  const library = options.library?.(fake.library) ?? Promise.resolve(fake.library);
  const owner = new MapOwner({
    styleUrl: () => style.url,
    library: () => library,
    styles,
    later: (run) => {
      const task = { run, cancelled: false };
      tasks.push(task);
      // Cancelling only marks the task; it stays in the list, where a test can still see that it
      // was withdrawn.
      return () => (task.cancelled = true);
    },
  });
  const runTasks = async () => {
    // A task is queued only once the library promise has resolved, so without this first wait
    // there would be nothing to run yet.
    await settle();
    tasks.filter((task) => !task.cancelled).forEach((task) => task.run());
    // Emptied in place, because the test holds this same array.
    tasks.length = 0;
    await settle();
  };
  const styleComes = async () => {
    come.forEach((each) => each());
    come = [];
    await settle();
  };
  const container = document.createElement('div');
  document.body.appendChild(container);
  return { owner, maps: fake.maps, tasks, runTasks, style, fetched, styleComes, container };
}

/** A drawer that notes what the owner tells it. */
function drawer(): MapDrawer & { opened: MapLibreMap[]; styledMaps: MapLibreMap[] } {
  const opened: MapLibreMap[] = [];
  const styledMaps: MapLibreMap[] = [];
  return {
    opened,
    styledMaps,
    open: (_library, map) => opened.push(map),
    styled: (map) => styledMaps.push(map),
    // Passes the style through unchanged, so what a map was given can be compared directly with
    // `STYLE`.
    joinStyle: (_map, style) => style,
  };
}

/** Lets the promises that are due settle. */
async function settle(): Promise<void> {
  // A timer turn comes after the promise callbacks already due; several turns let chains follow
  // through, such as library to task or response to parsed style.
  for (let turn = 0; turn < 3; turn++) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

describe('MapOwner, making a map ahead', () => {
  it('makes its library map in a later task, off the page, with the style fetched for it', async () => {
    const { owner, maps, tasks, runTasks } = mapOwner();
    owner.makeAhead();
    await settle();
    // The library has arrived, yet its map waits in the background queue: state `making` begins at
    // the call, before any map exists.
    expect(tasks).toHaveLength(1);
    expect(maps).toEqual([]);
    expect(owner.stateName).toBe('making');
    await runTasks();
    expect(maps).toHaveLength(1);
    expect(maps[0].getContainer().isConnected).toBe(false);
    expect(maps[0].styles).toEqual([STYLE]);
  });

  it.each([
    ['without a size', undefined],
    ['at a size with nothing to show', { width: 412, height: 0 }],
  ])('made %s, stays out of the page', async (_case, size) => {
    const { owner, maps, runTasks } = mapOwner();
    owner.makeAhead(size);
    await runTasks();
    expect(maps[0].getContainer().isConnected).toBe(false);
    expect(maps[0].getContainer().getAttribute('style')).toBeNull();
  });

  it("made at its area's size, is in the page out of sight and out of reach, at that size, until it is given up", async () => {
    const { owner, maps, runTasks } = mapOwner();
    owner.makeAhead({ width: 412, height: 744 });
    await runTasks();
    const element = maps[0].getContainer();
    expect(element.parentElement).toBe(document.body);
    expect(element.style).toMatchObject({
      position: 'fixed',
      width: '412px',
      height: '744px',
      visibility: 'hidden',
      pointerEvents: 'none',
    });
    // The style has not loaded, so this removal ends a map still in `making`, whose listener for
    // `style.load` must go with it.
    owner.remove();
    expect(maps[0].removed).toBe(true);
    expect(element.isConnected).toBe(false);
    expect(maps[0].listening('style.load')).toBe(0);
  });

  it('is ready only once its style has loaded; a map made ahead again then makes none, nor removes it', async () => {
    const { owner, maps, runTasks } = mapOwner();
    owner.makeAhead();
    await runTasks();
    // The map has been made and given its style, but only its `style.load` event moves the owner
    // on.
    expect(owner.stateName).toBe('making');
    maps[0].loadStyle();
    expect(owner.stateName).toBe('ready');
    expect(maps[0].listening('style.load')).toBe(0);
    owner.makeAhead();
    await runTasks();
    expect(maps).toHaveLength(1);
    expect(maps[0].removed).toBe(false);
  });

  it('gives up, quietly, when its style does not come; a screen that took it over leaves the style to the library', async () => {
    const alone = mapOwner({ serve: { fails: true } });
    alone.owner.makeAhead();
    await alone.runTasks();
    expect(alone.maps[0].styles).toEqual([]);
    expect(alone.maps[0].removed).toBe(true);
    expect(alone.owner.stateName).toBe('none');

    // Here the failure arrives after `show` has taken the map over. The owner then passes the map
    // the style's address instead of a parsed style, which is why `styles` holds `LIGHT` and the
    // map survives.
    const taken = mapOwner({ serve: { fails: true, later: true } });
    taken.owner.makeAhead();
    await taken.runTasks();
    taken.owner.show(taken.container, OPTIONS, drawer());
    await taken.styleComes();
    expect(taken.maps).toHaveLength(1);
    expect(taken.maps[0].styles).toEqual([LIGHT]);
    expect(taken.maps[0].removed).toBe(false);
  });

  it.each([
    ['before the library has come', 0],
    ['before its task has run', 1],
  ])('given up %s, makes no map', async (_when, settles) => {
    // Assigned inside the promise executor, which runs synchronously while `mapOwner` builds the
    // owner, so it is set before its first use.
    let arrive!: () => void;
    const { owner, maps, runTasks } = mapOwner({
      library: (library) => new Promise((resolve) => (arrive = () => resolve(library))),
    });
    owner.makeAhead();
    if (settles) {
      arrive();
      await settle();
    }
    owner.remove();
    // With `settles` at 0 the library arrives only now, and the owner must see that its making has
    // ended. With 1 the promise is already resolved and this call does nothing; there the queued
    // task must have been withdrawn.
    arrive();
    await runTasks();
    expect(maps).toEqual([]);
    expect(owner.stateName).toBe('none');
  });

  it('given up while its style loads, removes its library map and is not ready when the style comes', async () => {
    const { owner, maps, runTasks } = mapOwner();
    owner.makeAhead();
    await runTasks();
    owner.remove();
    expect(maps[0].removed).toBe(true);
    // A late load event must not bring a given-up making back to `ready`.
    maps[0].loadStyle();
    expect(owner.stateName).toBe('none');
  });

  it('hands a screen asking while its style loads the library map, which still takes its style, and no other screen', async () => {
    const { owner, maps, runTasks, styleComes, container } = mapOwner({ serve: { later: true } });
    owner.makeAhead();
    await runTasks();
    const [map] = maps;
    const screen = drawer();
    owner.show(container, OPTIONS, screen);
    await runTasks();
    expect(maps).toHaveLength(1);
    expect(screen.opened).toEqual([map]);
    expect(map.getContainer().parentElement).toBe(container);
    // The answer was asked for by the making, which is no longer the owner's state; it still has
    // to reach the map through the screen now holding it.
    await styleComes();
    expect(map.styles).toEqual([STYLE]);
    map.loadStyle();
    expect(screen.styledMaps).toEqual([map]);
    expect(owner.stateName).toBe('shown');
    expect(map.removed).toBe(false);
    // a second screen meanwhile gets a map of its own
    owner.show(container, OPTIONS, drawer());
    await runTasks();
    expect(maps).toHaveLength(2);
  });

  it('hands a screen asking before its library map is made the style fetched for it, and makes none', async () => {
    const { owner, maps, runTasks, fetched, container } = mapOwner();
    owner.makeAhead();
    // Only settles, so the making's task is queued but has not run. The screen withdraws it and
    // takes over the style request already sent: one map, one fetch.
    await settle();
    owner.show(container, OPTIONS, drawer());
    await runTasks();
    expect(maps).toHaveLength(1);
    expect(maps[0].getContainer().parentElement).toBe(container);
    expect(maps[0].styles).toEqual([STYLE]);
    expect(fetched).toEqual([LIGHT]);
  });

  it('makes nothing when the library does not come, and is back to none', async () => {
    const { owner, maps, tasks } = mapOwner({ library: () => Promise.reject(new Error('offline')) });
    owner.makeAhead();
    await settle();
    expect(tasks).toEqual([]);
    expect(maps).toEqual([]);
    expect(owner.stateName).toBe('none');
  });
});

describe("MapOwner, keeping a left screen's map", () => {
  /** A screen shown on the owner, its map's style loaded, and left. */
  async function shownAndLeft(test: ReturnType<typeof mapOwner>) {
    const hold = test.owner.show(test.container, OPTIONS, drawer());
    await test.runTasks();
    // The newest map is the one this screen opened. Its style has to load first, since a map given
    // back earlier is removed rather than kept.
    test.maps[test.maps.length - 1].loadStyle();
    test.owner.takeBack(hold);
  }

  it('goes none → making → ready → shown → kept → shown, on one library map', async () => {
    const test = mapOwner();
    const { owner, maps, runTasks, container } = test;
    expect(owner.stateName).toBe('none');
    owner.makeAhead();
    await runTasks();
    maps[0].loadStyle();
    expect(owner.stateName).toBe('ready');
    const first = owner.show(container, OPTIONS, drawer());
    expect(owner.stateName).toBe('shown');
    await runTasks();
    owner.takeBack(first);
    expect(owner.stateName).toBe('kept');
    expect(maps[0].getContainer().isConnected).toBe(false);
    const again = drawer();
    owner.show(container, OPTIONS, again);
    await runTasks();
    expect(owner.stateName).toBe('shown');
    expect(maps).toHaveLength(1);
    // it has its style: the screen draws its lines at once
    expect(again.styledMaps).toEqual([maps[0]]);
  });

  it('hands the kept map to the next screen of its style, once, without removing it', async () => {
    const test = mapOwner();
    await shownAndLeft(test);
    expect(test.owner.stateName).toBe('kept');
    test.owner.show(test.container, OPTIONS, drawer());
    await test.runTasks();
    // The first screen still holds the kept map, so this one finds no spare and gets a second.
    test.owner.show(test.container, OPTIONS, drawer());
    await test.runTasks();
    expect(test.maps).toHaveLength(2);
    expect(test.maps[0].removed).toBe(false);
    expect(test.maps[0].getContainer().parentElement).toBe(test.container);
  });

  it('removes the kept map when a screen of another style asks, before that one is made', async () => {
    const test = mapOwner();
    await shownAndLeft(test);
    test.style.url = DARK;
    test.owner.show(test.container, OPTIONS, drawer());
    // Checked before any task runs: the old map's drawing context is released within `show`
    // itself, before the new map takes one.
    expect(test.maps[0].removed).toBe(true);
    await test.runTasks();
    expect(test.maps).toHaveLength(2);
  });

  it('keeps one map at most: of two screens shown at once, the one left first has its map removed', async () => {
    const test = mapOwner();
    const { owner, maps, runTasks, container } = test;
    const first = owner.show(container, OPTIONS, drawer());
    const second = owner.show(container, OPTIONS, drawer());
    await runTasks();
    maps.forEach((map) => map.loadStyle());
    // One screen remains, so the state is still `shown` and the returned map is dropped. Giving
    // back the second empties the set, and that map is kept.
    owner.takeBack(first);
    expect(maps[0].removed).toBe(true);
    expect(maps[0].getContainer().isConnected).toBe(false);
    owner.takeBack(second);
    expect(owner.stateName).toBe('kept');
    expect(maps[1].removed).toBe(false);
  });

  it.each([
    ['before its task has run', false],
    ['while its style loads', true],
  ])('removes a map given back %s: it never drew', async (_when, made) => {
    const { owner, maps, tasks, runTasks, container } = mapOwner();
    const hold = owner.show(container, OPTIONS, drawer());
    await settle();
    if (made) {
      await runTasks();
    }
    owner.takeBack(hold);
    await runTasks();
    expect(tasks).toEqual([]);
    // If the task ran there is one map, removed and with no listener left; if it did not, there is
    // no map at all.
    expect(maps.map((map) => [map.removed, map.listening('style.load')])).toEqual(made ? [[true, 0]] : []);
    expect(owner.stateName).toBe('none');
  });

  it('removes every map, listener and task when it is removed itself', async () => {
    const { owner, maps, tasks, runTasks, container } = mapOwner();
    owner.show(container, OPTIONS, drawer());
    await runTasks();
    // one screen waits for its style, another for its task
    owner.show(container, OPTIONS, drawer());
    // Leaves the second screen's task queued, while `runTasks` above already made the first
    // screen's map. The removal thus meets one map and one waiting task, and `maps` holds a single
    // entry.
    await settle();
    owner.remove();
    expect(tasks.every((task) => task.cancelled)).toBe(true);
    expect(maps.map((map) => [map.removed, map.listening('style.load')])).toEqual([[true, 0]]);
    // `show` puts its element in the container at once, so the second screen's element has to go
    // too, although its map was not made.
    expect(container.children).toHaveLength(0);
    expect(owner.stateName).toBe('none');
  });
});
