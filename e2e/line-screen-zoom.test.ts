import type { Page } from '@playwright/test';
import { expect, placeRider, test } from './support/fixtures';
import { countLabels as countIn, coveredLabels as coveredIn, topmostAt as topmostIn } from './support/marker-layout';

// Trg slobode, in the middle of Zuvarca.
const SQUARE = { lat: 44.7545, lng: 19.6962 };
// The demo's longest line: 46 stops out and 44 back.
const LONGEST_LINE = 'Linija 6';

const markers = (page: Page, image: string) => page.locator(`bt-search-by-stop .route-marker img[src$="${image}"]`);

/** The height of a stop pin on view: zoomed out, some give way to others. */
async function stopPinHeight(page: Page): Promise<number> {
  return (await markers(page, 'pin_station.png').filter({ visible: true }).first().boundingBox())?.height ?? 0;
}

// With reduced motion the map jumps where an animation would take it: each key press is one whole zoom level.

const labels = (page: Page) => page.locator('bt-search-by-stop .route-marker-label');
const countLabels = (page: Page) => countIn(labels(page));
const coveredLabels = (page: Page) => coveredIn(labels(page));
const topmostAt = (page: Page, image: string) => topmostIn(markers(page, image));

test.use({ contextOptions: { reducedMotion: 'reduce' } });

test.beforeEach(async ({ page }) => {
  await placeRider(page, SQUARE);
});

test('the longest line stays readable when the rider zooms out, and whole again when zooming back in', async ({
  page,
  consoleErrors,
}) => {
  await page.goto(`/pretraga_po_stajalistu/${encodeURIComponent(LONGEST_LINE)}`);
  await expect(markers(page, 'pin_station.png')).toHaveCount(90, { timeout: 15_000 });
  await expect(markers(page, 'pin_bus_active.png').or(markers(page, 'pin_bus_inactive.png'))).toHaveCount(2);

  // At the opening zoom, every label as drawn, and the rider above every stop.
  await expect.poll(async () => (await countLabels(page)).visible).toBe(92);
  expect(await topmostAt(page, 'pin_user.png')).toEqual(['pin_user.png']);

  // Three steps out with the keyboard's zoom, to zoom 12: a stop pin is 79 %, 63 % and
  // then 50 % of its 44 px.
  await page.locator('bt-search-by-stop .maplibregl-canvas').focus();
  for (const height of [34.76, 27.72, 22]) {
    await page.keyboard.press('Minus');
    await expect.poll(() => stopPinHeight(page)).toBeCloseTo(height, 1);
  }
  // The stops whose pins give way are off the map, their labels with them.
  await expect.poll(async () => (await countLabels(page)).overlappingPairs).toBe(0);
  const zoomedOut = await countLabels(page);
  expect(zoomedOut.all).toBeLessThan(92);
  expect(zoomedOut.visible).toBeGreaterThan(10);
  expect(zoomedOut.visible).toBeLessThan(92);
  expect(await coveredLabels(page)).toEqual([]);
  expect(await topmostAt(page, 'pin_user.png')).toEqual(['pin_user.png']);
  expect(
    await topmostAt(page, 'pin_bus_active.png').then(async (hits) => [
      ...hits,
      ...(await topmostAt(page, 'pin_bus_inactive.png')),
    ]),
  ).not.toContain('pin_station.png');

  for (const height of [27.72, 34.76, 44]) {
    await page.keyboard.press('Equal');
    await expect.poll(() => stopPinHeight(page)).toBeCloseTo(height, 1);
  }
  await expect.poll(async () => (await countLabels(page)).visible).toBe(92);
  expect(consoleErrors).toEqual([]);
});
