import type { Locator, Page } from '@playwright/test';
import { expect, placeRider, test } from './support/fixtures';
import { openPicker, pickAndConfirm } from './support/pickers';

const SQUARE = { lat: 44.7545, lng: 19.6962 };

/**
 * For each marker, whether its pin lies inside the map and above the panel's top. All boxes
 * are read in one pass: the map takes pins off and puts them back as it comes to rest, and a
 * pin read on its own after its element has gone would be waited for without end.
 */
async function pinsAbovePanel(page: Page, screen: string, pins: Locator, panel: Locator): Promise<boolean[]> {
  const areaHandle = await page.locator(`${screen} .map-area`).elementHandle();
  const panelHandle = await panel.elementHandle();
  return pins.evaluateAll(
    (images, [areaElement, panelElement]) => {
      const areaBox = areaElement.getBoundingClientRect();
      const panelTop = panelElement.getBoundingClientRect().top;
      return images.map((image) => {
        const box = image.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          box.left >= areaBox.left &&
          box.right <= areaBox.right &&
          box.top >= areaBox.top &&
          box.bottom <= panelTop
        );
      });
    },
    [areaHandle, panelHandle] as const,
  );
}

test.beforeEach(async ({ page }) => {
  await placeRider(page, SQUARE);
});

test("a tap on the line panel's header frames every stop of both runs above the panel", async ({ page }) => {
  await page.goto(`/pretraga_po_stajalistu/${encodeURIComponent('Linija 6')}`);
  const panel = page.getByRole('region', { name: 'Linija' });
  const stops = page.locator('bt-search-by-stop .route-marker-stop');
  await expect(panel.locator('.panel-station').first()).toBeVisible();
  // Wait for the markers first: with an empty list, the later count of pins outside would be 0 and
  // prove nothing.
  await expect.poll(() => stops.count()).toBeGreaterThan(45);
  // The long line reaches beyond the opening view: the map does not move to it by itself.
  expect((await pinsAbovePanel(page, 'bt-search-by-stop', stops.locator('img'), panel)).every(Boolean)).toBe(false);

  await panel.getByRole('button', { name: 'Prikaži celu liniju' }).click();
  await expect
    .poll(
      async () =>
        (await pinsAbovePanel(page, 'bt-search-by-stop', stops.locator('img'), panel)).filter((inside) => !inside)
          .length,
    )
    .toBe(0);
});

test("a tap on the trip panel's destination row frames the rider, the stops and the destination above the panel", async ({
  page,
}) => {
  await page.goto('/pretraga_po_destinaciji');
  await expect(page.locator('bt-search-by-location .route-marker-user')).toHaveCount(1);
  await openPicker(page);
  await pickAndConfirm(page, 'bolnica', 'Gradska bolnica');
  const panel = page.getByRole('region', { name: 'Putovanje' });
  // Buses are left out, since the framing is for the rider, the stops and the destination.
  const pins = page.locator('bt-search-by-location .route-marker:not(.route-marker-bus) img');
  await expect(panel.locator('.trip-destination')).toHaveText('Gradska bolnica');
  await expect.poll(() => page.locator('bt-search-by-location .route-marker-stop').count()).toBeGreaterThan(1);

  await panel.getByRole('button', { name: 'Prikaži celo putovanje' }).click();
  // Polled because the map needs time to move; the number of pins outside has to come down to 0.
  await expect
    .poll(
      async () => (await pinsAbovePanel(page, 'bt-search-by-location', pins, panel)).filter((inside) => !inside).length,
    )
    .toBe(0);
});
