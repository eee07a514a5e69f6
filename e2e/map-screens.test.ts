import { expect, placeRider, test } from './support/fixtures';

// Trg slobode, in the middle of Zuvarca.
const SQUARE = { lat: 44.7545, lng: 19.6962 };

const MAP_SCREENS = [
  { name: 'line screen', url: '/pretraga_po_stajalistu', screen: 'bt-search-by-stop' },
  { name: 'trip screen', url: '/pretraga_po_destinaciji', screen: 'bt-search-by-location' },
] as const;

for (const { name, url, screen } of MAP_SCREENS) {
  test.describe(`the ${name}'s map`, () => {
    test('is centred on the rider, with the rider\'s pin and no controls', async ({ page, consoleErrors }) => {
      await placeRider(page, SQUARE);
      await page.goto(url);
      const area = page.locator(`${screen} .map-area`);
      await expect(area.locator('canvas.maplibregl-canvas')).toHaveCount(1);
      const pin = area.locator('.route-marker img[src$="pin_user.png"]');
      await expect(pin).toHaveCount(1);
      await expect(area.locator('.maplibregl-ctrl')).toHaveCount(0);
      // the pin's tip stands on the rider's position, the centre of the map
      await expect
        .poll(async () => {
          const box = (await area.boundingBox())!;
          const tip = (await pin.boundingBox())!;
          return Math.hypot(tip.x + tip.width / 2 - (box.x + box.width / 2), tip.y + tip.height - (box.y + box.height / 2));
        })
        .toBeLessThan(3);
      expect(consoleErrors).toEqual([]);
    });

    test('stays without a map, and says nothing, when the location service refuses', async ({ page, consoleErrors }) => {
      await page.context().clearPermissions();
      await page.goto(url);
      await expect(page.locator(`${screen} .map-busy ion-spinner`)).toBeVisible();
      await expect(page.locator(`${screen} canvas`)).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  });
}

test('a line screen opened again from the list has its own map; the left screen\'s map is gone', async ({ page }) => {
  await placeRider(page, SQUARE);
  await page.goto('/home');
  await page.locator('bt-home ion-item').first().click();
  const canvas = page.locator('bt-search-by-stop canvas.maplibregl-canvas');
  await expect(canvas).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('bt-search-by-stop')).toHaveCount(0);
  await page.locator('bt-home ion-item').nth(1).click();
  await expect(canvas).toHaveCount(1);
  await expect(page.locator('canvas.maplibregl-canvas')).toHaveCount(1);
});

test('the lines list fetches the map library without running it once its rows are shown; the first map runs it', async ({ page }) => {
  await placeRider(page, SQUARE);
  await page.goto('/home');
  await expect(page.locator('bt-home ion-item').first()).toBeVisible();
  const fetched = (name: string | null) =>
    page.evaluate((file) => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(`/${file}`)), name);
  const prefetch = page.locator('link[rel=prefetch][as=script]');
  await expect(prefetch).toHaveCount(1, { timeout: 10_000 });
  const chunk = await prefetch.getAttribute('href');
  await expect.poll(() => fetched(chunk)).toBe(true);
  // the worker, named after its content, comes with it
  const worker = await page.locator('link[rel=prefetch][href*="maplibre-gl-worker-"]').getAttribute('href');
  expect(worker).toMatch(/^maplibre-gl-worker-[0-9A-F]{10}\.mjs$/);
  await expect.poll(() => fetched(worker)).toBe(true);
  // the library adds its styles when it runs
  await expect(page.locator('link[data-map-styles]')).toHaveCount(0);
  await page.locator('bt-home ion-item').first().click();
  await expect(page.locator('bt-search-by-stop canvas.maplibregl-canvas')).toHaveCount(1);
  await expect(page.locator('link[data-map-styles]')).toHaveCount(1);
});
