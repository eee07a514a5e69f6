/** The page's window with its performance observer, which the DOM's types leave off `Window`. */
export type PageWindow = Window & { PerformanceObserver: typeof PerformanceObserver };

/** How long after the page's load the first screen may wait for its answer before the work runs anyway. */
export const FIRST_ANSWER_WAIT_MS = 5000;

/**
 * Runs `work` once, when the page has loaded, the first screen has its first answer
 * from the backend (or has waited long enough for it) and the main thread is idle: work
 * that would otherwise compete with the first screen for the network or the processor.
 */
export function whenFirstScreenIdle(work: () => void, win: PageWindow = window): void {
  const idle = () =>
    typeof win.requestIdleCallback === 'function'
      ? win.requestIdleCallback(work, { timeout: 2000 })
      : win.setTimeout(work, 0);
  const afterLoad = () => afterFirstAnswer(win, idle);
  if (win.document.readyState === 'complete') {
    afterLoad();
  } else {
    win.addEventListener('load', afterLoad, { once: true });
  }
}

/** A request the page's own code made (the screens' requests), as opposed to a file it loaded. */
function isRequest(entry: PerformanceEntry): boolean {
  const initiator = (entry as PerformanceResourceTiming).initiatorType;
  return initiator === 'xmlhttprequest' || initiator === 'fetch';
}

function afterFirstAnswer(win: PageWindow, next: () => void): void {
  if (win.performance.getEntriesByType('resource').some(isRequest)) {
    next();
    return;
  }
  // a resource entry is written when its answer has come in full
  const observer = new win.PerformanceObserver((list: PerformanceObserverEntryList) => {
    if (list.getEntries().some(isRequest)) {
      observer.disconnect();
      win.clearTimeout(timer);
      next();
    }
  });
  const timer = win.setTimeout(() => {
    observer.disconnect();
    next();
  }, FIRST_ANSWER_WAIT_MS);
  observer.observe({ type: 'resource' });
}
