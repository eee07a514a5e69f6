/**
 * Where the device plugin's web implementation keeps the identifier of a browser. It is
 * read here directly, so that the first request does not wait for that implementation's
 * lazy chunk; the same key keeps the identifier a browser already has.
 */
export const WEB_IDENTIFIER_KEY = '_capuid';

/** The browser's identifier, made and kept on its first run. */
export function webIdentifier(storage: () => Storage = () => window.localStorage): string {
  try {
    const kept = storage().getItem(WEB_IDENTIFIER_KEY);
    if (kept) {
      return kept;
    }
    const made = crypto.randomUUID();
    storage().setItem(WEB_IDENTIFIER_KEY, made);
    return made;
  } catch {
    // A browser that refuses storage still gets an identifier for this run.
    return crypto.randomUUID();
  }
}
