import { componentOnReady } from '@ionic/core/components';

/** The id of the bar that index.html draws before the app's code has come. */
export const START_BAR_ID = 'start-bar';

/**
 * Takes index.html's bar away once `toolbar`, a screen's own bar, has drawn itself: the
 * frame after it is ready, so that no frame goes without a bar.
 */
export function replaceStartBar(toolbar: HTMLElement, doc: Document): void {
  const startBar = doc.getElementById(START_BAR_ID);
  if (!startBar) {
    return;
  }
  componentOnReady(toolbar, () => doc.defaultView?.requestAnimationFrame(() => startBar.remove()));
}
