// Unicode's White_Space at either end; String.prototype.trim() would leave U+0085 and take U+FEFF.
const OUTER_WHITE_SPACE = /^\p{White_Space}+|\p{White_Space}+$/gu;

/** A text as the pickers compare it: lower-cased (Unicode's default mapping, no locale), then trimmed. */
export function searchForm(text: string): string {
  return text.toLowerCase().replace(OUTER_WHITE_SPACE, '');
}

/** The text under `key` of a record from the backend, or undefined when it is missing or no text. */
export function recordKey(record: unknown, key: string): string | undefined {
  if (typeof record !== 'object' || record === null) {
    return undefined;
  }
  const value: unknown = (record as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The candidates whose key contains the search text, in candidate order and without
 * a limit. The empty text finds nothing, while blanks alone find every candidate.
 * A candidate without a text key is passed over, so one odd record hides no other.
 */
export function matchingCandidates<T>(
  candidates: readonly T[],
  searchText: string,
  keyOf: (candidate: T) => string | undefined,
): T[] {
  if (searchText === '') {
    return [];
  }
  const query = searchForm(searchText);
  return candidates.filter((candidate) => {
    const key = keyOf(candidate);
    return key !== undefined && searchForm(key).includes(query);
  });
}
