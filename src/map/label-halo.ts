/** A colour's red, green and blue components, 0 to 255. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

const DARK: Rgb = { r: 20, g: 20, b: 20 };
const LIGHT: Rgb = { r: 255, g: 255, b: 255 };

/** The halo behind a light text. */
export const DARK_HALO = `rgb(${DARK.r}, ${DARK.g}, ${DARK.b})`;
/** The halo behind a dark text. */
export const LIGHT_HALO = `rgb(${LIGHT.r}, ${LIGHT.g}, ${LIGHT.b})`;

/**
 * Reads "rgb(R, G, B)" and "rgba(R, G, B, A)" (commas or spaces), "#rgb" and "#rrggbb";
 * anything else (a colour name) gives undefined. Components are clamped to 0..255.
 */
export function parseRgb(text: string): Rgb | undefined {
  const trimmed = text.trim().toLowerCase();
  const functional = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*[\d.]+%?)?\s*\)$/.exec(trimmed);
  if (functional) {
    const [r, g, b] = functional.slice(1, 4).map((part) => Math.min(255, Math.max(0, Number(part))));
    return [r, g, b].every(Number.isFinite) ? { r, g, b } : undefined;
  }
  const hex = /^#([\da-f]{3}|[\da-f]{6})$/.exec(trimmed);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((digit) => digit + digit).join('') : hex[1];
    return {
      r: parseInt(digits.slice(0, 2), 16),
      g: parseInt(digits.slice(2, 4), 16),
      b: parseInt(digits.slice(4, 6), 16),
    };
  }
  return undefined;
}

/** The colour's relative luminance, 0 (black) to 1 (white), as the accessibility guidelines count it. */
export function relativeLuminance({ r, g, b }: Rgb): number {
  const linear = (component: number) => {
    const c = component / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * Least contrast a text needs against its halo: the guidelines' ratio for large or bold
 * text. The map's streets are light, so a light halo that reaches it reads best.
 */
export const LEAST_HALO_CONTRAST = 3;

/**
 * The halo that sets a label of this colour off from any map: the light one where the
 * text reaches `LEAST_HALO_CONTRAST` against it, so dark and middle tones keep it; the
 * dark one for the light texts (yellows, light blues, white) that do not.
 */
export function labelHalo(color: Rgb): string {
  return contrastRatio(relativeLuminance(color), relativeLuminance(LIGHT)) >= LEAST_HALO_CONTRAST
    ? LIGHT_HALO
    : DARK_HALO;
}

/** The guidelines' contrast ratio of two luminances, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
