/** Serbian's letters beyond Latin-1: the faces that draw them are fetched ahead. */
export const SERBIAN_LETTERS = 'čćđšžČĆĐŠŽ';

/** The weights the app's styles set its text in (`global.css` declares a face of each). */
export const TEXT_WEIGHTS = [400, 700, 800] as const;

/**
 * Has the browser fetch the faces of `family` that draw `text`, in every weight the app
 * uses: a screen that later shows them neither waits for the file nor lays its text out
 * again when the file comes. The browser picks the faces by their `unicode-range`; a face
 * that fails is left to it, and it asks for the face again when text needs it.
 */
export function loadFontFacesFor(fonts: Pick<FontFaceSet, 'load'>, text: string, family = 'Mulish'): void {
  for (const weight of TEXT_WEIGHTS) {
    fonts.load(`${weight} 1em ${family}`, text).catch(() => undefined);
  }
}
