/*
 * Checks which font faces are fetched early for a set of letters: first the matching of a code
 * point against a face's `unicodeRange` text, then the choice of faces by range and load status.
 * The faces are plain objects with a mocked `load`, so no font is requested and the calls can be
 * counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { SERBIAN_LETTERS, inUnicodeRange, loadFontFacesFor } from './font-faces-ahead';

const LATIN = 'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+2000-206F';
/**
 * The range skips U+02BB and U+02BC, which gives the cases below a gap to test.
 */
const LATIN_EXT = 'U+0100-02BA, U+02BD-02C5, U+1E00-1E9F, U+2C60-2C7F';

describe('inUnicodeRange', () => {
  // Both ends of a range count as inside. Each `?` stands for any hex digit, so `U+1E??` covers
  // 1E00 to 1EFF: 1E9F is in, 1F00 is out.
  it.each<[string, string, number, boolean]>([
    ['the range a face covers', LATIN_EXT, 0x17d, true],
    ['its first code point', LATIN_EXT, 0x100, true],
    ['its last', LATIN_EXT, 0x2ba, true],
    ['a gap between its parts', LATIN_EXT, 0x2bb, false],
    ['a single code point', LATIN, 0x131, true],
    ['outside every part', LATIN, 0x17e, false],
    ['a wildcard', 'U+1E??', 0x1e9f, true],
    ['past a wildcard', 'U+1E??', 0x1f00, false],
    ['the default range', 'U+0-10FFFF', 0x1f68c, true],
    ['lower case, no spaces', 'u+0100-017f', 0x161, true],
    ['a part that is no range', 'latin-ext', 0x17d, false],
  ])('%s', (_, range, codePoint, holds) => expect(inUnicodeRange(range, codePoint)).toBe(holds));
});

describe('loadFontFacesFor', () => {
  function face(unicodeRange: string, status: FontFaceLoadStatus = 'unloaded') {
    return { unicodeRange, status, load: vi.fn(() => Promise.resolve()) } as unknown as FontFace & {
      load: ReturnType<typeof vi.fn>;
    };
  }

  it("fetches the faces not yet fetched that draw Serbian's letters, and only those", () => {
    const latin = face(LATIN);
    const latinExt = face(LATIN_EXT);
    const boldLatinExt = face(LATIN_EXT);
    const fetched = face(LATIN_EXT, 'loaded');
    const coming = face(LATIN_EXT, 'loading');
    // The two unloaded extended faces are expected to load once each; the others are out of range,
    // loaded or already loading.
    loadFontFacesFor([latin, latinExt, boldLatinExt, fetched, coming], SERBIAN_LETTERS);
    expect([latin, latinExt, boldLatinExt, fetched, coming].map((each) => each.load.mock.calls.length)).toEqual([
      0, 1, 1, 0, 0,
    ]);
  });

  it('leaves a face that fails to the browser, without an unhandled rejection', async () => {
    const failing = face(LATIN_EXT);
    failing.load.mockReturnValue(Promise.reject(new Error('offline')));
    expect(() => loadFontFacesFor([failing], SERBIAN_LETTERS)).not.toThrow();
    // Lets pending promise callbacks run, so the rejection is handled before the test ends.
    await Promise.resolve();
    expect(failing.load).toHaveBeenCalledTimes(1);
  });
});
