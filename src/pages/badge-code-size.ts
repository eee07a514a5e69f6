/**
 * The type size, in CSS pixels, of a line's code in its 44 px badge; none for a code of up
 * to three characters, which the badge's own 1rem fits. Capitals and digits of the bold
 * type are about 0.65 em wide, and the circle leaves about 40 px for one line of text:
 * four characters at 13 px, five at 11 px, six at 10 px and seven at 9 px take 34 to 40 px.
 * A longer code keeps the smallest size and is cut at the circle's edge.
 */
export function badgeCodeSize(code: string): number | undefined {
  const characters = [...code].length;
  return characters <= 3 ? undefined : (SIZES[characters] ?? SMALLEST_SIZE);
}

const SIZES: Readonly<Record<number, number>> = { 4: 13, 5: 11, 6: 10 };
const SMALLEST_SIZE = 9;
