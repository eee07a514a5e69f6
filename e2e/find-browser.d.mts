/** The Chromium binary the browser tests drive, or undefined when the machine has none. */
export function findBrowser(): string | undefined;
