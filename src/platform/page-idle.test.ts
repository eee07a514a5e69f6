/*
 * Checks when whenFirstScreenIdle lets its work run, with the app's stability, the idle moments
 * and the clock all in the test's hands. Fake timers stand in for the real ones, so the longest
 * wait passes without real time. Work goes through two gates, first stability or the longest wait,
 * then an idle moment, and the tests open them in different orders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_ANSWER_WAIT_MS, type PageWindow, whenFirstScreenIdle } from './page-idle';

/** An app whose stable moment, and a window whose idle moments, the test decides. */
function page(idleCallback = true) {
  let becomeStable: () => void = () => undefined;
  const stable = new Promise<void>((resolve) => (becomeStable = resolve));
  const idle: (() => void)[] = [];
  const win: PageWindow = {
    setTimeout: ((next: () => void, ms: number) => setTimeout(next, ms)) as Window['setTimeout'],
    requestIdleCallback: idleCallback ? (next) => idle.push(next as () => void) : undefined,
  };
  return {
    app: { whenStable: () => stable },
    win,
    // Resolving alone is not enough: advancing by 0 ms lets the promise callbacks run, so the idle
    // request is queued before the test goes on.
    becomeStable: async () => {
      becomeStable();
      await vi.advanceTimersByTimeAsync(0);
    },
    // `splice(0)` empties the queue as it hands it out, so a callback runs at most once, as with a
    // real idle callback.
    becomeIdle: () => idle.splice(0).forEach((next) => next()),
  };
}

describe('work after the first screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the app to be stable and an idle moment, then runs once', async () => {
    const { app, win, becomeStable, becomeIdle } = page();
    const work = vi.fn();
    whenFirstScreenIdle(app, work, win);
    // Nothing is queued yet, so an idle moment before stability is not saved up for later.
    becomeIdle();
    expect(work).not.toHaveBeenCalled();

    await becomeStable();
    expect(work).not.toHaveBeenCalled();
    becomeIdle();
    expect(work).toHaveBeenCalledTimes(1);

    // the longest wait, passing later, starts nothing more
    await vi.advanceTimersByTimeAsync(FIRST_ANSWER_WAIT_MS);
    becomeIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits for the app only so long', async () => {
    const { app, win, becomeStable, becomeIdle } = page();
    const work = vi.fn();
    whenFirstScreenIdle(app, work, win);
    // At 4999 ms the wait is not over and no idle callback has been asked for; the next
    // millisecond makes it 5000.
    await vi.advanceTimersByTimeAsync(FIRST_ANSWER_WAIT_MS - 1);
    becomeIdle();
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    becomeIdle();
    expect(work).toHaveBeenCalledTimes(1);
    // stable after that starts nothing more
    await becomeStable();
    becomeIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs in a task on a browser without an idle callback', async () => {
    const { app, win, becomeStable } = page(false);
    const work = vi.fn();
    whenFirstScreenIdle(app, work, win);
    await becomeStable();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('goes on when the app never says it is stable', async () => {
    const work = vi.fn();
    const win: PageWindow = {
      setTimeout: ((next: () => void, ms: number) => setTimeout(next, ms)) as Window['setTimeout'],
    };
    // A rejected `whenStable` opens the first gate just as a resolved one does, so the work does
    // not have to sit out the longest wait.
    whenFirstScreenIdle({ whenStable: () => Promise.reject(new Error('destroyed')) }, work, win);
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
