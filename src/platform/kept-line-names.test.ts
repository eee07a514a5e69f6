/*
 * Checks how kept line names are parsed from stored JSON, read straight from the browser's
 * storage, and changed by adding or removing a name. Both ways of reading end in the same parser,
 * so damaged text gives an empty list in either. The change cases can share one array because the
 * functions leave their input untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  MOST_KEPT_LINES,
  WEB_KEPT_LINES_KEY,
  keptLinesFrom,
  webKeptLines,
  withLine,
  withoutLine,
} from './kept-line-names';

// The 201-letter name is one past the limit of 200, so it goes while its valid neighbour stays.
describe('the kept lines read from the storage', () => {
  it.each<[string, string | null, string[]]>([
    ['nothing stored', null, []],
    ['a list of names, in order', '["Linija 7","Linija 1"]', ['Linija 7', 'Linija 1']],
    ['a name twice, once', '["Linija 7","Linija 1","Linija 7"]', ['Linija 7', 'Linija 1']],
    [
      'entries that are no name, left out',
      '["Linija 7",3,null,"","  ",{"Line":"x"},"Linija 2"]',
      ['Linija 7', 'Linija 2'],
    ],
    ['a name too long, left out', `["${'x'.repeat(201)}","Linija 2"]`, ['Linija 2']],
    ['text that is no JSON', '["Linija 7"', []],
    ['JSON that is no list', '{"0":"Linija 7"}', []],
    ['a bare string', '"Linija 7"', []],
  ])('%s', (_name, stored, lines) => {
    expect(keptLinesFrom(stored)).toEqual(lines);
  });

  it('keeps at most the first lines a rider could keep', () => {
    // 55 distinct names against a limit of 50: duplicates would be dropped before the cut. `Linija
    // 0` to `Linija 49` remain.
    const many = Array.from({ length: MOST_KEPT_LINES + 5 }, (_, i) => `Linija ${i}`);
    expect(keptLinesFrom(JSON.stringify(many))).toEqual(many.slice(0, MOST_KEPT_LINES));
  });
});

describe("the kept lines read from the browser's storage, before the app's code", () => {
  // Gives a function because `webKeptLines` opens the storage inside its own `try`, which also
  // catches a refusal on access.
  const holding = (entries: Record<string, string>) => () => {
    const storage = new Map(Object.entries(entries));
    return { getItem: (key: string) => storage.get(key) ?? null } as Storage;
  };
  it.each<[string, () => Storage, string[]]>([
    [
      'where the preferences keep them',
      holding({ [WEB_KEPT_LINES_KEY]: '["Linija 7","Linija 1"]' }),
      ['Linija 7', 'Linija 1'],
    ],
    ['none under another key', holding({ keptLines: '["Linija 7"]' }), []],
    ['none from a damaged entry', holding({ [WEB_KEPT_LINES_KEY]: '["Linija 7"' }), []],
    [
      'none from a storage that refuses to be read',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
      [],
    ],
  ])('%s', (_name, storage, lines) => {
    expect(webKeptLines(storage)).toEqual(lines);
  });

  it("are where the preferences plugin's web implementation keeps them", () => {
    // Spelled out in full, so a change to the key or its prefix fails here.
    expect(WEB_KEPT_LINES_KEY).toBe('CapacitorStorage.keptLines');
  });
});

describe('a change of the kept lines', () => {
  const kept = ['Linija 7', 'Linija 1'];

  it.each<[string, readonly string[], readonly string[]]>([
    ['a new line goes at the end', withLine(kept, 'Linija 2'), ['Linija 7', 'Linija 1', 'Linija 2']],
    ['a line kept already stays where it was', withLine(kept, 'Linija 7'), kept],
    ['a removed line goes', withoutLine(kept, 'Linija 7'), ['Linija 1']],
    ['removing a line not kept changes nothing', withoutLine(kept, 'Linija 3'), kept],
  ])('%s', (_name, changed, lines) => {
    expect(changed).toEqual(lines);
  });

  it('gives the same list when nothing changes, so that nothing is written', () => {
    // `toBe` compares identity: an equal copy would pass `toEqual` but fail here.
    expect(withLine(kept, 'Linija 1')).toBe(kept);
    expect(withoutLine(kept, 'Linija 3')).toBe(kept);
    // At 50 names the list is full, and a new name is turned away rather than replacing an old
    // one.
    const full = Array.from({ length: MOST_KEPT_LINES }, (_, i) => `Linija ${i}`);
    expect(withLine(full, 'Linija X')).toBe(full);
  });
});
