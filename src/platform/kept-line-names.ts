/** Where the kept lines' names stand in the device's preferences. */
export const KEPT_LINES_KEY = 'keptLines';

/**
 * Where the preferences plugin's web implementation keeps them in the browser's storage:
 * the start script reads them there, before the plugin's code has come.
 */
export const WEB_KEPT_LINES_KEY = `CapacitorStorage.${KEPT_LINES_KEY}`;

/** The most lines kept: more than a rider rides, few enough that a damaged storage cannot flood the list. */
export const MOST_KEPT_LINES = 50;
/** Longer texts are no line's name. */
const LONGEST_LINE_NAME = 200;

/**
 * The kept lines' names from what the storage holds: a JSON list of names, in the order
 * they were kept. Anything else, or an entry that is no name, is left out.
 */
export function keptLinesFrom(stored: string | null): string[] {
  if (stored === null) {
    return [];
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) {
    return [];
  }
  const names = parsed.filter(
    (entry): entry is string => typeof entry === 'string' && entry.trim() !== '' && entry.length <= LONGEST_LINE_NAME,
  );
  return [...new Set(names)].slice(0, MOST_KEPT_LINES);
}

/** The kept lines with `name` added at the end; the same list when it is kept already or the list is full. */
export function withLine(lines: readonly string[], name: string): readonly string[] {
  return lines.includes(name) || lines.length >= MOST_KEPT_LINES ? lines : [...lines, name];
}

/** The kept lines without `name`; the same list when it was not kept. */
export function withoutLine(lines: readonly string[], name: string): readonly string[] {
  return lines.includes(name) ? lines.filter((kept) => kept !== name) : lines;
}

/** The kept lines as the browser's storage holds them; none when it holds none, a damaged list or refuses to be read. */
export function webKeptLines(storage: () => Storage): string[] {
  try {
    return keptLinesFrom(storage().getItem(WEB_KEPT_LINES_KEY));
  } catch {
    return [];
  }
}
