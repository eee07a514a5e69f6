/*
 * Checks the text matching behind the pickers, from the forms of a single text up to the filtering
 * of whole lists. `find` reduces the matches to their names, so the tables check order as well as
 * content. Two sweeps over the pieces of each key hold the looser rules, accents and badge codes,
 * to one invariant: they may add matches to plain inclusion but never lose one.
 */
import type { LineCodeRule } from '../services/environment';
import type { KeyLocation } from '../services/transit-records';
import { badgeForm, matchingCandidates, ownBadgeForm, plainLetter, searchForm } from './picker-filter';

const place = (Name: string): KeyLocation => ({ Name });
const nameOf = (candidate: KeyLocation) => candidate.Name;
/**
 * With `lineCodes` left out, undefined reaches `matchingCandidates` and its default applies, so
 * such calls match by the initials.
 */
const find = (candidates: KeyLocation[], text: string, lineCodes?: LineCodeRule) =>
  matchingCandidates(candidates, text, nameOf, lineCodes).map(nameOf);

const PLACES = ['Linija 1', 'Linija 12', 'Šabačka', 'ŠKOLA', 'Železnička stanica', 'Dom zdravlja'].map(place);

describe('search form', () => {
  // Only the ends are trimmed: the double blank inside "trg  slobode" stays, so typing a single
  // blank there would not find it.
  it.each([
    ['\u00a0Linija 1\u00a0', 'linija 1'],
    ['\t Trg  slobode \n', 'trg  slobode'],
    ['\u3000\u2003Šuma\u0085', 'šuma'],
    ['ŽELEZNIČKA', 'železnička'],
    ['\u00a0 \u00a0', ''],
  ])('%j compares as %j', (text, form) => {
    expect(searchForm(text)).toBe(form);
  });
});

describe('matching candidates', () => {
  it('finds nothing for the exactly empty text', () => {
    expect(find(PLACES, '')).toEqual([]);
  });

  // The check for empty text sees the raw text, before trimming. Blanks pass it, shrink to an
  // empty query, and each key includes the empty string.
  it.each([' ', '   ', '\u00a0', '\t\n'])('finds every candidate, in order, for blanks alone (%j)', (text) => {
    expect(find(PLACES, text)).toEqual(PLACES.map(nameOf));
  });

  it.each(['  linija 1', 'linija 1 ', '\u00a0linija 1\u00a0', '\tlinija 1\n'])(
    'finds with %j exactly what the text without blanks finds',
    (text) => {
      expect(find(PLACES, text)).toEqual(['Linija 1', 'Linija 12']);
    },
  );

  it.each([
    ['š', ['Šabačka', 'ŠKOLA']],
    ['ŠKO', ['ŠKOLA']],
    ['ŠABAČ', ['Šabačka']],
    ['ŽELEZNIČKA STANICA', ['Železnička stanica']],
    ['zdravl', ['Dom zdravlja']],
  ])('ignores case in both directions: %j finds %j', (text, found) => {
    expect(find(PLACES, text)).toEqual(found);
  });

  it('finds a piece at any position, and nothing when no key holds it', () => {
    // The piece crosses a word boundary: the end of "linija", the blank, then the start of "1" or
    // "12".
    expect(find(PLACES, 'a 1')).toEqual(['Linija 1', 'Linija 12']);
    expect(find(PLACES, 'stanica')).toEqual(['Železnička stanica']);
    expect(find(PLACES, 'aerodrom')).toEqual([]);
  });

  it('keeps the candidates themselves, not copies', () => {
    expect(matchingCandidates(PLACES, 'dom', nameOf)[0]).toBe(PLACES[5]);
  });
});

describe('plain letters', () => {
  it.each([
    ['č', 'c'],
    ['ć', 'c'],
    ['đ', 'd'],
    ['š', 's'],
    ['ž', 'z'],
    ['é', 'e'],
    ['ñ', 'n'],
    ['ł', 'l'],
    ['a', 'a'],
    ['4', '4'],
  ])('%j reads as %j', (letter, plain) => {
    expect(plainLetter(letter)).toBe(plain);
  });

  // The accent survives in "ć5" because this form is only lower-cased and trimmed; plain letters
  // come into play when letters are compared. "Trg slobode 2" has no form, as its second word is
  // "slobode".
  it.each([
    ['Linija 4', 'l4'],
    ['Linija 12', 'l12'],
    ['linija  3a', 'l3a'],
    ['Noćna 2 N', 'n2n'],
    ['Ćirilica 5', 'ć5'],
    ['Linija', undefined],
    ['Trg slobode 2', undefined],
    ['', undefined],
  ])('the badge form of %j is %j', (text, form) => {
    expect(badgeForm(text)).toBe(form);
  });
});

describe('matching as riders type', () => {
  const CITY = [
    'Sportski centar Čair',
    'Železnička stanica',
    'Ćuprija',
    'Đurđevo',
    'Nadjačani',
    'Linija 1',
    'Linija 4',
    'Linija 12',
    'Trg slobode 2',
  ].map(place);

  // Letters are judged one by one, so "zeleznička" may mix a plain z, which matches ž, with a č
  // that matches only itself. "l 4" fails because its inner blank stays in the query while the
  // badge form is "l4". The c followed by U+030C is composed into č before comparing.
  it.each<[string, string[]]>([
    ['cair', ['Sportski centar Čair']],
    ['CAIR', ['Sportski centar Čair']],
    ['zelezn', ['Železnička stanica']],
    ['zeleznicka st', ['Železnička stanica']],
    ['ćup', ['Ćuprija']],
    ['cup', ['Ćuprija']],
    // đ typed as d, as dj, or as itself
    ['durd', ['Đurđevo']],
    ['djurdj', ['Đurđevo']],
    ['đurđ', ['Đurđevo']],
    // a real "dj" stays findable as typed and in plain letters
    ['nadjac', ['Nadjačani']],
    ['nadjač', ['Nadjačani']],
    // a typed accent stands for that letter alone
    ['čair', ['Sportski centar Čair']],
    ['ćair', []],
    ['zeleznička', ['Železnička stanica']],
    ['žeLEZN', ['Železnička stanica']],
    ['šel', []],
    ['c\u030cair', ['Sportski centar Čair']],
    ['L4', ['Linija 4']],
    ['l 4', []],
    ['L1', ['Linija 1', 'Linija 12']],
    ['L12', ['Linija 12']],
    [' l12 ', ['Linija 12']],
    ['t2', []],
    ['aerodrom', []],
  ])('%j finds %j', (text, found) => {
    expect(find(CITY, text)).toEqual(found);
  });

  it('keeps every match of the exact rule: each key piece still finds its keys', () => {
    const keys = CITY.map(nameOf) as string[];
    for (const key of keys) {
      for (let start = 0; start < key.length; start++) {
        for (let end = start + 1; end <= key.length; end++) {
          const piece = key.slice(start, end);
          // A blank piece trims to the empty form, which each key includes, so it would tell
          // nothing about the rule.
          if (searchForm(piece) === '') {
            continue;
          }
          const exact = keys.filter((other) => searchForm(other).includes(searchForm(piece)));
          // Extra finds are allowed: "c" from "centar" is not in "ćuprija" as written, yet finds
          // it by plain letters.
          expect(find(CITY, piece)).toEqual(expect.arrayContaining(exact));
        }
      }
    }
  });
});

describe("matching by the lines' own codes", () => {
  const CITY = [
    'Linija B8',
    'Linija B82',
    'Linija Bx8',
    'Linija Bx18A',
    'Linija S42',
    'Linija B44-SBS',
    'Linija M15 SBS',
    'Linija 1',
    'Linija 12',
    'SAINT GEORGE FERRY/RAMP D',
    'Đurđevo',
  ].map(place);

  // A slash is no separator, so it stays in "georgeferry/rampd". "Linija -" has a second word, but
  // nothing is left of it once the dash goes.
  it.each([
    ['Linija B8', 'b8'],
    ['Linija Bx18A', 'bx18a'],
    ['Linija B44-SBS', 'b44sbs'],
    ['Linija B44 SBS', 'b44sbs'],
    ['Linija M15 \u2013 SBS', 'm15sbs'],
    ['\u00a0Linija  S42 ', 's42'],
    ['SAINT GEORGE FERRY/RAMP D', 'georgeferry/rampd'],
    ['Linija', undefined],
    ['Linija -', undefined],
    ['', undefined],
  ])('the own-code form of %j is %j', (text, form) => {
    expect(ownBadgeForm(text)).toBe(form);
  });

  // Codes are searched at any position: "x18" lies inside "bx18a" and "1" inside "m15sbs". "l b8"
  // becomes the code "lb8", which no line holds, while "linija b8" is found in the name as
  // written.
  it.each<[string, string[]]>([
    // a typed code finds every line whose code starts with it, as L1 finds lines 1 and 12 by the initials
    ['b8', ['Linija B8', 'Linija B82']],
    ['B82', ['Linija B82']],
    ['bx8', ['Linija Bx8']],
    ['x18', ['Linija Bx18A']],
    ['bx 18a', ['Linija Bx18A']],
    // blanks and hyphens between a code's parts count alike, and alike to none
    ['44 sbs', ['Linija B44-SBS']],
    ['44-sbs', ['Linija B44-SBS']],
    ['b44sbs', ['Linija B44-SBS']],
    [' B44 - SBS ', ['Linija B44-SBS']],
    ['15-sbs', ['Linija M15 SBS']],
    ['sbs', ['Linija B44-SBS', 'Linija M15 SBS']],
    ['s42', ['Linija S42']],
    // the badge shows 1, not L1
    ['L1', []],
    ['L12', []],
    ['1', ['Linija Bx18A', 'Linija M15 SBS', 'Linija 1', 'Linija 12']],
    // the first word is no part of the code
    ['l b8', []],
    ['linija b8', ['Linija B8', 'Linija B82']],
    // separators alone are no code: they find what holds them as typed
    [' - ', ['Linija B44-SBS']],
    ['\u2013', []],
    // a place's name after its first word is held the same way, and the other rules still hold
    ['ferry/rampd', ['SAINT GEORGE FERRY/RAMP D']],
    ['djurdj', ['Đurđevo']],
    ['aerodrom', []],
  ])('%j finds %j', (text, found) => {
    expect(find(CITY, text, 'own-name')).toEqual(found);
  });

  // "b8" stands in the name "linija b8" as written, so under both rules it matches before a badge
  // form is made.
  it.each<[string, string[], string[]]>([
    ['L4', ['Linija 4'], []],
    ['44 sbs', [], ['Linija B44-SBS']],
    ['b8', ['Linija B8'], ['Linija B8']],
  ])('%j finds %j by the initials and %j by the own codes', (text, byInitials, byOwnCodes) => {
    const lines = ['Linija 4', 'Linija B8', 'Linija B44-SBS'].map(place);
    expect(find(lines, text)).toEqual(byInitials);
    expect(find(lines, text, 'initials')).toEqual(byInitials);
    expect(find(lines, text, 'own-name')).toEqual(byOwnCodes);
  });

  it('keeps every match of the exact rule: each key piece still finds its keys', () => {
    const keys = CITY.map(nameOf) as string[];
    for (const key of keys) {
      for (let start = 0; start < key.length; start++) {
        for (let end = start + 1; end <= key.length; end++) {
          const piece = key.slice(start, end);
          if (searchForm(piece) === '') {
            continue;
          }
          // A piece such as "a b8" crosses from the first word into the code. Its own code form
          // "ab8" is not in "b8", so only the comparison with the full name finds it.
          const exact = keys.filter((other) => searchForm(other).includes(searchForm(piece)));
          expect(find(CITY, piece, 'own-name')).toEqual(expect.arrayContaining(exact));
        }
      }
    }
  });
});
