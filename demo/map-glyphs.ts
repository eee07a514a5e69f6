import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** fontnik turns a font into MapLibre's glyph ranges: signed distance fields in a protobuf. */
interface Fontnik {
  range(options: { font: Buffer; start: number; end: number }, done: (error: Error | null, pbf?: Buffer) => void): void;
}

const require = createRequire(import.meta.url);

/** The map's two faces, from the typeface the app ships with. */
export const FONT_STACKS: Record<string, number> = { 'Mulish Regular': 400, 'Mulish Bold': 700 };
/** Serbian Latin needs Basic Latin, Latin-1 and Latin Extended-A (č, ć, đ, š, ž): the first two ranges. */
const RANGES = [0, 256];
/** Fontsource splits each weight into subsets; the map's names need these two. */
const SUBSETS = ['latin', 'latin-ext'];

/**
 * MapLibre's glyph ranges of the installed font, made once when the server starts: no
 * font is fetched from anywhere. A range is the ranges of each subset one after the
 * other: a glyph file is a list of font stacks, and the map reads the glyphs of all.
 */
export class MapGlyphs {
  private readonly ranges = new Map<string, Buffer>();

  private static made: Promise<MapGlyphs> | undefined;

  /** The glyphs, made on the first call and the same for every server of the process. */
  static shared(): Promise<MapGlyphs> {
    MapGlyphs.made ??= MapGlyphs.make();
    return MapGlyphs.made;
  }

  private static async make(): Promise<MapGlyphs> {
    const fontnik = require('fontnik') as Fontnik;
    const glyphs = new MapGlyphs();
    for (const [stack, weight] of Object.entries(FONT_STACKS)) {
      const fonts = SUBSETS.map((subset) =>
        readFileSync(require.resolve(`@fontsource/mulish/files/mulish-${subset}-${weight}-normal.woff`)),
      );
      for (const start of RANGES) {
        const parts = await Promise.all(
          fonts.map(
            (font) =>
              new Promise<Buffer>((resolve, reject) =>
                fontnik.range({ font, start, end: start + 255 }, (error, pbf) =>
                  error || !pbf ? reject(error ?? new Error('no glyphs')) : resolve(pbf),
                ),
              ),
          ),
        );
        glyphs.ranges.set(`${stack}/${start}-${start + 255}`, Buffer.concat(parts));
      }
    }
    return glyphs;
  }

  /** The range file for a font stack and range as the style's glyphs URL names them, if there is one. */
  range(stack: string, range: string): Buffer | undefined {
    return this.ranges.get(`${stack}/${range}`);
  }
}
