/*
 * Drives MapAhead through the ways its making can end: handed on once the style has loaded, taken
 * over, given up, or ended by a library or style that does not come. One helper builds it on a
 * fake library and returns what it writes to: the maps made, the maps handed on and the background
 * tasks queued. Control runs in steps: the library's promise settles and queues a task, the task
 * makes the map, and the style's answer is then set on it. A test picks its moment by how many of
 * these steps it lets pass before it acts.
 */
import { describe, expect, it } from 'vitest';
import type { StyleSpecification } from 'maplibre-gl';
import type { KeptMap } from './kept-map';
import { MapAhead } from './map-ahead';
import type { MapLibrary } from './map-library';
import type { MapSize } from './map-view';
import type { StyleAnswer } from './map-style-fetch';
import { fakeMapLibrary } from './testing/fake-map-library';

const LIGHT = '/map/style.json';
const STYLE: StyleSpecification = { version: 8, sources: {}, layers: [] };

/** A map made ahead on the fake library, its background task run when the test says. */
function mapAhead(
  options: { library?: (fake: MapLibrary) => Promise<MapLibrary>; style?: StyleAnswer; size?: MapSize } = {},
) {
  const fake = fakeMapLibrary();
  const handed: KeptMap[] = [];
  // A cancelled task stays in the list with its flag set, so the length counts every task queued,
  // not those still due.
  const tasks: { run: () => void; cancelled: boolean }[] = [];
  const ahead = new MapAhead({
    styleUrl: LIGHT,
    library: options.library?.(fake.library) ?? Promise.resolve(fake.library),
    style: options.style ?? Promise.resolve(STYLE),
    onLoaded: (kept) => handed.push(kept),
    document,
    size: options.size,
    later: (run) => {
      const task = { run, cancelled: false };
      tasks.push(task);
      return () => (task.cancelled = true);
    },
  });
  // The first settle lets the library arrive and queue its task; the second lets the style's
  // answer reach the map just made. Tasks that have run are not taken off the list, so a second
  // call would run them again and make another map.
  const runTasks = async () => {
    await settle();
    tasks.filter((task) => !task.cancelled).forEach((task) => task.run());
    await settle();
  };
  return { ahead, maps: fake.maps, handed, tasks, runTasks };
}

/** A style answer that comes when the test says, with `style`. */
function styleLater(style: StyleSpecification | undefined): { answer: StyleAnswer; come: () => void } {
  // The promise's executor runs at once, so `come` is assigned before this function returns.
  let come!: () => void;
  const answer: StyleAnswer = new Promise((resolve) => (come = () => resolve(style)));
  return { answer, come: () => come() };
}

/** Lets the promises that are due settle. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('MapAhead', () => {
  it('makes its library map in a later task, off the page, with the style fetched for it', async () => {
    const { maps, tasks, runTasks } = mapAhead();
    await settle();
    expect(tasks).toHaveLength(1);
    // The library has arrived by now, yet its arrival only queues the task; the map is made when
    // that task runs.
    expect(maps).toEqual([]);
    await runTasks();
    expect(maps).toHaveLength(1);
    expect(maps[0].getContainer().isConnected).toBe(false);
    expect(maps[0].styles).toEqual([STYLE]);
  });

  // A height of 0 fails the size check even with a width of 412, so both cases skip the styling
  // and the append, and the element keeps no style attribute.
  it.each([
    ['without a size', undefined],
    ['at a size with nothing to show', { width: 412, height: 0 }],
  ])('made %s, stays out of the page', async (_case, size) => {
    const { maps, runTasks } = mapAhead({ size });
    await runTasks();
    expect(maps[0].getContainer().isConnected).toBe(false);
    expect(maps[0].getContainer().getAttribute('style')).toBeNull();
  });

  it("made at its area's size, is in the page out of sight and out of reach, at that size, until it is given up", async () => {
    const { ahead, maps, runTasks } = mapAhead({ size: { width: 412, height: 744 } });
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
    // The library map and its element are removed in separate steps, so both are checked.
    ahead.cancel();
    expect(maps[0].removed).toBe(true);
    expect(element.isConnected).toBe(false);
  });

  it('hands the map on only once its style has loaded, and is then no longer pending', async () => {
    const { ahead, maps, handed, runTasks } = mapAhead();
    await runTasks();
    expect(handed).toEqual([]);
    expect(ahead.pending).toBe(true);
    // The style was already set on the map during runTasks; the handing on waits for the map's own
    // load event.
    maps[0].loadStyle();
    expect(handed).toEqual([{ element: maps[0].getContainer(), map: maps[0], styleUrl: LIGHT }]);
    expect(ahead.pending).toBe(false);
    // a map handed on is the keeper's: giving up the making no longer removes it
    ahead.cancel();
    expect(maps[0].removed).toBe(false);
  });

  it('gives up, quietly, when its style does not come; a map that took it over leaves the style to the library', async () => {
    // This answer is there from the start, so by the end of runTasks the map has been made and
    // given up again.
    const alone = mapAhead({ style: Promise.resolve(undefined) });
    await alone.runTasks();
    expect(alone.maps[0].styles).toEqual([]);
    expect(alone.maps[0].removed).toBe(true);
    expect(alone.ahead.pending).toBe(false);

    const failing = styleLater(undefined);
    const taken = mapAhead({ style: failing.answer });
    await taken.runTasks();
    // Taking over clears the map MapAhead holds. The missing style then no longer cancels
    // anything, and the map gets the style's url to load by itself.
    taken.ahead.takeOver();
    failing.come();
    await settle();
    expect(taken.maps[0].styles).toEqual([LIGHT]);
    expect(taken.maps[0].removed).toBe(false);
  });

  // With 0 the library arrives after the cancel and queues no task; with 1 the task is already
  // queued, and the cancel flags it so that runTasks skips it.
  it.each([
    ['before the library has come', 0],
    ['before its task has run', 1],
  ])('given up %s, makes no map', async (_when, settles) => {
    let arrive!: () => void;
    const { ahead, maps, runTasks } = mapAhead({
      library: (library) => new Promise((resolve) => (arrive = () => resolve(library))),
    });
    if (settles) {
      arrive();
      await settle();
    }
    ahead.cancel();
    // In the second case the promise has already resolved, so this call changes nothing.
    arrive();
    await runTasks();
    expect(maps).toEqual([]);
    expect(ahead.pending).toBe(false);
  });

  it('given up while its style loads, removes its library map and hands nothing on when the style comes', async () => {
    const { ahead, maps, handed, runTasks } = mapAhead();
    await runTasks();
    ahead.cancel();
    expect(maps[0].removed).toBe(true);
    // The load listener is still attached to the removed map; it returns early because MapAhead no
    // longer holds that map.
    maps[0].loadStyle();
    expect(handed).toEqual([]);
  });

  it('hands a map asked for while its style loads the library map, which still takes its style, and then nothing', async () => {
    const style = styleLater(STYLE);
    const { ahead, maps, handed, runTasks } = mapAhead({ style: style.answer });
    await runTasks();
    const [map] = maps;
    expect(ahead.takeOver()).toEqual({
      kept: { element: map.getContainer(), map, styleUrl: LIGHT, styleLoading: true },
    });
    expect(ahead.pending).toBe(false);
    style.come();
    await settle();
    // Only giving up stops the style from being set, so a style that comes after the takeover
    // still reaches the map.
    expect(map.styles).toEqual([STYLE]);
    map.loadStyle();
    expect(handed).toEqual([]);
    expect(map.removed).toBe(false);
    // What there was has been handed out once; a second ask finds the making done and gets an
    // empty answer.
    expect(ahead.takeOver()).toEqual({});
  });

  it('hands a map asked for before its library map is made the style fetched for it, and makes none', async () => {
    const { ahead, maps, runTasks } = mapAhead();
    // Only a settle, not runTasks: the task is queued but has not run, so the takeover cancels it
    // and returns the style's promise instead of a map.
    await settle();
    const { kept, style } = ahead.takeOver();
    expect(kept).toBeUndefined();
    expect(await style).toEqual(STYLE);
    await runTasks();
    expect(maps).toEqual([]);
  });

  it('makes nothing when the library does not come, and is no longer pending', async () => {
    // The rejection ends in a cancel with no task and no map to undo, so all that changes is that
    // nothing is pending.
    const { ahead, maps, tasks } = mapAhead({ library: () => Promise.reject(new Error('offline')) });
    await settle();
    expect(tasks).toEqual([]);
    expect(maps).toEqual([]);
    expect(ahead.pending).toBe(false);
  });
});
