import type { ApplicationRef } from '@angular/core';

/** The page's window, of which only the timers and the idle callback are used. */
export type PageWindow = Pick<Window, 'setTimeout'> & Partial<Pick<Window, 'requestIdleCallback'>>;

/** How long the first screen may wait for its first answer before the work runs anyway. */
export const FIRST_ANSWER_WAIT_MS = 5000;

/** How long an idle moment is waited for once the app is stable. */
export const IDLE_WAIT_MS = 2000;

/**
 * Runs `work` once, when the app is stable (its first navigation done and its requests,
 * the first screen's answer among them, answered; or once it has waited long enough) and
 * the main thread is idle: work that would otherwise compete with the first screen for
 * the network or the processor. A browser without an idle callback runs it in a task.
 */
export function whenFirstScreenIdle(
  app: Pick<ApplicationRef, 'whenStable'>,
  work: () => void,
  win: PageWindow = window,
): void {
  let started = false;
  const idle = () => {
    if (started) {
      return;
    }
    started = true;
    if (typeof win.requestIdleCallback === 'function') {
      win.requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
    } else {
      win.setTimeout(work, 0);
    }
  };
  win.setTimeout(idle, FIRST_ANSWER_WAIT_MS);
  app.whenStable().then(idle, idle);
}
