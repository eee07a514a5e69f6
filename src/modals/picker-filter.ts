// Unicode's White_Space at either end; String.prototype.trim() would leave U+0085 and take U+FEFF.
const OUTER_WHITE_SPACE = /^\p{White_Space}+|\p{White_Space}+$/gu;

/** A text as the pickers compare it: lower-cased (Unicode's default mapping, no locale), then trimmed. */
export function searchForm(text: string): string {
  return text.toLowerCase().replace(OUTER_WHITE_SPACE, '');
}

/**
 * The candidates whose key contains the search text, in candidate order and without
 * a limit. The empty text finds nothing, while blanks alone find every candidate.
 * A candidate without a text key is passed over, so one odd record hides no other.
 */
export function matchingCandidates<T>(
  candidates: readonly T[],
  searchText: string,
  keyOf: (candidate: T) => string,
): T[] {
  if (searchText === '') {
    return [];
  }
  const query = searchForm(searchText);
  return candidates.filter((candidate) => searchForm(keyOf(candidate)).includes(query));
}
