import { expect, type Page } from '@playwright/test';

/** The station time modal, as the page holds it. */
export const stationModal = (page: Page) => page.locator('ion-modal.bus-station-time');

/** Waits until the station time modal has finished sliding in. */
export async function stationModalOpened(page: Page): Promise<void> {
  await expect
    .poll(() =>
      stationModal(page).evaluate((modal) => {
        const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
        return (
          wrapper !== null &&
          wrapper !== undefined &&
          getComputedStyle(wrapper).opacity === '1' &&
          wrapper.getAnimations().every((animation) => animation.playState === 'finished')
        );
      }),
    )
    .toBe(true);
}
