import { expect, placeRider, test } from './support/fixtures';

const SQUARE = { lat: 44.7545, lng: 19.6962 };
const lineUrl = (line: string) => `/pretraga_po_stajalistu/${encodeURIComponent(line)}`;
const HINT = 'Dodirnite naziv linije da vidite celu liniju';

test.beforeEach(async ({ page }) => {
  await placeRider(page, SQUARE);
});

test('the first line screen on the device says under the header, for 6 s, that the name shows the whole line; the next says nothing', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto(lineUrl('Linija 1'));
  const panel = page.getByRole('region', { name: 'Linija' });
  await expect(panel.locator('.panel-station').first()).toBeVisible();
  const hint = panel.getByText(HINT, { exact: true });
  await expect(hint).toBeVisible();
  // one line, right under the header
  const header = (await panel.locator('.line-panel-head').boundingBox())!;
  const hintBox = (await hint.boundingBox())!;
  expect(hintBox.y).toBeGreaterThanOrEqual(header.y + header.height);
  expect(hintBox.height).toBeLessThan(40);
  // the framing button shows its icon at its right
  const frame = panel.getByRole('button', { name: 'Prikaži celu liniju' });
  const icon = (await frame.locator('app-frame-icon').boundingBox())!;
  const name = (await frame.locator('.line-name').boundingBox())!;
  expect(icon.width).toBeGreaterThan(15);
  expect(icon.x).toBeGreaterThanOrEqual(name.x + name.width - 1);

  // from here on the page's time moves only as the test says
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  await page.clock.runFor(4_500);
  await expect(hint).toBeVisible();
  await page.clock.runFor(1_600);
  await expect(hint).toHaveCount(0);

  await page.clock.resume();
  await page.goto(lineUrl('Linija 2'));
  await expect(panel.locator('.line-name')).toHaveText('Linija 2');
  await expect(page.getByText(HINT)).toHaveCount(0);
});

test('a tap on the line name takes the hint away at once', async ({ page }) => {
  await page.goto(lineUrl('Linija 1'));
  const panel = page.getByRole('region', { name: 'Linija' });
  const hint = panel.getByText(HINT, { exact: true });
  await expect(hint).toBeVisible();
  await panel.getByRole('button', { name: 'Prikaži celu liniju' }).click();
  await expect(hint).toHaveCount(0);
});
