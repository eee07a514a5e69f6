import { expect, type Locator, type Page } from '@playwright/test';

/** The station time modal, as the page holds it. */
export const stationModal = (page: Page) => page.locator('ion-modal.bus-station-time');

/** Waits until a modal has finished coming in: its card fully shown and every animation of it over. */
export async function modalOpened(modal: Locator): Promise<void> {
  await expect
    .poll(() =>
      modal.evaluate((element) => {
        const root = element.shadowRoot;
        const wrapper = root?.querySelector('.modal-wrapper');
        return (
          root !== null &&
          root !== undefined &&
          wrapper !== null &&
          wrapper !== undefined &&
          getComputedStyle(wrapper).opacity === '1' &&
          root.getAnimations().every((animation) => animation.playState === 'finished')
        );
      }),
    )
    .toBe(true);
}

/** Waits until the station time modal has finished sliding in. */
export function stationModalOpened(page: Page): Promise<void> {
  return modalOpened(stationModal(page));
}
