/*
 * Checks when the hint comes, when it goes and what it leaves behind, with fake timers and a
 * storage held in memory. Each screen is a child injector, so destroying the injector ends the
 * screen while the storage lives on for the next one. That split lets a test tell what a single
 * screen remembers from what the device remembers.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_PREFERENCES } from '../../platform/device-preferences';
import { MemoryPreferences } from '../../platform/testing/memory-preferences';
import { WHOLE_LINE_HINT_KEY, WHOLE_LINE_HINT_MS, WholeLineHint } from './whole-line-hint';

/** A line screen's hint over `storage`, and the screen's end. */
function screenOver(storage: MemoryPreferences): { hint: WholeLineHint; leave: () => void } {
  // `WholeLineHint` calls `inject` in its fields, so it has to be built in an injection context. A
  // child injector brings its own `DestroyRef`, which `leave` fires without tearing down the
  // `TestBed` injector above it.
  const injector = createEnvironmentInjector(
    [{ provide: DEVICE_PREFERENCES, useValue: storage }],
    TestBed.inject(EnvironmentInjector),
  );
  return { hint: runInInjectionContext(injector, () => new WholeLineHint()), leave: () => injector.destroy() };
}

describe('the hint that the line name frames the whole line', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the first time a line is shown on the device, for 6 s, and never again', async () => {
    const storage = new MemoryPreferences();
    const first = screenOver(storage);
    expect(first.hint.shown()).toBe(false);
    await first.hint.offer();
    expect(first.hint.shown()).toBe(true);
    // At 5999 ms the hint must still show, and the next millisecond takes it away, which pins the
    // limit from both sides.
    await vi.advanceTimersByTimeAsync(WHOLE_LINE_HINT_MS - 1);
    expect(first.hint.shown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.hint.shown()).toBe(false);
    // another line on the same screen, then the next screen
    await first.hint.offer();
    expect(first.hint.shown()).toBe(false);
    first.leave();
    // The new instance starts with `offered` false, so only the key noted in the shared storage
    // can hold the hint back.
    const next = screenOver(storage);
    await next.hint.offer();
    expect(next.hint.shown()).toBe(false);
    expect(storage.kept.has(WHOLE_LINE_HINT_KEY)).toBe(true);
  });

  it('goes at the first tap on the name, and its timer with it', async () => {
    const { hint } = screenOver(new MemoryPreferences());
    await hint.offer();
    hint.dismiss();
    expect(hint.shown()).toBe(false);
    // Clearing the signal alone would pass the check above; the count shows that `dismiss`
    // unsubscribes the countdown too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not come once the name has been tapped before the first line showed', async () => {
    const { hint } = screenOver(new MemoryPreferences());
    // `dismiss` sets `offered` even with nothing showing, so the later offer returns before it
    // looks at the storage.
    hint.dismiss();
    await hint.offer();
    expect(hint.shown()).toBe(false);
  });

  it('leaves no timer behind when the screen goes while it shows', async () => {
    const { hint, leave } = screenOver(new MemoryPreferences());
    await hint.offer();
    expect(vi.getTimerCount()).toBe(1);
    leave();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stays away, quietly, on a device whose storage fails', async () => {
    const storage = new MemoryPreferences();
    // Set before the screen is made, because the constructor does the reading. The failed read
    // counts as "shown before".
    storage.failing = true;
    const { hint } = screenOver(storage);
    await expect(hint.offer()).resolves.toBeUndefined();
    expect(hint.shown()).toBe(false);
  });

  it('shows on a device that can read but not write, and goes all the same', async () => {
    const storage = new MemoryPreferences();
    const { hint } = screenOver(storage);
    // Set after the screen is made, so the read has succeeded with no note found and only the
    // write fails; `offer` swallows that failure.
    storage.failing = true;
    // the read was made with the screen
    await hint.offer();
    expect(hint.shown()).toBe(true);
    await vi.advanceTimersByTimeAsync(WHOLE_LINE_HINT_MS);
    expect(hint.shown()).toBe(false);
  });
});
