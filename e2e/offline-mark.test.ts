/*
 * Browser tests for what a rider sees when the network is gone as a screen opens and then returns:
 * a short mark in the header bar, lists without rows, and data that arrives later without a
 * reload. openWithoutNetwork and comeBackOnline are a pair around one route pattern and carry most
 * tests from the failed first load to the recovered screen. Two probes back the visible checks:
 * sameLoad looks for a flag left on the window, and asked counts the requests that reached the
 * backend. The last tests measure the mark itself: its announcement, its contrast and its fit on a
 * narrow screen.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { type Backend, expect, placeRider, test } from './support/fixtures';
import { openPicker, selectInPicker } from './support/pickers';

const SQUARE = { lat: 44.7545, lng: 19.6962 };
const LINE = 'Linija 1';
/**
 * Aborting and restoring both use this one pattern. page.unroute removes a route by the pattern it
 * was set with, so the two calls must go on sharing it.
 */
const API = '**/api/**';

/**
 * Ionic keeps covered screens in the DOM with ion-page-hidden, each with a header bar of its own.
 * Leaving those out makes a count of 0 or a text check speak of the screen in view only.
 */
const mark = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) app-header-bar .offline-mark');

/**
 * Opens `url` on a device whose network goes before the first answer: the app's files
 * come, every transit request fails as it does without network, and then the device
 * reports itself offline. The page is marked, so that a reload would show.
 */
async function openWithoutNetwork(page: Page, context: BrowserContext, url: string, loaded: Locator): Promise<void> {
  // The route has to stand before goto, or the first transit requests would get through. The page
  // and its scripts do not match the pattern and load as usual.
  await page.route(API, (route) => route.abort('internetdisconnected'));
  await page.goto(url);
  await expect(loaded).toBeVisible();
  // This waits until the landmark is visible, since goto itself needs the network to fetch the
  // app.
  await context.setOffline(true);
  // A property on window lives as long as the document. After a reload there is a new window
  // without it, and the sameLoad probe returns false.
  await page.evaluate(() => ((window as unknown as { sameLoad: boolean }).sameLoad = true));
}

/** The network comes back: transit requests reach the backend again, and the device reports itself online. */
async function comeBackOnline(page: Page, context: BrowserContext): Promise<void> {
  // The route goes first because the screens ask again as soon as the online event comes. In the
  // other order that request could still be aborted, and the screen would stay empty.
  await page.unroute(API);
  await context.setOffline(false);
}

const sameLoad = (page: Page) => page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad === true);
/**
 * Counts exact path matches in the backend's own record. A request aborted by page.route never
 * leaves the browser, so failed tries while offline add nothing here.
 */
const asked = async (backend: Backend, path: string) =>
  (await backend.requests()).filter((request) => request.path === path).length;

test.beforeEach(async ({ page }) => {
  await placeRider(page, SQUARE);
});

test.describe('offline, said once', () => {
  test('the lines list: empty and marked offline; back online the mark goes and the rows come, asked once', async ({
    page,
    context,
    backend,
  }) => {
    await openWithoutNetwork(page, context, '/home', page.locator('bt-home h1'));
    await expect(mark(page)).toHaveText('Bez veze');
    await expect(page.locator('bt-home .bus-row')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Zero shows that the screen is empty because its request was cut off, not because the backend
    // answered with no lines.
    expect(await asked(backend, 'getBusInfoAll')).toBe(0);

    await comeBackOnline(page, context);
    await expect(mark(page)).toHaveCount(0);
    await expect(page.locator('bt-home .bus-row').first()).toBeVisible();
    expect(await sameLoad(page)).toBe(true);
    // The one request is the one sent on the return. A second would mean that the screen asks
    // twice for one reconnection.
    expect(await asked(backend, 'getBusInfoAll')).toBe(1);
    // and the rows open their line as ever
    await page.locator('bt-home .bus-row').first().click();
    await expect(page.getByRole('region', { name: 'Linija' })).toBeVisible();
  });

  // The counterpart of the test above: the network goes only after the rows are there, so the
  // return of the connection has nothing to make up for.
  test('a screen that has its answer asks nothing more when the connection returns', async ({
    page,
    context,
    backend,
  }) => {
    await page.goto('/home');
    await expect(page.locator('bt-home .bus-row').first()).toBeVisible();
    await context.setOffline(true);
    await expect(mark(page)).toBeVisible();
    await context.setOffline(false);
    await expect(mark(page)).toHaveCount(0);
    // the screens answer the return as the event comes: a request would have reached the backend by now
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
    // The single request is the one from the first load; a repeat on reconnection would make it 2.
    expect(await asked(backend, 'getBusInfoAll')).toBe(1);
  });

  test('the news: empty and marked offline; back online the items come without a reload', async ({
    page,
    context,
    backend,
  }) => {
    await openWithoutNetwork(page, context, '/vesti', page.locator('bt-news h1'));
    await expect(mark(page)).toHaveText('Bez veze');
    await expect(page.locator('bt-news article')).toHaveCount(0);

    await comeBackOnline(page, context);
    await expect(mark(page)).toHaveCount(0);
    await expect(page.locator('bt-news article').first()).toBeVisible();
    expect(await sameLoad(page)).toBe(true);
    expect(await asked(backend, 'vesti')).toBe(1);
  });

  test('the line screen: no panel and marked offline; back online the line and its buses come', async ({
    page,
    context,
    backend,
  }) => {
    // The map canvas serves as the landmark because it is drawn without transit data, while the
    // line panel needs an answer. The name is encoded for the path: "Linija 1" becomes
    // "Linija%201".
    await openWithoutNetwork(
      page,
      context,
      `/pretraga_po_stajalistu/${encodeURIComponent(LINE)}`,
      page.locator('bt-search-by-stop canvas.maplibregl-canvas'),
    );
    await expect(mark(page)).toHaveText('Bez veze');
    await expect(page.getByRole('region', { name: 'Linija' })).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await comeBackOnline(page, context);
    await expect(mark(page)).toHaveCount(0);
    const panel = page.getByRole('region', { name: 'Linija' });
    await expect(panel.locator('.line-name')).toHaveText(LINE);
    await expect(panel.locator('.panel-station').first()).toBeVisible();
    await expect(page.locator('bt-search-by-stop .route-marker-bus')).toHaveCount(2);
    expect(await sameLoad(page)).toBe(true);
    // One lookup of the line by name is enough to fill the panel, although the screen was opened
    // by its address and nobody picked the line again.
    expect(await asked(backend, 'BusLineInfo/getbylinenamev2')).toBe(1);
  });

  test('the line picker opened offline: no rows; back online the lines are found', async ({ page, context }) => {
    await openWithoutNetwork(page, context, '/pretraga_po_stajalistu', page.locator('bt-search-by-stop .picker-bar'));
    await openPicker(page);
    const modal = page.locator('ion-modal');
    await modal.getByRole('searchbox').fill('linija');
    await expect(modal.locator('ion-item')).toHaveCount(0);

    await comeBackOnline(page, context);
    await expect(mark(page)).toHaveCount(0);
    // the rows follow the search text, as they always do
    await expect(async () => {
      // Emptying the box first makes the second fill a real change of the text, which is what
      // brings new rows. The pair is repeated until the lines have arrived: each try waits 500 ms
      // for its row, and the whole block gives up after 7 seconds.
      await modal.getByRole('searchbox').fill('');
      await modal.getByRole('searchbox').fill('linija');
      // The anchored pattern matches the whole text of a row, so a longer name such as "Linija 12"
      // is not counted as "Linija 1".
      await expect(modal.locator('ion-item').filter({ hasText: /^\s*Linija 1\s*$/ })).toHaveCount(1, { timeout: 500 });
    }).toPass({ timeout: 7_000 });
    expect(await sameLoad(page)).toBe(true);
  });

  test('a trip asked for without network is asked again when the connection returns', async ({
    page,
    context,
    city,
    backend,
  }) => {
    await page.goto('/pretraga_po_destinaciji');
    await expect(page.locator('bt-search-by-location .route-marker img[src$="pin_user.png"]')).toHaveCount(1);
    await openPicker(page);
    await selectInPicker(page, city.place.query, city.place.name);
    // The requests are cut off only now, because finding and selecting the place above still needs
    // answers. What fails is the trip request sent by the button below.
    await page.route(API, (route) => route.abort('internetdisconnected'));
    await context.setOffline(true);
    await page
      .locator('ion-modal')
      .getByRole('button', { name: /^Pretraga po/i })
      .click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    const trip = page.getByRole('region', { name: 'Putovanje' });
    await expect(mark(page)).toHaveText('Bez veze');
    await expect(trip).toHaveCount(0);
    // The trip request was made but stopped in the browser, so the backend has no record of it.
    // The later count of 1 is therefore the repeat alone, sent without another tap by the rider.
    expect(await asked(backend, 'RouteInfo/getdestinationbykl')).toBe(0);

    await comeBackOnline(page, context);
    await expect(trip.locator('.trip-destination')).toHaveText(city.place.name);
    expect(await asked(backend, 'RouteInfo/getdestinationbykl')).toBe(1);
  });

  test('the mark is read once, politely, is no control and keeps the bar clean for axe', async ({ page, context }) => {
    await page.goto('/home');
    await expect(page.locator('bt-home .bus-row').first()).toBeVisible();
    const liveRegion = page.locator('bt-home app-header-bar [aria-live="polite"]');
    // the region stands empty beforehand, so that the mark is announced as it comes
    await expect(liveRegion).toHaveText('');
    await context.setOffline(true);
    await expect(liveRegion).toHaveText('Bez veze');
    // in the bar's text, after the title
    await expect(page.locator('bt-home ion-header')).toMatchAriaSnapshot(`
      - banner:
        - button "Meni"
        - text: LINOVA Bez veze
    `);
    // closest looks at the mark and then at its ancestors, so null means that the mark neither is
    // a control nor sits inside one.
    expect(await mark(page).evaluate((element) => element.closest('button, a, [tabindex]') === null)).toBe(true);
    const { violations } = await new AxeBuilder({ page }).include('bt-home ion-header').analyze();
    // Comparing the rule ids with an empty list, rather than checking a length, makes a failure
    // print the names of the broken rules.
    expect(violations.map((violation) => violation.id)).toEqual([]);
  });
});

/** The relative luminance of a CSS rgb() colour, 0 for black to 1 for white. */
function luminance(colour: string): number {
  // Takes the numbers out of the colour text: "rgb(255, 128, 0)" gives 255, 128 and 0. The slice
  // drops the alpha of an rgba() value, so colours are compared as if opaque.
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((channel) => {
    const c = Number(channel) / 255;
    // Undoes the sRGB curve as WCAG defines it, with a straight part for very dark channels. A
    // channel of 128 is 0.502 after the division and comes out near 0.216, not at half.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives exactly the top of the range; green counts most
  // because the eye is most sensitive to it.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrast = (a: string, b: string) => {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is never below 1. White against black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`with the system set to ${colorScheme}, on a 320 px wide screen`, () => {
    test.use({ colorScheme, viewport: { width: 320, height: 640 } });

    test('the mark reads at 4.5:1 or better and leaves the title whole', async ({ page, context }) => {
      await openWithoutNetwork(page, context, '/home', page.locator('bt-home h1'));
      const shown = mark(page);
      await expect(shown).toBeVisible();
      // Both colours are read from the mark element itself, so it has to carry its own background
      // for the ratio to describe what is seen.
      const { text, ground } = await shown.evaluate((element) => ({
        text: getComputedStyle(element).color,
        ground: getComputedStyle(element).backgroundColor,
      }));
      expect(contrast(text, ground), `${text} on ${ground}`).toBeGreaterThanOrEqual(4.5);
      const title = page.locator('bt-home ion-title');
      const fit = await title.evaluate((element) => {
        // Ionic draws the title in an element of the shadow tree, and that is where text gets cut.
        // Its scrollWidth exceeds its clientWidth when the title does not fit.
        const inner = element.shadowRoot?.querySelector('.toolbar-title') ?? element;
        return { whole: inner.scrollWidth <= inner.clientWidth, right: inner.getBoundingClientRect().right };
      });
      expect(fit.whole).toBe(true);
      // The title's right edge may touch the mark's left edge but not pass it, so the two never
      // overlap on the narrow screen.
      expect(fit.right).toBeLessThanOrEqual((await shown.boundingBox())!.x);
      // the mark stands in the bar, not beside or under it
      const bar = (await page.locator('bt-home ion-toolbar').boundingBox())!;
      const box = (await shown.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(bar.y);
      expect(box.y + box.height).toBeLessThanOrEqual(bar.y + bar.height);
      expect(box.x + box.width).toBeLessThanOrEqual(320);
    });
  });
}
