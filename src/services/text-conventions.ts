import type { LineCodeRule } from './environment';
import type { RgbColor } from './transit-records';

/** The name of a point where the bus turns without stopping. */
export const TURN_POINT_NAME = 'Skretanje';

/**
 * The bus number of a bus name: the text after its first "-" and before a second
 * one, if any ("1-2" gives "2"). A name without "-" has no bus number.
 */
export function busNumber(busName: string): string | undefined {
  const first = busName.indexOf('-');
  if (first < 0) {
    return undefined;
  }
  const rest = busName.slice(first + 1);
  const second = rest.indexOf('-');
  return second < 0 ? rest : rest.slice(0, second);
}

/**
 * A bus number read as a decimal number; leading zeros and surrounding blanks
 * are allowed ("01" and " 2 " are 1 and 2). Anything else has no value.
 */
export function busNumberValue(numberText: string | undefined): number | undefined {
  if (numberText === undefined) {
    return undefined;
  }
  const trimmed = numberText.trim();
  return /^\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * The short label of a stop: its name up to the first "-" ("A1-Autobuska stanica"
 * gives "A1"); a name without "-" is its own label.
 */
export function stopLabel(stationName: string): string {
  const dash = stationName.indexOf('-');
  return dash < 0 ? stationName : stationName.slice(0, dash);
}

/** A turn point shapes the route but is no stop: its name is exactly "Skretanje". */
export function isTurnPoint(stationName: string): boolean {
  return stationName === TURN_POINT_NAME;
}

/**
 * The code shown in a line's badge: the first character of the first word and of
 * the second word, upper-cased, words being the parts between single spaces.
 * An empty word (from a leading or doubled space) or a missing one adds nothing:
 * "Linija 1" gives "L1", " Linija 1" gives "L", "Centar" gives "C".
 */
export function lineCode(lineName: string): string {
  const words = lineName.split(' ');
  return words
    .slice(0, 2)
    .map((word) => firstCharacter(word).toUpperCase())
    .join('');
}

/**
 * A line's own code: its name after the first word, the words kept as written and
 * single-spaced ("Linija B8" gives "B8", "Linija Bx18A" gives "Bx18A", "Linija B44-SBS"
 * gives "B44-SBS"); blanks around and between the words count once. A name of one word
 * carries no code of its own and gives its first character, upper-cased, as the initials do.
 */
export function ownLineCode(lineName: string): string {
  const [first = '', ...rest] = lineName.split(/\s+/u).filter((word) => word !== '');
  return rest.length > 0 ? rest.join(' ') : firstCharacter(first).toUpperCase();
}

/** The badge code of a line by the city's rule. */
export function lineCodeBy(rule: LineCodeRule, lineName: string): string {
  return rule === 'own-name' ? ownLineCode(lineName) : lineCode(lineName);
}

function firstCharacter(word: string): string {
  const codePoint = word.codePointAt(0);
  return codePoint === undefined ? '' : String.fromCodePoint(codePoint);
}

/** The colour a line is drawn in when its answer carries no colour. */
export const MISSING_COLOR_TEXT = 'gray';

/** A colour as the map takes it: "rgb(255, 128, 0)"; a colour the answer left out is drawn grey. */
export function colorText(color: RgbColor | null | undefined): string {
  if (typeof color !== 'object' || color === null) {
    return MISSING_COLOR_TEXT;
  }
  return `rgb(${color.Red}, ${color.Green}, ${color.Blue})`;
}
