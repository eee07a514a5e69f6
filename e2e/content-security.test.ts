/*
 * Walks one page through the lines list, a line's map and station modal, a trip search, the news
 * and the activities, collecting security policy violations on the way. The list fills while the
 * walk goes on and is judged only at the end, so watching must begin before the first navigation.
 */
import type { Page } from '@playwright/test';
import { expect, placeRider, test } from './support/fixtures';
import { openPicker, pickAndConfirm } from './support/pickers';

const SQUARE = { lat: 44.7545, lng: 19.6962 };

/** Every report of the page's security policy, from the first byte on. */
async function watchPolicy(page: Page): Promise<string[]> {
  const violations: string[] = [];
  // An exposed function survives navigation, so reports from every page loaded later land in this
  // one array.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  // The init script runs again in each new document before the page's own scripts, which puts the
  // listener back after every goto.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportViolation(text: string): void }).reportViolation(
        `${event.violatedDirective} ${event.blockedURI} ${event.sample}`,
      );
    });
  });
  // The console is a second source, so one violation may be listed twice; that does no harm, as
  // only an empty list passes.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) {
      violations.push(message.text());
    }
  });
  // The caller gets the live array, still empty now and filled later by the handlers.
  return violations;
}

test('every screen runs under the security policy without a violation', async ({ page, consoleErrors }) => {
  const violations = await watchPolicy(page);
  await placeRider(page, SQUARE);

  await page.goto('/home');
  await expect(page.locator('bt-home .bus-row').first()).toBeVisible();
  // the full stylesheet is switched on by the build's one inline handler
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('link[rel=stylesheet]')).every(
          (link) => (link as HTMLLinkElement).media !== 'print',
        ),
      ),
    )
    .toBe(true);

  await page.goto(`/pretraga_po_stajalistu/${encodeURIComponent('Linija 1')}`);
  await expect(page.locator('bt-search-by-stop .route-marker').first()).toBeVisible();
  await expect(page.locator('bt-search-by-stop canvas.maplibregl-canvas')).toBeVisible();
  await page.locator('bt-search-by-stop .panel-station').first().click();
  await expect(page.locator('ion-modal.bus-station-time app-station-time .station-card')).toBeVisible();

  await page.goto('/pretraga_po_destinaciji');
  await openPicker(page);
  await pickAndConfirm(page, 'bolnica', 'Gradska bolnica');
  await expect(page.locator('bt-search-by-location .route-marker').first()).toBeVisible();

  for (const url of ['/vesti', '/aktuelnosti']) {
    await page.goto(url);
    await expect(page.locator('article').first()).toBeVisible();
  }
  expect(violations).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
