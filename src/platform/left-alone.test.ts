/*
 * Drives `whenLeftAlone` through a hand-made window in which both clocks belong to the test: fake
 * timers measure the quiet wait, and `becomeIdle` releases the idle callbacks. Work needs both in
 * that order, so each test first advances the timers and then calls `becomeIdle`. Input goes
 * through a real `EventTarget`, and a set of listened types shows whether the listeners were taken
 * off again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenLeftAlone } from './left-alone';

const QUIET_MS = 2000;

/** A window whose input and idle moments the test decides; its timers are the fake clock's. */
function pageWindow(options: { idleCallbacks: boolean } = { idleCallbacks: true }) {
  const events = new EventTarget();
  const idle = new Map<number, () => void>();
  let nextIdle = 1;
  // Holds event types, not listeners, so an empty set means that every type added has also been
  // removed.
  const listening = new Set<string>();
  const win = {
    addEventListener: (type: string, listener: EventListener, options: AddEventListenerOptions) => {
      listening.add(type);
      events.addEventListener(type, listener, options);
    },
    removeEventListener: (type: string, listener: EventListener, capture: boolean) => {
      listening.delete(type);
      events.removeEventListener(type, listener, capture);
    },
    // The global timer is looked up at each call, so the fake one installed by `beforeEach` is
    // used.
    setTimeout: (next: () => void, ms: number) => setTimeout(next, ms),
    clearTimeout: (timer: number) => clearTimeout(timer),
    ...(options.idleCallbacks
      ? {
          // The `timeout` option is not passed on: only `becomeIdle` can run the callback.
          requestIdleCallback: (next: () => void) => {
            idle.set(nextIdle, next);
            return nextIdle++;
          },
          cancelIdleCallback: (handle: number) => idle.delete(handle),
        }
      : {}),
  };
  return {
    win: win as unknown as Window,
    input: (type: string) => events.dispatchEvent(new Event(type)),
    becomeIdle: () => {
      // Copied before the map is cleared, so a callback that asks for another idle moment waits
      // for the next call.
      const waiting = [...idle.values()];
      idle.clear();
      waiting.forEach((next) => next());
    },
    listening,
  };
}

describe('whenLeftAlone', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the work once the page has been left alone for the wait and is idle, then stops listening', () => {
    const page = pageWindow();
    const work = vi.fn();
    whenLeftAlone(work, QUIET_MS, page.win);
    vi.advanceTimersByTime(QUIET_MS - 1);
    // At 1999 ms no idle callback has been asked for yet, so this idle moment has nothing to run.
    page.becomeIdle();
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).not.toHaveBeenCalled();
    page.becomeIdle();
    expect(work).toHaveBeenCalledTimes(1);
    expect(page.listening.size).toBe(0);
  });

  it.each(['pointerdown', 'pointerup', 'touchmove', 'wheel', 'keydown'])(
    'waits again from the start after a %s, even one that comes while waiting for an idle moment',
    (type) => {
      const page = pageWindow();
      const work = vi.fn();
      whenLeftAlone(work, QUIET_MS, page.win);
      vi.advanceTimersByTime(QUIET_MS - 500);
      page.input(type);
      vi.advanceTimersByTime(QUIET_MS - 1);
      page.becomeIdle();
      expect(work).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      // The wait has just ended and an idle callback is pending; the input must cancel it, or the
      // next line would run the work.
      page.input(type);
      page.becomeIdle();
      expect(work).not.toHaveBeenCalled();
      vi.advanceTimersByTime(QUIET_MS);
      page.becomeIdle();
      expect(work).toHaveBeenCalledTimes(1);
    },
  );

  it('never runs work given up, whether still waiting or waiting for an idle moment', () => {
    const page = pageWindow();
    const waiting = vi.fn();
    whenLeftAlone(waiting, QUIET_MS, page.win)();
    const idle = vi.fn();
    const giveUp = whenLeftAlone(idle, QUIET_MS, page.win);
    vi.advanceTimersByTime(QUIET_MS);
    giveUp();
    // Twice the wait shows that giving up left no timer behind that could ask for an idle moment
    // again.
    vi.advanceTimersByTime(QUIET_MS * 2);
    page.becomeIdle();
    expect(waiting).not.toHaveBeenCalled();
    expect(idle).not.toHaveBeenCalled();
    expect(page.listening.size).toBe(0);
  });

  it('runs the work in a task of its own after the wait where the browser has no idle callbacks', () => {
    const page = pageWindow({ idleCallbacks: false });
    const work = vi.fn();
    whenLeftAlone(work, QUIET_MS, page.win);
    vi.advanceTimersByTime(QUIET_MS);
    expect(work).not.toHaveBeenCalled();
    // The end of the wait only set a zero-delay timer; this fires it.
    vi.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
