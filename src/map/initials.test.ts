/*
 * Runs a table of names through `initials` and compares the exact text, including names with
 * non-ASCII letters, underscores, punctuation or no initials.
 */
import { initials } from './initials';

describe('initials', () => {
  it.each<[string, string]>([
    ['Gradska bolnica', 'Gb'],
    ['Trg slobode 2', 'Ts2'],
    ['Železnička stanica', 'eks'],
    ['Šumice', 'u'],
    ['  dom_zdravlja  ', 'd'],
    ['Sava-Centar (novi)', 'SCn'],
    ['12 Ulica', '1U'],
    ['ŠČŽ', ''],
    ['', ''],
    ['<img src=x>', 'isx'],
  ])('"%s" gives "%s"', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
