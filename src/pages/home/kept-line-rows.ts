/** A kept line as the lines list shows it above the rows of the answer. */
export interface KeptLineRow {
  name: string;
  /** True when the lines answer has come and names no bus of this line. */
  gone: boolean;
}

/**
 * The kept lines, in the order kept, each marked gone when the lines answer (the lines
 * its rows name) does not name it. Before an answer, or after a failed one, no line is
 * known to be gone.
 */
export function keptLineRows(kept: readonly string[], answered: readonly string[] | undefined): KeptLineRow[] {
  const named = answered === undefined ? undefined : new Set(answered);
  return kept.map((name) => ({ name, gone: named !== undefined && !named.has(name) }));
}
