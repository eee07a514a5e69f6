/** How long after the page's load the first screen is taken to have its answer, on a slow phone network. */
export const FIRST_SCREEN_MS = 1500;

/**
 * Runs `work` once, when the page has loaded, the first screen has had time to fetch
 * and draw its answer, and the main thread is idle: work that would otherwise compete
 * with the first screen for the network or the processor.
 */
export function whenFirstScreenIdle(work: () => void, win: Window = window): void {
  const idle = (next: () => void) =>
    typeof win.requestIdleCallback === 'function' ? win.requestIdleCallback(next, { timeout: 2000 }) : win.setTimeout(next, 0);
  const afterLoad = () => win.setTimeout(() => idle(work), FIRST_SCREEN_MS);
  if (win.document.readyState === 'complete') {
    afterLoad();
  } else {
    win.addEventListener('load', afterLoad, { once: true });
  }
}
