/*
 * Pins the exact query text that the backend is sent: the order of the pairs, the encoding of
 * values, and numbers in plain decimal form.
 */
import { buildQuery, plainDecimal } from './query-string';

describe('query string', () => {
  it('keeps the pairs in the given order', () => {
    expect(
      buildQuery([
        ['lineId', 7],
        ['stationId', 12],
        ['direction', 'a'],
        ['deviceId', 'dev-1'],
      ]),
    ).toBe('lineId=7&stationId=12&direction=a&deviceId=dev-1');
  });

  // The last row is a high surrogate without its partner, on which encodeURIComponent alone would
  // throw; U+FFFD takes its place, and %EF%BF%BD is that character in UTF-8.
  it.each([
    ['Linija 1', 'Linija%201'],
    ['Šabac', '%C5%A0abac'],
    ['Železnička stanica', '%C5%BDelezni%C4%8Dka%20stanica'],
    ['a&b=c#d?e+f/g', 'a%26b%3Dc%23d%3Fe%2Bf%2Fg'],
    ['  razmak ', '%20%20razmak%20'],
    ['MALA i VELIKA', 'MALA%20i%20VELIKA'],
    ['', ''],
    ['\uD800x', '%EF%BF%BDx'],
  ])('writes the text %j as %j, untrimmed and unchanged in case', (value, encoded) => {
    expect(buildQuery([['k', value]])).toBe(`k=${encoded}`);
  });

  it('sends a value the backend left out of a record as an empty value instead of throwing', () => {
    const missing = undefined as unknown as string;
    expect(
      buildQuery([
        ['busName', missing],
        ['deviceId', 'd'],
      ]),
    ).toBe('busName=&deviceId=d');
  });

  // 1.25e22 has the digits 125 and its point at 1 + 22 = 23, so 20 zeros follow; -1.5e-9 has its
  // point at 1 - 9 = -8, so eight zeros stand after "0.".
  it.each([
    [19.6962, '19.6962'],
    [44.754, '44.754'],
    [12, '12'],
    [-0.5, '-0.5'],
    [0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
  ])('writes the number %d as %j', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});
