import type { LineCodeRule } from '../services/environment';

// Unicode's White_Space at either end; String.prototype.trim() would leave U+0085 and take U+FEFF.
const OUTER_WHITE_SPACE = /^\p{White_Space}+|\p{White_Space}+$/gu;
const WHITE_SPACE_RUN = /\p{White_Space}+/u;
const COMBINING_MARKS = /\p{M}/gu;
// Between the parts of a line's own code: "B44-SBS" and "B44 SBS" are one code.
const CODE_SEPARATORS = /[\p{White_Space}\p{Pd}]+/gu;
// Letters that carry their stroke in the letter itself, so that decomposing leaves them whole.
const STROKED_LETTERS: Readonly<Record<string, string>> = { đ: 'd', ħ: 'h', ł: 'l', ø: 'o', ŧ: 't' };

/** A text as the pickers compare it: lower-cased (Unicode's default mapping, no locale), then trimmed. */
export function searchForm(text: string): string {
  return text.toLowerCase().replace(OUTER_WHITE_SPACE, '');
}

/**
 * One letter of a search form in its plain form: č and ć give c, š gives s, ž gives z,
 * đ gives d, and any other accent is dropped.
 */
export function plainLetter(letter: string): string {
  const bare = letter.normalize('NFD').replace(COMBINING_MARKS, '');
  return STROKED_LETTERS[bare] ?? bare;
}

/**
 * The short form of a line name as its badge shows it: the first letter of the first
 * word, then the rest without blanks ("Linija 12" gives "l12"), so that "L1" finds
 * every line whose badge reads L1 and "L12" only line 12. Only names whose second
 * word starts with a digit have one; a place name has none.
 */
export function badgeForm(text: string): string | undefined {
  const [first, ...rest] = searchForm(text).split(WHITE_SPACE_RUN);
  return first && /^\p{Nd}/u.test(rest[0] ?? '') ? `${[...first][0]}${rest.join('')}` : undefined;
}

/**
 * The short form of a line name by the line's own code: its search form after the first
 * word, without the blanks and dashes between the code's parts ("Linija B44-SBS" gives
 * "b44sbs"), so that "44 sbs", "44-sbs" and "b44sbs" all find it, and "b8" every line
 * whose code starts with B8 (B8 and B82, not Bx8). A name of one word has none.
 */
export function ownBadgeForm(text: string): string | undefined {
  const [, ...rest] = searchForm(text).split(WHITE_SPACE_RUN);
  const code = rest.join('').replace(CODE_SEPARATORS, '');
  return code === '' ? undefined : code;
}

/**
 * A typed plain letter stands for itself and for its letters with accents ("c" for c,
 * č and ć); a typed letter with an accent stands for itself alone.
 */
function letterMatches(typed: string, written: string): boolean {
  return typed === written || (plainLetter(typed) === typed && plainLetter(written) === typed);
}

function holds(key: readonly string[], query: readonly string[]): boolean {
  for (let start = 0; start + query.length <= key.length; start++) {
    if (query.every((typed, offset) => letterMatches(typed, key[start + offset]))) {
      return true;
    }
  }
  return false;
}

const letters = (text: string): string[] => [...text.normalize('NFC')];

/** The typed text as letters; riders write đ as "dj" as often as "d", so that spelling is tried too. */
function typedForms(typed: string): string[][] {
  return typed.includes('dj') ? [letters(typed), letters(typed.replaceAll('dj', 'đ'))] : [letters(typed)];
}

/** How a search text is held against the keys: as typed, and as it is held against a badge's code. */
interface TypedText {
  query: string;
  forms: string[][];
  badgeForms: string[][];
  badgeFormOf: (key: string) => string | undefined;
}

function typedText(searchText: string, lineCodes: LineCodeRule): TypedText {
  const query = searchForm(searchText);
  const forms = typedForms(query);
  if (lineCodes === 'initials') {
    return { query, forms, badgeForms: forms, badgeFormOf: badgeForm };
  }
  // a text of separators alone holds no code
  const code = query.replace(CODE_SEPARATORS, '');
  return { query, forms, badgeForms: code === '' ? [] : typedForms(code), badgeFormOf: ownBadgeForm };
}

/** Whether a candidate's key holds the search text: exactly (case and outer blanks aside), in plain letters, or by its badge. */
function keyMatches(key: string, typed: TypedText): boolean {
  const form = searchForm(key);
  if (form.includes(typed.query)) {
    return true;
  }
  const keyLetters = letters(form);
  const badge = typed.badgeFormOf(key);
  const badgeLetters = badge === undefined ? [] : letters(badge);
  return (
    typed.forms.some((queryLetters) => holds(keyLetters, queryLetters)) ||
    typed.badgeForms.some((queryLetters) => holds(badgeLetters, queryLetters))
  );
}

/**
 * The candidates whose key contains the search text, in candidate order and without
 * a limit. The empty text finds nothing, while blanks alone find every candidate.
 * Plain letters find their accented forms too ("cair" finds "Čair"), and a line's
 * badge code, made by the city's rule, finds it ("L4" finds "Linija 4" by the
 * initials, "b44 sbs" finds "Linija B44-SBS" by the line's own code). A candidate
 * without a text key is passed over, so one odd record hides no other.
 */
export function matchingCandidates<T>(
  candidates: readonly T[],
  searchText: string,
  keyOf: (candidate: T) => string,
  lineCodes: LineCodeRule = 'initials',
): T[] {
  if (searchText === '') {
    return [];
  }
  const typed = typedText(searchText, lineCodes);
  return candidates.filter((candidate) => keyMatches(keyOf(candidate), typed));
}
