/*
 * These tests keep lines with the star on the line screen and follow them to the lines list on the
 * home screen. Each `page.goto` loads the app anew, so a kept line has to outlast the page that
 * kept it. The backend's own answer, fetched directly, serves as the yardstick for the list and as
 * raw material for an answer with one line taken out. The last test covers the empty state.
 */
import type { Page } from '@playwright/test';
import type { BusRow } from '../src/services/transit-records';
import { expect, placeRider, test } from './support/fixtures';

const SQUARE = { lat: 44.7545, lng: 19.6962 };
const lineUrl = (line: string) => `/pretraga_po_stajalistu/${encodeURIComponent(line)}`;

test.beforeEach(async ({ page }) => {
  await placeRider(page, SQUARE);
});

/** Opens the line's screen and keeps the line with the star in its panel's header. */
async function keepLine(page: Page, line: string): Promise<void> {
  // The line must not be kept yet: the star is expected unpressed first, so a second call for the
  // same line would fail.
  await page.goto(lineUrl(line));
  const panel = page.getByRole('region', { name: 'Linija' });
  await expect(panel.locator('.line-name')).toHaveText(line);
  // Role names match by substring and without regard to case unless `exact` is set, and several
  // buttons here have names that contain one another.
  const star = panel.getByRole('button', { name: 'Sačuvaj liniju', exact: true });
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.click();
  // The button changes its name along with its state. Waiting for the new one means the click has
  // been handled before the caller loads another page.
  await expect(panel.getByRole('button', { name: 'Ukloni sačuvanu liniju', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
}

test('a line kept on its screen stands above the lines list after a restart, opens from there, and goes when let go', async ({
  page,
  backend,
  consoleErrors,
}) => {
  const buses = await backend.api<BusRow[]>('getBusInfoAll?deviceId=test');
  await keepLine(page, 'Linija 3');
  await keepLine(page, 'Linija 1');

  // a new start of the app
  await page.goto('/home');
  const kept = page.getByRole('region', { name: 'Sačuvane linije' });
  await expect(kept.getByRole('heading', { name: 'Sačuvane linije' })).toBeVisible();
  // A list of patterns fixes the count and the order as well as the texts.
  await expect(kept.getByRole('listitem')).toHaveText([/Linija 3$/, /Linija 1$/]);
  // the list below is the answer's, row for row
  const rows = page.locator('bt-home .bus-row');
  await expect(rows).toHaveCount(buses.length);
  await expect(rows.locator('h3')).toHaveText(buses.map((bus) => `Naziv linije: ${bus.Line}`));
  const keptBox = await kept.boundingBox();
  const listBox = await page.locator('bt-home .bus-rows').boundingBox();
  // The section's bottom edge may touch the top of the list but not pass it.
  expect(keptBox!.y + keptBox!.height).toBeLessThanOrEqual(listBox!.y);

  await kept.getByRole('button', { name: 'Linija 3', exact: true }).click();
  await expect(page).toHaveURL(lineUrl('Linija 3'));
  const panel = page.getByRole('region', { name: 'Linija' });
  await expect(panel.locator('.line-name')).toHaveText('Linija 3');
  await panel.getByRole('button', { name: 'Ukloni sačuvanu liniju', exact: true }).click();
  await expect(panel.getByRole('button', { name: 'Sačuvaj liniju', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );

  await page.goto('/home');
  // The list's rows are awaited first, so the section is read from a home screen that has its
  // data.
  await expect(rows.first()).toBeVisible();
  await expect(kept.getByRole('listitem')).toHaveText([/Linija 1$/]);
  expect(consoleErrors).toEqual([]);
});

test('a kept line the lines answer no longer names is greyed, opens nothing, and a button named for it removes it', async ({
  page,
  backend,
}) => {
  const buses = await backend.api<BusRow[]>('getBusInfoAll?deviceId=test');
  await keepLine(page, 'Linija 3');
  await keepLine(page, 'Linija 1');
  // the line is no longer served
  await page.route('**/api/getBusInfoAll?*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify(buses.filter((bus) => bus.Line !== 'Linija 3')),
    }),
  );

  await page.goto('/home');
  const kept = page.getByRole('region', { name: 'Sačuvane linije' });
  await expect(page.locator('bt-home .bus-row').first()).toBeVisible();
  await expect(kept.getByRole('button', { name: 'Linija 3', exact: true })).toBeDisabled();
  await expect(kept.getByRole('button', { name: 'Linija 1', exact: true })).toBeEnabled();
  // greyed: its text is not drawn in the colour of a line that opens
  const colour = (name: string) =>
    kept.getByRole('button', { name, exact: true }).evaluate((button) => getComputedStyle(button).color);
  // The two colours are compared with each other, so the test holds whatever colours the theme
  // uses.
  expect(await colour('Linija 3')).not.toBe(await colour('Linija 1'));
  // A line that is still served gets no removal button in this list.
  await expect(kept.getByRole('button', { name: 'Ukloni sačuvanu liniju Linija 1' })).toHaveCount(0);

  await kept.getByRole('button', { name: 'Ukloni sačuvanu liniju Linija 3' }).click();
  await expect(kept.getByRole('listitem')).toHaveText([/Linija 1$/]);
  await page.reload();
  await expect(page.locator('bt-home .bus-row').first()).toBeVisible();
  await expect(kept.getByRole('listitem')).toHaveText([/Linija 1$/]);
});

test('with no line kept the lines list shows no section of kept lines', async ({ page }) => {
  await page.goto('/home');
  // Without this wait the zero counts below would pass on a page that has drawn nothing yet.
  await expect(page.locator('bt-home .bus-row').first()).toBeVisible();
  await expect(page.getByRole('region', { name: 'Sačuvane linije' })).toHaveCount(0);
  // The text is looked for on its own too, in case a heading were left without its region.
  await expect(page.getByText('Sačuvane linije')).toHaveCount(0);
});
