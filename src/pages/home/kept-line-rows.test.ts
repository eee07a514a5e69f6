/*
 * Runs a table of kept names and answered names through `keptLineRows` and compares the rows by
 * value and order. It separates `undefined` (no answer, so nothing is gone) from an empty list (an
 * answer that names nothing, so every kept line is gone). The answer may repeat a line, since
 * several buses share it.
 */
import { describe, expect, it } from 'vitest';
import { type KeptLineRow, keptLineRows } from './kept-line-rows';

describe('the kept lines above the lines list', () => {
  it.each<[string, string[], string[] | undefined, KeptLineRow[]]>([
    ['nothing kept', [], ['Linija 1'], []],
    [
      'before the answer no line is gone',
      ['Linija 7', 'Linija 1'],
      undefined,
      [
        { name: 'Linija 7', gone: false },
        { name: 'Linija 1', gone: false },
      ],
    ],
    [
      'a line the answer no longer names is gone, the others stay in the order kept',
      ['Linija 7', 'Linija 1', 'Linija 2'],
      ['Linija 1', 'Linija 1', 'Linija 2'],
      [
        { name: 'Linija 7', gone: true },
        { name: 'Linija 1', gone: false },
        { name: 'Linija 2', gone: false },
      ],
    ],
    ['an empty answer names no line', ['Linija 7'], [], [{ name: 'Linija 7', gone: true }]],
    ['a name differing in case is another line', ['linija 7'], ['Linija 7'], [{ name: 'linija 7', gone: true }]],
  ])('%s', (_name, kept, answered, rows) => {
    expect(keptLineRows(kept, answered)).toEqual(rows);
  });
});
