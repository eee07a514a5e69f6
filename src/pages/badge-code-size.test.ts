/*
 * Checks the badge's type size at each step of code length, down to the 9 px floor.
 */
import { badgeCodeSize } from './badge-code-size';

describe("the type size of a line's code in its badge", () => {
  it.each<[string, number | undefined]>([
    ['', undefined],
    ['L', undefined],
    ['L1', undefined],
    ['ŠČ', undefined],
    ['S42', undefined],
    ['B44', undefined],
    ['S54A', 13],
    ['Bx18A', 11],
    ['SIM33C', 10],
    ['B44-SBS', 9],
    ['Q113LTD', 9],
    ['B44 SBS X', 9],
    // characters, not UTF-16 units: a letter beyond the basic plane counts once
    ['𝐁𝐱𝟖', undefined],
  ])('%j: %s', (code, size) => {
    expect(badgeCodeSize(code)).toBe(size);
  });

  it('never grows as the code gets longer', () => {
    // Lengths 1 to 12; the undefined of short codes counts as 16, giving 16, 16, 16, 13, 11, 10, 9
    // and so on.
    const sizes = Array.from({ length: 12 }, (_, n) => badgeCodeSize('8'.repeat(n + 1)) ?? 16);
    // Sorts a copy, because sort works in place.
    expect(sizes).toEqual([...sizes].sort((a, b) => b - a));
  });
});
