import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_MS, whenFirstScreenIdle } from './page-idle';

/** A window whose load and idle moments the test decides. */
function pageWindow(readyState: DocumentReadyState) {
  const events = new EventTarget();
  const idle: (() => void)[] = [];
  const win = {
    document: { readyState },
    addEventListener: events.addEventListener.bind(events),
    setTimeout: (next: () => void, ms: number) => setTimeout(next, ms),
    requestIdleCallback: (next: () => void) => idle.push(next),
  };
  return {
    win: win as unknown as Window,
    load: () => events.dispatchEvent(new Event('load')),
    becomeIdle: () => idle.splice(0).forEach((next) => next()),
  };
}

describe('work after the first screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the load, the first screen\'s time and an idle moment, then runs once', async () => {
    const page = pageWindow('loading');
    const work = vi.fn();
    whenFirstScreenIdle(work, page.win);
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_MS * 2);
    page.becomeIdle();
    expect(work).not.toHaveBeenCalled();

    page.load();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_MS - 1);
    page.becomeIdle();
    expect(work).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(work).not.toHaveBeenCalled();
    page.becomeIdle();
    page.load();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_MS);
    page.becomeIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('counts from now on a page that has loaded already', async () => {
    const page = pageWindow('complete');
    const work = vi.fn();
    whenFirstScreenIdle(work, page.win);
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_MS);
    page.becomeIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs without an idle signal, on a browser that has none', async () => {
    const page = pageWindow('complete');
    const work = vi.fn();
    whenFirstScreenIdle(work, { ...page.win, requestIdleCallback: undefined } as unknown as Window);
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_MS + 1);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
