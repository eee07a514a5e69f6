/*
 * Drives KeptLines over an in-memory storage and checks both what it shows and what it leaves
 * behind. A restart is played by building a second store over the same MemoryPreferences, so the
 * map is the one thing that passes from one run to the next. Each test makes its own storage, and
 * the steps are awaited because a change settles only after its write has.
 */
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { DEVICE_PREFERENCES } from './device-preferences';
import { KEPT_LINES_KEY, KeptLines } from './kept-lines';
import { MemoryPreferences } from './testing/memory-preferences';

/** A store over `storage`, as the app makes one at each start. */
async function storeOver(storage: MemoryPreferences): Promise<KeptLines> {
  // A new injector for each call gives a new KeptLines, so a second store shares nothing with the
  // first but `storage`. The empty `deps` fits a class whose constructor takes no parameters: it
  // gets its preferences through `inject` while the injector builds it.
  const store = Injector.create({
    providers: [
      { provide: DEVICE_PREFERENCES, useValue: storage },
      { provide: KeptLines, useClass: KeptLines, deps: [] },
    ],
  }).get(KeptLines);
  // The constructor starts the read but cannot wait for it; without this the caller would see an
  // empty list whatever is stored.
  await store.whenLoaded();
  return store;
}

/**
 * The first member is the name of a store method, so that a step can be run as
 * `store[step](line)`.
 */
type Step = ['keep' | 'remove', string];

describe('the kept lines', () => {
  it.each<[string, Step[], string[]]>([
    ['one line kept', [['keep', 'Linija 7']], ['Linija 7']],
    [
      'lines in the order kept',
      [
        ['keep', 'Linija 7'],
        ['keep', 'Linija 1'],
      ],
      ['Linija 7', 'Linija 1'],
    ],
    [
      'a line kept twice, once',
      [
        ['keep', 'Linija 7'],
        ['keep', 'Linija 1'],
        ['keep', 'Linija 7'],
      ],
      ['Linija 7', 'Linija 1'],
    ],
    [
      'a line removed',
      [
        ['keep', 'Linija 7'],
        ['keep', 'Linija 1'],
        ['remove', 'Linija 7'],
      ],
      ['Linija 1'],
    ],
    ['a line removed that was never kept', [['remove', 'Linija 7']], []],
    [
      'a line kept again after its removal, at the end',
      [
        ['keep', 'Linija 7'],
        ['keep', 'Linija 1'],
        ['remove', 'Linija 7'],
        ['keep', 'Linija 7'],
      ],
      ['Linija 1', 'Linija 7'],
    ],
  ])('%s: the same after a restart', async (_name, steps, lines) => {
    const storage = new MemoryPreferences();
    const store = await storeOver(storage);
    for (const [step, line] of steps) {
      await store[step](line);
    }
    expect(store.lines()).toEqual(lines);
    expect(lines.map((line) => store.isKept(line))).toEqual(lines.map(() => true));
    const restarted = await storeOver(storage);
    expect(restarted.lines()).toEqual(lines);
  });

  it('reads the storage once, and a change made before the read ends keeps what was stored', async () => {
    const storage = new MemoryPreferences();
    storage.kept.set(KEPT_LINES_KEY, '["Linija 1"]');
    let reads = 0;
    const get = storage.get.bind(storage);
    // The count is put in before the store exists, because its constructor reads at once. `get`
    // was bound above, since the original needs its own `this` for the map.
    storage.get = (key) => (reads++, get(key));
    const store = Injector.create({
      providers: [
        { provide: DEVICE_PREFERENCES, useValue: storage },
        { provide: KeptLines, useClass: KeptLines, deps: [] },
      ],
    }).get(KeptLines);
    // Called while the read is still pending: the change waits for it, then turns ["Linija 1"]
    // into ["Linija 1", "Linija 7"].
    await store.keep('Linija 7');
    await store.remove('Linija 3');
    expect(store.lines()).toEqual(['Linija 1', 'Linija 7']);
    expect(reads).toBe(1);
    expect(JSON.parse(storage.kept.get(KEPT_LINES_KEY)!)).toEqual(['Linija 1', 'Linija 7']);
  });

  it('writes only what the lines answer names a line by: its name', async () => {
    const storage = new MemoryPreferences();
    const store = await storeOver(storage);
    await store.keep('Linija 7');
    // Spreading the map gives all its entries, so a second key would fail this as well as a
    // different value.
    expect([...storage.kept]).toEqual([[KEPT_LINES_KEY, '["Linija 7"]']]);
  });

  it('starts empty over a damaged storage, and writes it anew at the next change', async () => {
    const storage = new MemoryPreferences();
    storage.kept.set(KEPT_LINES_KEY, '{not json');
    const store = await storeOver(storage);
    expect(store.lines()).toEqual([]);
    await store.keep('Linija 7');
    expect((await storeOver(storage)).lines()).toEqual(['Linija 7']);
  });

  it('stays quiet over a storage that fails: the run keeps its lines, the next start has none', async () => {
    const storage = new MemoryPreferences();
    storage.failing = true;
    const store = await storeOver(storage);
    expect(store.lines()).toEqual([]);
    await expect(store.keep('Linija 7')).resolves.toBeUndefined();
    expect(store.lines()).toEqual(['Linija 7']);
    await expect(store.remove('Linija 7')).resolves.toBeUndefined();
    await store.keep('Linija 1');
    // The storage works again before the last start, so the empty list there comes from nothing
    // having been written, not from another refused read.
    storage.failing = false;
    expect(storage.kept.size).toBe(0);
    expect((await storeOver(storage)).lines()).toEqual([]);
  });
});
