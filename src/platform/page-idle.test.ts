import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_ANSWER_WAIT_MS, type PageWindow, whenFirstScreenIdle } from './page-idle';

const entry = (initiatorType: string) => ({ initiatorType }) as unknown as PerformanceEntry;

/** A window whose load, answers and idle moments the test decides. */
function pageWindow(readyState: DocumentReadyState, earlier: PerformanceEntry[] = []) {
  const events = new EventTarget();
  const idle: (() => void)[] = [];
  const observers: { notify: (list: PerformanceObserverEntryList) => void; watching: boolean }[] = [];
  // Each instance shares its `watch` record with the `observers` list, so `finish` can see whether
  // the code under test is still observing.
  class Observer {
    private readonly watch;
    constructor(notify: (list: PerformanceObserverEntryList) => void) {
      this.watch = { notify, watching: false };
      observers.push(this.watch);
    }
    observe() {
      this.watch.watching = true;
    }
    disconnect() {
      this.watch.watching = false;
    }
  }
  // `addEventListener` is bound to `events` because it would otherwise be called with this plain
  // object as `this`, which an `EventTarget` method refuses.
  const win = {
    document: { readyState },
    addEventListener: events.addEventListener.bind(events),
    setTimeout: (next: () => void, ms: number) => setTimeout(next, ms),
    clearTimeout: (timer: number) => clearTimeout(timer),
    requestIdleCallback: (next: () => void) => idle.push(next),
    performance: { getEntriesByType: () => earlier },
    PerformanceObserver: Observer,
  };
  return {
    win: win as unknown as PageWindow,
    load: () => events.dispatchEvent(new Event('load')),
    // Reaches only observers that are watching at that moment. It does not add to `earlier`, so an
    // answer finished before the load is not found by `getEntriesByType` later.
    finish: (...entries: PerformanceEntry[]) =>
      observers
        .filter((each) => each.watching)
        .forEach((each) => each.notify({ getEntries: () => entries } as PerformanceObserverEntryList)),
    // `splice(0)` empties the queue before its callbacks run, so none can run twice.
    becomeIdle: () => idle.splice(0).forEach((next) => next()),
  };
}

describe('work after the first screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the load, the first answer and an idle moment, then runs once', () => {
    const page = pageWindow('loading');
    const work = vi.fn();
    whenFirstScreenIdle(work, page.win);
    // Before the load no observer exists, so this answer goes unnoticed.
    page.finish(entry('xmlhttprequest'));
    page.becomeIdle();
    expect(work).not.toHaveBeenCalled();

    page.load();
    // the files a page loads are no answer
    page.finish(entry('script'), entry('link'), entry('css'));
    page.becomeIdle();
    expect(work).not.toHaveBeenCalled();

    page.finish(entry('xmlhttprequest'));
    expect(work).not.toHaveBeenCalled();
    page.becomeIdle();
    expect(work).toHaveBeenCalledTimes(1);

    // The load listener was registered with `once` and the observer is disconnected, so neither a
    // second load nor another answer asks for the work again.
    page.load();
    page.finish(entry('fetch'));
    page.becomeIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('goes on without waiting when the answer came before the load', () => {
    const page = pageWindow('complete', [entry('fetch')]);
    const work = vi.fn();
    whenFirstScreenIdle(work, page.win);
    page.becomeIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits for the answer only so long', async () => {
    const page = pageWindow('complete');
    const work = vi.fn();
    whenFirstScreenIdle(work, page.win);
    // At 4999 ms the limit has not passed and nothing is queued; the one millisecond more below
    // reaches 5000 and queues the work.
    await vi.advanceTimersByTimeAsync(FIRST_ANSWER_WAIT_MS - 1);
    page.becomeIdle();
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    page.becomeIdle();
    expect(work).toHaveBeenCalledTimes(1);
    // an answer after that starts nothing more
    page.finish(entry('xmlhttprequest'));
    page.becomeIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs without an idle signal, on a browser that has none', async () => {
    const page = pageWindow('complete', [entry('xmlhttprequest')]);
    const work = vi.fn();
    whenFirstScreenIdle(work, { ...page.win, requestIdleCallback: undefined } as unknown as PageWindow);
    // Without `requestIdleCallback` the work sits in a zero-delay timer, which this advance fires.
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
