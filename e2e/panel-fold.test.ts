/*
 * Tests the handle that folds the line panel and the trip panel to one row and opens them again.
 * The gain is measured rather than assumed: mapLeftFree gives the height of map above the panel,
 * and the tests compare it opened, folded and opened again. One test also reads the spread of the
 * stop pins, to show that framing a line uses the space the folded panel gave up.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, placeRider, test } from './support/fixtures';
import { openPicker, pickAndConfirm } from './support/pickers';

const SQUARE = { lat: 44.7545, lng: 19.6962 };
const lineUrl = (line: string) => `/pretraga_po_stajalistu/${encodeURIComponent(line)}`;

test.beforeEach(async ({ page }) => {
  await placeRider(page, SQUARE);
});

/** The height of the map's canvas that the panel leaves to the rider, in CSS pixels. */
async function mapLeftFree(page: Page, screen: string, panel: Locator): Promise<number> {
  // The free part runs from the canvas's top to the panel's top, or to the canvas's own bottom if
  // that comes first. With a canvas from 56 to 656 and a panel starting at 400, it is 400 - 56 =
  // 344. Both boxes must be visible, since boundingBox gives null otherwise.
  const canvas = await page.locator(`${screen} .map-area canvas`).boundingBox();
  const panelBox = await panel.boundingBox();
  return Math.min(canvas!.y + canvas!.height, panelBox!.y) - canvas!.y;
}

test('the handle folds the line panel to its header row and opens it again; folded, the map has the screen', async ({
  page,
  consoleErrors,
}) => {
  await page.goto(lineUrl('Linija 1'));
  const panel = page.getByRole('region', { name: 'Linija' });
  await expect(panel.locator('.panel-station').first()).toBeVisible();
  await expect(page.locator('bt-search-by-stop .map-area canvas')).toBeVisible();
  const opened = await mapLeftFree(page, 'bt-search-by-stop', panel);

  // The button changes its name with its state, so this locator finds it only while the panel is
  // open and unfold only while it is folded. Both are looked up afresh on each use and can be used
  // again further down.
  const fold = panel.getByRole('button', { name: 'Skupi panel', exact: true });
  await expect(fold).toHaveAttribute('aria-expanded', 'true');
  await fold.click();
  const unfold = panel.getByRole('button', { name: 'Raširi panel', exact: true });
  await expect(unfold).toHaveAttribute('aria-expanded', 'false');
  await expect(panel.locator('.panel-stations')).toBeHidden();
  // the header row stays, with its controls
  await expect(panel.getByRole('button', { name: 'L1 Linija 1, prikaži celu liniju' })).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Sačuvaj liniju' })).toBeVisible();
  const folded = await mapLeftFree(page, 'bt-search-by-stop', panel);
  // The margin of 200 px keeps a fold that moves the panel only a little from passing.
  expect(folded).toBeGreaterThan(opened + 200);
  expect((await panel.boundingBox())!.height).toBeLessThan(110);

  // another line, picked meanwhile, comes into the folded panel
  await openPicker(page);
  // A new line changes the content but must leave the folded state alone; a panel built anew for
  // each line would come back open.
  await pickAndConfirm(page, 'linija 2', 'Linija 2');
  await expect(panel.locator('.line-name')).toHaveText('Linija 2');
  await expect(unfold).toHaveAttribute('aria-expanded', 'false');
  await expect(panel.locator('.panel-stations')).toBeHidden();

  await unfold.click();
  await expect(fold).toHaveAttribute('aria-expanded', 'true');
  await expect(panel.locator('.panel-station').first()).toBeVisible();
  // Compared with a margin and not with the first opened height, because the panel now shows
  // another line and may stand at a different height.
  expect(await mapLeftFree(page, 'bt-search-by-stop', panel)).toBeLessThan(folded - 200);
  expect(consoleErrors).toEqual([]);
});

/** The top and the bottom of the stop pins on the map. */
async function pinsSpan(pins: Locator): Promise<{ top: number; bottom: number }> {
  // all() takes the pins present at that moment without waiting. A pin that is not rendered has no
  // box and is left out.
  const boxes = await Promise.all((await pins.all()).map((pin) => pin.boundingBox()));
  const ys = boxes.flatMap((box) => (box ? [box.y, box.y + box.height] : []));
  // With no boxes at all the results are Infinity and -Infinity, so the check on bottom below
  // fails and the poll goes on.
  return { top: Math.min(...ys), bottom: Math.max(...ys) };
}

test('folded, the whole line is framed in the map the panel leaves free, down where the opened panel stood', async ({
  page,
}) => {
  await page.goto(lineUrl('Linija 6'));
  const panel = page.getByRole('region', { name: 'Linija' });
  const pins = page.locator('bt-search-by-stop .route-marker-stop img');
  await expect(panel.locator('.panel-station').first()).toBeVisible();
  // Waits for the pins to be drawn, because pinsSpan does not wait and would measure only the
  // first few.
  await expect.poll(() => pins.count()).toBeGreaterThan(10);
  // Read before folding: it marks the line that the framed pins have to reach below.
  const openedTop = (await panel.boundingBox())!.y;

  await panel.getByRole('button', { name: 'Skupi panel' }).click();
  await panel.getByRole('button', { name: 'Prikaži celu liniju' }).click();
  const foldedTop = (await panel.boundingBox())!.y;
  await expect
    .poll(async () => {
      const { top, bottom } = await pinsSpan(pins);
      // The lowest pin must lie below the opened panel's top and above the folded one's. If the
      // opened panel started at 400 and the folded one at 560, a bottom of 520 passes, while 380
      // would mean that the freed space went unused. The poll gives the map time to finish moving.
      return top > 0 && bottom > openedTop && bottom < foldedTop;
    })
    .toBe(true);
});

test('the handle folds the trip panel to its destination row and opens it again', async ({ page }) => {
  await page.goto('/pretraga_po_destinaciji');
  await expect(page.locator('bt-search-by-location .route-marker-user')).toHaveCount(1);
  await openPicker(page);
  await pickAndConfirm(page, 'bolnica', 'Gradska bolnica');
  const panel = page.getByRole('region', { name: 'Putovanje' });
  await expect(panel.locator('.trip-destination')).toHaveText('Gradska bolnica');
  // the destination row shows its framing icon at its right
  const icon = (await panel.locator('.trip-frame app-frame-icon').boundingBox())!;
  const destination = (await panel.locator('.trip-destination').boundingBox())!;
  expect(icon.width).toBeGreaterThan(15);
  // One pixel of tolerance absorbs fractional positions in the layout.
  expect(icon.x).toBeGreaterThanOrEqual(destination.x + destination.width - 1);
  const opened = await mapLeftFree(page, 'bt-search-by-location', panel);

  await panel.getByRole('button', { name: 'Skupi panel', exact: true }).click();
  await expect(panel.getByRole('button', { name: 'Raširi panel', exact: true })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
  await expect(panel.getByRole('heading', { name: 'Najbliža stanica' })).toBeHidden();
  await expect(
    panel.getByRole('button', { name: 'Destinacija Gradska bolnica, prikaži celo putovanje' }),
  ).toBeVisible();
  const folded = await mapLeftFree(page, 'bt-search-by-location', panel);
  expect(folded).toBeGreaterThan(opened + 80);

  await panel.getByRole('button', { name: 'Raširi panel', exact: true }).click();
  await expect(panel.getByRole('heading', { name: 'Najbliža stanica' })).toBeVisible();
  // The same trip is shown before and after, so here the free height has to return to exactly the
  // first value.
  expect(await mapLeftFree(page, 'bt-search-by-location', panel)).toBe(opened);
});
