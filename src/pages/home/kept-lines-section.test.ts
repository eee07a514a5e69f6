/*
 * Runs the kept lines section as a component over an in-memory store, from the stored JSON to the
 * drawn rows and back. `sectionWith` fills the store, waits for `KeptLines` to read it and then
 * creates the component; the tests click real buttons, whose events bubble to the host's listener.
 * The results are read from the DOM, from the emitted names and from the store.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DEVICE_PREFERENCES } from '../../platform/device-preferences';
import { KEPT_LINES_KEY, KeptLines } from '../../platform/kept-lines';
import { MemoryPreferences } from '../../platform/testing/memory-preferences';
import { ENVIRONMENT } from '../../services/environment';
import { testEnvironment } from '../../services/testing/test-environment';
import { KeptLinesSection } from './kept-lines-section';

/** The section over a device that keeps `kept`, with the lines the answer named, if it came. */
async function sectionWith(kept: string[], answered?: string[]) {
  const storage = new MemoryPreferences();
  // The store is filled before `KeptLines` is first injected, so that its read finds these lines.
  storage.kept.set(KEPT_LINES_KEY, JSON.stringify(kept));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: DEVICE_PREFERENCES, useValue: storage },
      { provide: ENVIRONMENT, useValue: testEnvironment() },
    ],
  });
  await TestBed.inject(KeptLines).whenLoaded();
  const fixture = TestBed.createComponent(KeptLinesSection);
  // Left out, `answered` is `undefined`, which the section takes as no answer yet; an empty array
  // would grey every kept line.
  fixture.componentRef.setInput('answered', answered);
  const opened: string[] = [];
  fixture.componentInstance.openLine.subscribe((line) => opened.push(line));
  // The template is empty and an effect draws the rows, so there is nothing to query until that
  // effect has run.
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // A function, not a list, so that each call reads the DOM anew and a test can compare before and
  // after a removal.
  const rows = () =>
    [...element.querySelectorAll('.kept-row')].map((row) => ({
      text: row.querySelector('.kept-name')?.textContent,
      code: row.querySelector('.kept-badge')?.textContent?.trim(),
      opens: !row.querySelector<HTMLButtonElement>('.kept-row-open')!.disabled,
      remove: row.querySelector('.kept-row-remove')?.getAttribute('aria-label') ?? null,
    }));
  return { fixture, element, rows, opened, storage };
}

describe('the kept lines above the lines list', () => {
  it('shows nothing, not even its heading, while no line is kept', async () => {
    const { element } = await sectionWith([], ['Linija 1']);
    expect(element.textContent?.trim()).toBe('');
  });

  it('lists the kept lines in the order kept, each with its code, and opens the one tapped', async () => {
    const { element, rows, opened } = await sectionWith(['Linija 7', 'Linija 1'], ['Linija 1', 'Linija 7']);
    expect(element.querySelector('h2')?.textContent).toBe('Sačuvane linije');
    expect(rows()).toEqual([
      { text: 'Linija 7', code: 'L7', opens: true, remove: null },
      { text: 'Linija 1', code: 'L1', opens: true, remove: null },
    ]);
    // The second button sits in the row with position 1, and `tap` looks that up in the kept
    // order: index 1 is Linija 1, although the answer names it first.
    element.querySelectorAll<HTMLButtonElement>('.kept-row-open')[1].click();
    expect(opened).toEqual(['Linija 1']);
  });

  it('greys a line the answer no longer names, which opens nothing and has a button named for it that removes it', async () => {
    const { fixture, element, rows, opened, storage } = await sectionWith(['Linija 7', 'Linija 1'], ['Linija 1']);
    expect(rows()).toEqual([
      { text: 'Linija 7', code: 'L7', opens: false, remove: 'Ukloni sačuvanu liniju Linija 7' },
      { text: 'Linija 1', code: 'L1', opens: true, remove: null },
    ]);
    // A disabled button dispatches no click here, and `tap` checks `gone` as well before it emits.
    element.querySelector<HTMLButtonElement>('.kept-row-open')!.click();
    expect(opened).toEqual([]);
    element.querySelector<HTMLButtonElement>('.kept-row-remove')!.click();
    // the removal waits for the store's read, then writes
    await new Promise((resolve) => setTimeout(resolve));
    // Removing the line changes the signal behind the rows; the effect has to run again before the
    // DOM shows one row less.
    await fixture.whenStable();
    expect(rows().map((row) => row.text)).toEqual(['Linija 1']);
    // The stored JSON is checked too, since a removal that changed only the screen would bring the
    // line back at the next start.
    expect(storage.kept.get(KEPT_LINES_KEY)).toBe('["Linija 1"]');
  });

  it('greys no line before the answer, or after a failed one', async () => {
    const { rows } = await sectionWith(['Linija 7']);
    expect(rows().map((row) => row.opens)).toEqual([true]);
  });
});
