/** Serbian's letters beyond Latin-1: the faces that draw them are fetched ahead. */
export const SERBIAN_LETTERS = 'čćđšžČĆĐŠŽ';

/**
 * Fetches every font face of the page that draws one of `text`'s characters and has not
 * been fetched yet: a screen that later shows them neither waits for the file nor lays
 * its text out again when the file comes. A face that fails is left to the browser,
 * which asks for it again when text needs it.
 */
export function loadFontFacesFor(fonts: Iterable<FontFace>, text: string): void {
  const codePoints = [...text].map((character) => character.codePointAt(0) ?? 0);
  for (const face of fonts) {
    if (face.status === 'unloaded' && codePoints.some((point) => inUnicodeRange(face.unicodeRange, point))) {
      face.load().catch(() => undefined);
    }
  }
}

/** Whether a CSS `unicode-range` ("U+0100-02BA, U+1E??, U+20AC") holds `codePoint`. */
export function inUnicodeRange(range: string, codePoint: number): boolean {
  return range.split(',').some((part) => {
    const found = /^\s*U\+([0-9a-f?]{1,6})(?:-([0-9a-f]{1,6}))?\s*$/i.exec(part);
    if (!found) {
      return false;
    }
    const [, start, end] = found;
    const low = parseInt(start.replace(/\?/g, '0'), 16);
    const high = parseInt(end ?? start.replace(/\?/g, 'f'), 16);
    return codePoint >= low && codePoint <= high;
  });
}
