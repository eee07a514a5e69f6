import { TestBed } from '@angular/core/testing';
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CONNECTION_WATCH,
  type ConnectionWatch,
  NetworkState,
  type NetworkStatusSource,
  browserConnection,
  platformConnection,
  pluginConnection,
} from './network-state';

/** A window whose online state and events the test decides, counting the listeners it holds. */
function browserWindow(onLine: boolean) {
  // A real EventTarget delivers the events, while `held` notes the types listened to, which an
  // EventTarget does not tell.
  const events = new EventTarget();
  const held = new Set<string>();
  const win = {
    navigator: { onLine },
    addEventListener: (type: string, listener: EventListener) => {
      held.add(type);
      events.addEventListener(type, listener);
    },
    removeEventListener: (type: string, listener: EventListener) => {
      held.delete(type);
      events.removeEventListener(type, listener);
    },
  };
  // The cast is enough because browserConnection uses just `navigator.onLine` and the two listener
  // methods.
  return {
    win: win as unknown as Window,
    fire: (type: 'online' | 'offline') => events.dispatchEvent(new Event(type)),
    held: () => [...held].sort(),
  };
}

/** A Network plugin whose status answer, change events and listener handles the test decides. */
function networkPlugin(options: { refuses?: boolean } = {}) {
  const listeners = new Set<ConnectionStatusChangeListener>();
  // Does nothing until `getStatus` is called, which puts the resolver of its promise here; a
  // status answered before that is lost.
  let answer: (status: ConnectionStatus) => void = () => undefined;
  let handOut: () => void = () => undefined;
  let handsOutAtOnce = true;
  const plugin: NetworkStatusSource = {
    getStatus: () =>
      options.refuses
        ? Promise.reject(new Error('not implemented'))
        : new Promise<ConnectionStatus>((resolve) => (answer = resolve)),
    addListener: (_event: 'networkStatusChange', listener: ConnectionStatusChangeListener) => {
      if (options.refuses) {
        return Promise.reject(new Error('not implemented'));
      }
      // The listener is in place as soon as it is added, even when its handle is held back, so
      // changes can reach it before the caller is able to remove it.
      listeners.add(listener);
      const handle = { remove: async () => void listeners.delete(listener) };
      return handsOutAtOnce ? Promise.resolve(handle) : new Promise((resolve) => (handOut = () => resolve(handle)));
    },
  };
  const status = (connected: boolean): ConnectionStatus => ({
    connected,
    connectionType: connected ? 'wifi' : 'none',
  });
  return {
    plugin,
    answerStatus: (connected: boolean) => answer(status(connected)),
    change: (connected: boolean) => listeners.forEach((listener) => listener(status(connected))),
    listening: () => listeners.size,
    // Has to be called before the watch starts, because `addListener` looks at the flag when it
    // runs. The returned function reads `handOut` only when called, since `addListener` replaces
    // it later.
    handOutLater: () => {
      handsOutAtOnce = false;
      return () => handOut();
    },
  };
}

/**
 * A timer task runs after the promise callbacks already queued, so one wait lets whole chains of
 * `then` and `catch` finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the browser connection', () => {
  it.each([true, false])('reports navigator.onLine (%s) at once, then each event', (onLine) => {
    const page = browserWindow(onLine);
    const reports: boolean[] = [];
    browserConnection(page.win)((online) => reports.push(online));
    expect(reports).toEqual([onLine]);
    page.fire('offline');
    page.fire('online');
    page.fire('online');
    // The repeated `online` is reported twice: the watch passes on every event, and leaving out
    // reports that change nothing is up to NetworkState.
    expect(reports).toEqual([onLine, false, true, true]);
  });

  it('removes both its listeners when stopped', () => {
    const page = browserWindow(true);
    const reports: boolean[] = [];
    const stop = browserConnection(page.win)((online) => reports.push(online));
    expect(page.held()).toEqual(['offline', 'online']);
    stop();
    expect(page.held()).toEqual([]);
    page.fire('offline');
    expect(reports).toEqual([true]);
  });
});

describe('the Network plugin connection', () => {
  it('reports the status once it comes, then each change', async () => {
    const network = networkPlugin();
    const reports: boolean[] = [];
    pluginConnection(network.plugin)((online) => reports.push(online));
    await settle();
    // Adding the listener alone reports nothing; the first report needs the status or a change.
    expect(reports).toEqual([]);
    network.answerStatus(false);
    await settle();
    network.change(true);
    network.change(false);
    expect(reports).toEqual([false, true, false]);
  });

  it('drops a status that comes after a change, which is newer', async () => {
    const network = networkPlugin();
    const reports: boolean[] = [];
    pluginConnection(network.plugin)((online) => reports.push(online));
    await settle();
    network.change(false);
    // The change has already set `changed`, so this older `true` is dropped and the reports stay
    // [false].
    network.answerStatus(true);
    await settle();
    expect(reports).toEqual([false]);
  });

  it('removes its listener when stopped, even when the plugin hands the listener over after the stop', async () => {
    const network = networkPlugin();
    const handOut = network.handOutLater();
    const reports: boolean[] = [];
    const stop = pluginConnection(network.plugin)((online) => reports.push(online));
    // Stopped while the handle is still on its way: the removal is chained to the handle's promise
    // and can only happen once that resolves.
    stop();
    network.answerStatus(false);
    network.change(false);
    // The listener is still registered here, yet the change above reported nothing, because the
    // watch checks `stopped` before each report.
    expect(network.listening()).toBe(1);
    handOut();
    await settle();
    expect(network.listening()).toBe(0);
    expect(reports).toEqual([]);
  });

  it('reports nothing, and throws nothing, when the plugin refuses', async () => {
    const network = networkPlugin({ refuses: true });
    const reports: boolean[] = [];
    const stop = pluginConnection(network.plugin)((online) => reports.push(online));
    await settle();
    // After a refusal there is no handle to remove, so stopping must cope with an undefined one.
    stop();
    await settle();
    expect(reports).toEqual([]);
  });
});

describe("the platform's connection", () => {
  it.each([
    { native: true, heard: 'the plugin' },
    { native: false, heard: 'the browser' },
  ])('listens to $heard only (native: $native)', async ({ native }) => {
    const page = browserWindow(true);
    const network = networkPlugin();
    const reports: boolean[] = [];
    platformConnection(native, page.win, network.plugin)((online) => reports.push(online));
    await settle();
    page.fire('offline');
    network.change(false);
    // The plugin's status is never answered, so the native watch has only the change to report:
    // [false]. The browser watch reports `onLine` at its start, then the event: [true, false].
    expect(reports).toEqual(native ? [false] : [true, false]);
    expect(network.listening()).toBe(native ? 1 : 0);
    expect(page.held()).toEqual(native ? [] : ['offline', 'online']);
  });
});

/** A watch that hands the report to the test, noting when it is stopped. */
function manualWatch() {
  // Tests must call `watch.report` through this object: `start` replaces the property, and a copy
  // taken earlier would still be the one that does nothing.
  const watch = { report: (_online: boolean) => undefined as void, stopped: false };
  const start: ConnectionWatch = (report) => {
    watch.report = report;
    return () => (watch.stopped = true);
  };
  return { watch, start };
}

describe('the network state', () => {
  afterEach(() => TestBed.resetTestingModule());

  function networkState() {
    const { watch, start } = manualWatch();
    // Provided before NetworkState is injected, because its constructor starts the watch.
    TestBed.configureTestingModule({ providers: [{ provide: CONNECTION_WATCH, useValue: start }] });
    const state = TestBed.inject(NetworkState);
    const returns = vi.fn();
    // A Subject does not replay, so the spy subscribes before the test sends its first report.
    state.reconnected.subscribe(returns);
    return { state, watch, returns };
  }

  it('counts as online until the platform says otherwise, then follows it', () => {
    const { state, watch } = networkState();
    expect(state.online()).toBe(true);
    watch.report(false);
    expect(state.online()).toBe(false);
    watch.report(true);
    expect(state.online()).toBe(true);
  });

  // The state starts as online, so a first `true` is no return. For false, true, false, true the
  // state goes from offline to online at the second and fourth reports, which gives 2.
  it.each<{ name: string; reports: boolean[]; returns: number }>([
    { name: 'offline, then online', reports: [false, true], returns: 1 },
    { name: 'online, online', reports: [true, true], returns: 0 },
    { name: 'offline, offline', reports: [false, false], returns: 0 },
    { name: 'offline, online, online', reports: [false, true, true], returns: 1 },
    { name: 'offline and back, twice', reports: [false, true, false, true], returns: 2 },
  ])('says the connection came back as often as it did: $name', ({ reports, returns: expected }) => {
    const { watch, returns } = networkState();
    reports.forEach((online) => watch.report(online));
    expect(returns).toHaveBeenCalledTimes(expected);
  });

  it('stops the watch when the app goes', () => {
    const { watch, returns } = networkState();
    // Resetting destroys the injector, which runs the `onDestroy` callback: it stops the watch and
    // completes `reconnected`.
    TestBed.resetTestingModule();
    expect(watch.stopped).toBe(true);
    // The manual watch can still report after its stop; going offline and back now reaches a
    // completed Subject, which emits nothing.
    watch.report(false);
    watch.report(true);
    expect(returns).not.toHaveBeenCalled();
  });
});
