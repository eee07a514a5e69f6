import type { KeyLocation } from '../services/transit-records';
import { matchingCandidates, searchForm } from './picker-filter';

const place = (Name: string): KeyLocation => ({ Name });
const nameOf = (candidate: KeyLocation) => candidate.Name;
const find = (candidates: KeyLocation[], text: string) => matchingCandidates(candidates, text, nameOf).map(nameOf);

const PLACES = ['Linija 1', 'Linija 12', 'Šabačka', 'ŠKOLA', 'Železnička stanica', 'Dom zdravlja'].map(place);

describe('search form', () => {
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
    expect(find(PLACES, 'a 1')).toEqual(['Linija 1', 'Linija 12']);
    expect(find(PLACES, 'stanica')).toEqual(['Železnička stanica']);
    expect(find(PLACES, 'aerodrom')).toEqual([]);
  });

  it('keeps the candidates themselves, not copies', () => {
    expect(matchingCandidates(PLACES, 'dom', nameOf)[0]).toBe(PLACES[5]);
  });
});
