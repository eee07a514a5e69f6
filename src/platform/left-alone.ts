/** What says the rider is using the page: a touch, a drag, a wheel or a key. */
const RIDER_INPUT = ['pointerdown', 'pointerup', 'touchmove', 'wheel', 'keydown'] as const;

/**
 * Runs `work` once the rider has left the page alone for `quietMs` and the main thread is
 * idle: for work that holds the page for a moment, which a scroll or a tap should not
 * meet. Each touch, drag, wheel turn or key starts the wait again. Returns a function
 * that gives the work up if it has not run yet.
 */
export function whenLeftAlone(work: () => void, quietMs: number, win: Window = window): () => void {
  let timer: number | undefined;
  let idle: number | undefined;
  const stopWatching = () => RIDER_INPUT.forEach((type) => win.removeEventListener(type, restart, true));
  const run = () => {
    idle = undefined;
    stopWatching();
    work();
  };
  const whenIdle = () => {
    timer = undefined;
    if (typeof win.requestIdleCallback === 'function') {
      idle = win.requestIdleCallback(run, { timeout: quietMs });
    } else {
      timer = win.setTimeout(run, 0);
    }
  };
  function restart(): void {
    win.clearTimeout(timer);
    if (idle !== undefined) {
      win.cancelIdleCallback(idle);
      idle = undefined;
    }
    timer = win.setTimeout(whenIdle, quietMs);
  }
  RIDER_INPUT.forEach((type) => win.addEventListener(type, restart, { capture: true, passive: true }));
  restart();
  return () => {
    stopWatching();
    win.clearTimeout(timer);
    if (idle !== undefined) {
      win.cancelIdleCallback(idle);
    }
  };
}
