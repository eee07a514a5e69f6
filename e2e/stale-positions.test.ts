/*
 * Steps a mocked clock to check that data is shown as old once refreshes stop answering and as
 * fresh again after the next answer. One test covers the bus markers on the map, the other the
 * rows of the station time modal. Both start with good answers, then let requests hang, look
 * shortly before and shortly after 30 seconds, and at last let an answer through.
 */
import type { Page } from '@playwright/test';
import { expect, placeRider, test } from './support/fixtures';
import { stationModal, stationModalOpened } from './support/station-modal';

const SQUARE = { lat: 44.7545, lng: 19.6962 };
const lineUrl = (line: string) => `/pretraga_po_stajalistu/${encodeURIComponent(line)}`;
const busMarkers = (page: Page) => page.locator('bt-search-by-stop .route-marker-bus');
/**
 * Tied only to the end of the label, so it fits a standing and a driving bus alike.
 */
const STALE = /, položaj zastareo$/;
const TWO_BUSES = {
  EstimationModel: [
    { BusName: '1-2', CircaMinutes: 5, DistanceInM: 243 },
    { BusName: '1-4', CircaMinutes: 9, DistanceInM: 800 },
  ],
};

test.beforeEach(async ({ page }) => {
  await placeRider(page, SQUARE);
});

test('a bus marker fades and says its position is old two refresh periods after its last answer, and comes back with the next', async ({
  page,
}) => {
  // Installed before the page opens, so that the timers the page sets are ones the test can step.
  await page.clock.install();
  const firstAnswers = page.waitForResponse((response) => response.url().includes('/api/BusLineInfo/getbybusname?'));
  await page.goto(lineUrl('Linija 1'));
  await firstAnswers;
  await expect(busMarkers(page)).toHaveCount(2);
  await expect(busMarkers(page).first()).toHaveAttribute('aria-label', /^Autobus \d+, (stoji|u vožnji)$/);

  // From here on every bus request hangs.
  let hung = 0;
  await page.route('**/api/BusLineInfo/getbybusname?*', () => {
    hung++;
  });
  await page.clock.runFor(28_000);
  // 28 s falls short of two 15 s periods; the 4 s added below make 32 s and pass them.
  await expect(busMarkers(page).first()).not.toHaveAttribute('aria-label', STALE);
  await expect(busMarkers(page).first().locator('.route-marker-body')).toHaveCSS('opacity', '1');
  await page.clock.runFor(4_000);
  // Shows that refreshes really went out while the positions aged; a page that had stopped asking
  // would otherwise pass too.
  await expect.poll(() => hung).toBeGreaterThan(0);
  for (const marker of await busMarkers(page).all()) {
    await expect(marker).toHaveAttribute('aria-label', STALE);
    await expect(marker.locator('.route-marker-body')).toHaveCSS('opacity', '0.4');
  }
  // The word belongs to the marker's label only and must not appear as text on the screen.
  await expect(page.getByText('zastareo')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await page.unroute('**/api/BusLineInfo/getbybusname?*');
  const nextAnswers = page.waitForResponse((response) => response.url().includes('/api/BusLineInfo/getbybusname?'));
  await page.clock.runFor(15_000);
  await nextAnswers;
  await page.clock.runFor(100);
  for (const marker of await busMarkers(page).all()) {
    await expect(marker).not.toHaveAttribute('aria-label', STALE);
    await expect(marker.locator('.route-marker-body')).toHaveCSS('opacity', '1');
  }
});

test('the station time rows fade when two refreshes hang, and come back with the next answer', async ({ page }) => {
  let estimations: 'answer' | 'hang' = 'answer';
  await page.route('**/api/BusLineInfo/estimations?*', async (route) => {
    // The state is read at each request, so changing the variable is enough to switch. When
    // hanging, the handler ends without fulfilling the route, which leaves the request pending.
    if (estimations === 'answer') {
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(TWO_BUSES) });
    }
  });
  await page.clock.install();
  await page.goto(lineUrl('Linija 1'));
  await expect(page.locator('.panel-station').first()).toBeVisible();
  await page.locator('.panel-station').nth(1).click();
  await stationModalOpened(page);
  const rowsBand = stationModal(page).locator('.rows-band');
  await expect(rowsBand).toHaveCSS('opacity', '1');

  estimations = 'hang';
  await page.clock.runFor(29_000);
  await expect(rowsBand).toHaveCSS('opacity', '1');
  await page.clock.runFor(2_000);
  await expect(rowsBand).toHaveCSS('opacity', '0.4');
  await expect(page.locator('ion-toast')).toHaveCount(0);

  estimations = 'answer';
  const next = page.waitForResponse((response) => response.url().includes('/api/BusLineInfo/estimations?'));
  // The clock stands at 31 s after the steps of 29 and 2, so the next refresh has to go out by 34
  // s.
  await page.clock.runFor(3_000);
  await next;
  await page.clock.runFor(500);
  await expect(rowsBand).toHaveCSS('opacity', '1');
});
