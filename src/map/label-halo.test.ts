/*
 * Checks the chain that picks a label's halo: a colour text is parsed, its luminance computed, and
 * the contrast against the light halo compared with the threshold. Tables pin single colours, and
 * a sweep then tests the contrast rule over a range of colours.
 */
import {
  DARK_HALO,
  LEAST_HALO_CONTRAST,
  LIGHT_HALO,
  type Rgb,
  contrastRatio,
  labelHalo,
  parseRgb,
  relativeLuminance,
} from './label-halo';

describe('parseRgb', () => {
  it.each<[string, Rgb | undefined]>([
    ['rgb(255, 128, 0)', { r: 255, g: 128, b: 0 }],
    ['rgb(0,90,255)', { r: 0, g: 90, b: 255 }],
    ['  RGB( 1 2 3 ) ', { r: 1, g: 2, b: 3 }],
    ['rgba(10, 20, 30, 0.5)', { r: 10, g: 20, b: 30 }],
    ['rgb(300, 0, 0)', { r: 255, g: 0, b: 0 }],
    ['#008000', { r: 0, g: 128, b: 0 }],
    ['#fA0', { r: 255, g: 170, b: 0 }],
    ['green', undefined],
    ['', undefined],
    ['rgb(1, 2)', undefined],
    ['#12345', undefined],
  ])('reads %j as %j', (text, rgb) => {
    expect(parseRgb(text)).toEqual(rgb);
  });
});

describe('relativeLuminance', () => {
  // The three weights add up to 1, so a grey's luminance is its linearised component: 128 / 255 is
  // about 0.502, which the curve turns into 0.2159, not one half.
  it.each<[Rgb, number]>([
    [{ r: 0, g: 0, b: 0 }, 0],
    [{ r: 255, g: 255, b: 255 }, 1],
    [{ r: 255, g: 0, b: 0 }, 0.2126],
    [{ r: 0, g: 255, b: 0 }, 0.7152],
    [{ r: 0, g: 0, b: 255 }, 0.0722],
    [{ r: 128, g: 128, b: 128 }, 0.2159],
  ])('of %j is %d', (rgb, luminance) => {
    expect(relativeLuminance(rgb)).toBeCloseTo(luminance, 4);
  });
});

describe('labelHalo', () => {
  // The two greys lie on either side of the 3:1 limit: against white, 128 reaches about 3.95 and
  // keeps the light halo, while 170 reaches only about 2.3 and gets the dark one.
  it.each<[string, Rgb, string]>([
    ['white', { r: 255, g: 255, b: 255 }, DARK_HALO],
    ['yellow', { r: 255, g: 230, b: 0 }, DARK_HALO],
    ['light cyan', { r: 120, g: 230, b: 240 }, DARK_HALO],
    ['amber', { r: 245, g: 158, b: 11 }, DARK_HALO],
    ['sky blue', { r: 14, g: 165, b: 233 }, DARK_HALO],
    ['light grey', { r: 170, g: 170, b: 170 }, DARK_HALO],
    ['grey', { r: 128, g: 128, b: 128 }, LIGHT_HALO],
    ['teal', { r: 13, g: 148, b: 136 }, LIGHT_HALO],
    ['black', { r: 0, g: 0, b: 0 }, LIGHT_HALO],
    ['green', { r: 0, g: 128, b: 0 }, LIGHT_HALO],
    ['a strong blue', { r: 0, g: 90, b: 255 }, LIGHT_HALO],
    ['dark red', { r: 160, g: 20, b: 20 }, LIGHT_HALO],
  ])('gives a %s label the halo %s', (_, color, halo) => {
    expect(labelHalo(color)).toBe(halo);
  });

  it('keeps the text at least 3:1 against its halo, and more against the dark one whenever it gets it', () => {
    const luminanceOf = (halo: string) => relativeLuminance(parseRgb(halo) as Rgb);
    // Steps of 15 land exactly on 255, so both ends of the range are tested.
    for (let value = 0; value <= 255; value += 15) {
      for (const color of [
        { r: value, g: value, b: value },
        { r: value, g: 255 - value, b: 0 },
        { r: 0, g: value, b: 255 },
      ]) {
        const text = relativeLuminance(color);
        const chosen = labelHalo(color);
        const withDark = contrastRatio(text, luminanceOf(DARK_HALO));
        const withLight = contrastRatio(text, luminanceOf(LIGHT_HALO));
        expect(contrastRatio(text, luminanceOf(chosen))).toBeGreaterThanOrEqual(LEAST_HALO_CONTRAST);
        // Checked in this direction only: grey 128 has about 4.7 against the dark halo and 3.95
        // against the light one, yet rightly keeps the light one.
        if (chosen === DARK_HALO) {
          expect(withDark).toBeGreaterThan(withLight);
        }
      }
    }
  });
});
