/*
 * Runs the app with its service worker switched on and checks what is left when the network goes.
 * The tests load a page, wait until the worker keeps the app, and then go offline and reload, so
 * that what appears afterwards comes from the worker. They also hold the limit of that: the
 * screens and the map style are kept, transit answers are not. The last test stands apart and
 * checks the manifest and its icons online.
 */
import type { Page } from '@playwright/test';
import { E2E_APP_DIR, expect, placeRider, test } from './support/fixtures';
import { appKeptByWorker, cachedUrls } from './support/service-worker';

const SQUARE = { lat: 44.7545, lng: 19.6962 };

// Each menu entry, and what its screen shows with no network at all.
const MENU = [
  ['Lista svih linija', 'bt-home', 'bt-home h1'],
  ['Pretraga po destinaciji', 'bt-search-by-location', 'bt-search-by-location button.picker-bar'],
  ['Stanice u blizini', 'bt-stops-near', 'bt-stops-near h1'],
  ['Pretraga po liniji', 'bt-search-by-stop', 'bt-search-by-stop button.picker-bar'],
  ['Aktuelnosti', 'bt-activities', 'bt-activities h1'],
  ['Vesti', 'bt-news', 'bt-news h1'],
] as const;

// The other tests depend on this setting: with workers blocked, a reload without network would
// have nothing to answer it.
test.use({ serviceWorkers: 'allow' });

/**
 * The direct child selector and the hidden class together pick the screen in view, so the menu
 * button tapped below belongs to it and not to a covered one.
 */
const currentScreen = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

test.describe('without network, after one visit', () => {
  test.beforeEach(async ({ page }) => {
    await placeRider(page, SQUARE);
  });

  test('every menu entry still opens its screen, the feeds failing quietly', async ({ page, context }) => {
    await page.goto('/home');
    await expect(page.locator('bt-home .bus-row').first()).toBeVisible();
    // Going offline has to wait for this. A reload before the worker holds the app's files would
    // end on the browser's error page.
    await appKeptByWorker(page, E2E_APP_DIR);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('bt-home h1')).toHaveText('Autobuske linije');
    for (const [title, screen, landmark] of MENU) {
      await currentScreen(page).locator('ion-menu-button').click();
      await page.locator('ion-menu ion-item').filter({ hasText: title }).click();
      await expect(page.locator(screen)).toBeVisible();
      await expect(page.locator(landmark)).toBeVisible();
      await expect(page.locator(`${screen} ion-toolbar ion-title`)).toHaveText('LINOVA');
      // Each menu entry replaces the screen before it. A leftover page would make the count 2 and
      // could let the checks above pass on an old screen.
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    }
    // the news screen is there, with no items and no message
    await expect(page.locator('bt-news h1')).toHaveText('Vesti');
    await expect(page.locator('bt-news article')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('transit data is never kept: offline the lists are empty, and no cache holds an answer', async ({
    page,
    context,
  }) => {
    await page.goto('/home');
    await appKeptByWorker(page, E2E_APP_DIR);
    // a second load runs under the worker, so that it sees the transit requests
    await page.reload();
    // The controller is null on a page that loaded before the worker took over. The check makes
    // sure that the requests below really pass through the worker, without which an empty cache
    // would prove nothing.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(page.locator('bt-home .bus-row').first()).toBeVisible();
    await page.goto('/vesti');
    await expect(page.locator('bt-news article').first()).toBeVisible();
    const kept = await cachedUrls(page);
    // Shows first that the list of cached addresses is filled. With an empty list the next check,
    // that no address under /api/ is cached, would pass without meaning anything.
    expect(kept.some((url) => url.endsWith('/index.html'))).toBe(true);
    expect(kept.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([]);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('bt-news h1')).toHaveText('Vesti');
    await expect(page.locator('bt-news article')).toHaveCount(0);
    await page.goto('/home');
    await expect(page.locator('bt-home h1')).toHaveText('Autobuske linije');
    await expect(page.locator('bt-home .bus-row')).toHaveCount(0);
  });

  test('a map once seen draws again: the library, its worker and the style come from the worker', async ({
    page,
    context,
  }) => {
    await page.goto('/pretraga_po_stajalistu');
    await appKeptByWorker(page, E2E_APP_DIR);
    await page.reload();
    await expect(page.locator('bt-search-by-stop canvas.maplibregl-canvas')).toBeVisible();
    await context.setOffline(true);
    // The wait starts before the reload and is awaited after it, because the style may be answered
    // while reload is still running and would then be missed.
    const style = page.waitForResponse((response) => response.url().endsWith('/map/style.json'));
    await page.reload();
    expect((await style).fromServiceWorker()).toBe(true);
    await expect(page.locator('bt-search-by-stop canvas.maplibregl-canvas')).toBeVisible();
    await expect(page.locator('bt-search-by-stop .route-marker img[src$="pin_user.png"]')).toBeVisible();
  });
});

test('the app can be installed: its manifest names 192 and 512 px icons, maskable, that load at their size', async ({
  page,
}) => {
  await page.goto('/home');
  const href = await page.locator('link[rel=manifest]').getAttribute('href');
  const manifest = (await (await page.request.get(href!)).json()) as {
    name: string;
    start_url: string;
    display: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: 'LINOVA', start_url: '/home', display: 'standalone' });
  // purpose is a list separated by spaces, so an icon marked "any maskable" counts as well as one
  // marked "maskable" alone.
  const maskable = manifest.icons.filter((icon) => icon.purpose.split(' ').includes('maskable'));
  expect(maskable.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    // decode rejects when the image cannot be loaded or read, which fails the test. The size then
    // comes from the pixels: a file of 180 by 180 listed as 192x192 would give "180x180" and not
    // match.
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, icon.src);
    expect(size).toBe(icon.sizes);
  }
});
