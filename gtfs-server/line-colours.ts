export interface Rgb {
  Red: number;
  Green: number;
  Blue: number;
}

/** Distinct colours that stand out on a light map, for routes whose feed gives none or a pale one. */
const FALLBACK = ['#1f77b4', '#d62728', '#2ca02c', '#9467bd', '#e6550d', '#17becf', '#8c564b', '#e377c2'];
/** Above this relative luminance a line on the light map reads poorly. */
const TOO_PALE = 0.8;

/**
 * The line's two colours: the outward run in the route's own colour, the return run in a
 * darker shade of it, so that the two runs tell apart where they share a street.
 */
export function lineColours(routeColor: string | null, index: number): { color1: Rgb; color2: Rgb } {
  const own = routeColor && /^[0-9a-f]{6}$/i.test(routeColor) ? hexToRgb(routeColor) : undefined;
  const color1 = own && luminance(own) <= TOO_PALE ? own : hexToRgb(FALLBACK[index % FALLBACK.length].slice(1));
  return { color1, color2: shade(color1, 0.6) };
}

function hexToRgb(hex: string): Rgb {
  return {
    Red: parseInt(hex.slice(0, 2), 16),
    Green: parseInt(hex.slice(2, 4), 16),
    Blue: parseInt(hex.slice(4, 6), 16),
  };
}

function shade(colour: Rgb, factor: number): Rgb {
  return {
    Red: Math.round(colour.Red * factor),
    Green: Math.round(colour.Green * factor),
    Blue: Math.round(colour.Blue * factor),
  };
}

function luminance(colour: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(colour.Red) + 0.7152 * channel(colour.Green) + 0.0722 * channel(colour.Blue);
}
