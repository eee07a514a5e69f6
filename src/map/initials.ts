/**
 * The initials of a name: each ASCII letter, digit or underscore that stands first
 * or right after a character outside that set, in order and case unchanged.
 * Letters outside ASCII separate words: "Železnička stanica" gives "eks".
 * A name with none gives the empty text.
 */
export function initials(name: string): string {
  return Array.from(name.matchAll(/(?:^|[^A-Za-z0-9_])([A-Za-z0-9_])/gu), (match) => match[1]).join('');
}
