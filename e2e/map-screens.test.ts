import type { Locator } from '@playwright/test';
import { expect, placeRider, test } from './support/fixtures';
import { openPicker } from './support/pickers';

// Trg slobode, in the middle of Zuvarca.
const SQUARE = { lat: 44.7545, lng: 19.6962 };

const MAP_SCREENS = [
  { name: 'line screen', url: '/pretraga_po_stajalistu', screen: 'bt-search-by-stop', title: 'Pretraga po liniji' },
  {
    name: 'trip screen',
    url: '/pretraga_po_destinaciji',
    screen: 'bt-search-by-location',
    title: 'Pretraga po destinaciji',
  },
] as const;

for (const { name, url, screen, title } of MAP_SCREENS) {
  test.describe(`the ${name}'s map`, () => {
    test("is centred on the rider, with the rider's pin and no controls", async ({ page, consoleErrors }) => {
      await placeRider(page, SQUARE);
      await page.goto(url);
      const area = page.locator(`${screen} .map-area`);
      await expect(area.locator('canvas.maplibregl-canvas')).toHaveCount(1);
      const pin = area.locator('.route-marker img[src$="pin_user.png"]');
      await expect(pin).toHaveCount(1);
      await expect(area.locator('.maplibregl-ctrl')).toHaveCount(0);
      // once the map covers its area its busy indicator no longer turns beneath it
      await expect(page.locator(`${screen} .map-busy`)).toHaveCount(0);
      // the pin's tip stands on the rider's position, the centre of the map
      await expect
        .poll(async () => {
          const box = (await area.boundingBox())!;
          const tip = (await pin.boundingBox())!;
          return Math.hypot(
            tip.x + tip.width / 2 - (box.x + box.width / 2),
            tip.y + tip.height - (box.y + box.height / 2),
          );
        })
        .toBeLessThan(3);
      expect(consoleErrors).toEqual([]);
    });

    for (const answer of ['refuses', 'never answers'] as const) {
      test(`stops its busy indicator, shows no map and says nothing when the location service ${answer}; entering again asks again`, async ({
        page,
        consoleErrors,
      }) => {
        await placeRider(page, SQUARE);
        // the first ask is refused or left unanswered; later ones go to the browser's location service
        await page.addInitScript((mode) => {
          const geolocation = navigator.geolocation;
          const ask = geolocation.getCurrentPosition.bind(geolocation);
          let asked = 0;
          geolocation.getCurrentPosition = (success, failure, options) => {
            asked += 1;
            (window as { askedAt?: number }).askedAt ??= Date.now();
            if (asked > 1) {
              ask(success, failure, options);
            } else if (mode === 'refuses') {
              setTimeout(() => failure?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError));
            }
          };
        }, answer);
        await page.clock.install();
        await page.goto(url);
        const busy = page.locator(`${screen} .map-busy ion-spinner`);
        if (answer === 'never answers') {
          // the wait is measured from the moment the position was asked for
          const sinceAsked = async (ms: number) =>
            page.clock.runFor(
              Math.max(
                0,
                (await page.evaluate(() => (window as { askedAt?: number }).askedAt!)) +
                  ms -
                  (await page.evaluate(() => Date.now())),
              ),
            );
          await expect
            .poll(() => page.evaluate(() => (window as { askedAt?: number }).askedAt !== undefined))
            .toBe(true);
          await expect(busy).toHaveAttribute('aria-label', 'Učitavanje mape');
          await sinceAsked(9_500);
          await expect(busy).toBeVisible();
          await sinceAsked(10_500);
        }
        await expect(busy).toHaveCount(0);
        await expect(page.locator(`${screen} canvas`)).toHaveCount(0);
        await expect(page.locator('ion-toast')).toHaveCount(0);
        // the bottom bar still opens the picker
        await openPicker(page);
        await page.locator('ion-modal').getByRole('button', { name: 'Zatvori' }).click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
        // entering the screen again asks again, and this time the map comes
        await page.locator(`${screen} ion-menu-button`).click();
        await page.locator('ion-menu ion-item', { hasText: 'Vesti' }).click();
        await expect(page.locator('bt-news')).toBeVisible();
        await page.locator('bt-news ion-menu-button').click();
        await page.locator('ion-menu ion-item', { hasText: title }).click();
        await expect(page.locator(`${screen} canvas.maplibregl-canvas`)).toHaveCount(1);
        await expect(page.locator(`${screen} .route-marker img[src$="pin_user.png"]`)).toHaveCount(1);
        // the map covers its area: nothing turns beneath it
        await expect(busy).toHaveCount(0);
        expect(consoleErrors).toEqual([]);
      });
    }
  });
}

test("a line screen opened again from the list has its own map; the left screen's map is gone", async ({ page }) => {
  await placeRider(page, SQUARE);
  await page.goto('/home');
  await page.locator('bt-home .bus-row').first().click();
  const canvas = page.locator('bt-search-by-stop canvas.maplibregl-canvas');
  await expect(canvas).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('bt-search-by-stop')).toHaveCount(0);
  await page.locator('bt-home .bus-row').nth(1).click();
  await expect(canvas).toHaveCount(1);
  await expect(page.locator('canvas.maplibregl-canvas')).toHaveCount(1);
});

test('a line screen asks for the map style once as it comes up; opened again, it draws on the kept map and asks for none', async ({
  page,
  consoleErrors,
}) => {
  await placeRider(page, SQUARE);
  const styles: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/map/style')) {
      styles.push(new URL(request.url()).pathname);
    }
  });
  await page.goto('/home');
  const row = (line: string) => page.locator('bt-home .bus-row').filter({ hasText: line }).first();
  const stops = page.locator('bt-search-by-stop .route-marker-stop');
  await row('Linija 8').click();
  await expect(stops.first()).toBeVisible();
  expect(styles).toEqual(['/map/style.json']);
  await page.goBack();
  await expect(page.locator('bt-search-by-stop')).toHaveCount(0);
  await row('Linija 1').click();
  await expect(stops.first()).toBeVisible();
  expect(styles).toEqual(['/map/style.json']);
  expect(consoleErrors).toEqual([]);
});

test("a line opened after another one was left shows its own stop markers only, none of the other's", async ({
  page,
}) => {
  await placeRider(page, SQUARE);
  const stopLabels = async () => {
    const labels = page.locator('bt-search-by-stop .route-marker-stop .route-marker-label');
    // every stop of the line has its marker once the stops in the panel have theirs
    await expect.poll(async () => labels.count()).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const before = await labels.count();
        await page.waitForTimeout(300);
        return (await labels.count()) === before;
      })
      .toBe(true);
    return (await labels.allTextContents()).sort();
  };
  await page.goto('/home');
  // two lines of the demo city with different stops; the rows come a few at a time, so each is found by its line
  const row = (line: string) => page.locator('bt-home .bus-row').filter({ hasText: line }).first();
  await row('Linija 8').click();
  const alone = await stopLabels();
  await page.goBack();
  await expect(page.locator('bt-search-by-stop')).toHaveCount(0);

  await row('Linija 1').click();
  const other = await stopLabels();
  expect(other).not.toEqual(alone);
  await page.goBack();
  await expect(page.locator('bt-search-by-stop')).toHaveCount(0);
  await row('Linija 8').click();
  expect(await stopLabels()).toEqual(alone);
  await expect(page.locator('canvas.maplibregl-canvas')).toHaveCount(1);
});

test("the lines list has the line screen's code loaded once its rows are shown: a tapped line fetches none of it", async ({
  page,
}) => {
  await placeRider(page, SQUARE);
  await page.goto('/home');
  await expect(page.locator('bt-home .bus-row').first()).toBeVisible();
  // the first screen's idle work has run once the map library is asked for
  await expect(page.locator('link[data-map-prefetch]')).not.toHaveCount(0, { timeout: 10_000 });
  const scripts = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /^\/chunk-[A-Za-z0-9_-]+\.js$/.test(path)),
    );
  /** The scripts among `paths` that hold the line screen or the map's drawing: the screen's selector, the overlays' ids. */
  const lineScreenCode = (paths: string[]) =>
    page.evaluate(
      async (files) =>
        (
          await Promise.all(
            files.map(async (file) => {
              const text = await (await fetch(file)).text();
              return text.includes('bt-search-by-stop') || text.includes('route-overlay-') ? file : '';
            }),
          )
        ).filter((file) => file !== ''),
      paths,
    );
  let before: string[] = [];
  await expect
    .poll(async () => {
      const now = await scripts();
      const still = now.length === before.length;
      before = now;
      return still;
    })
    .toBe(true);
  expect(await lineScreenCode(before)).not.toEqual([]);

  await page.locator('bt-home .bus-row').first().click();
  await expect(page.locator('bt-search-by-stop .panel-station').first()).toBeVisible();
  // what the tap still fetches (the map library, the position plugin) is not the screen's
  const fetched = (await scripts()).filter((path) => !before.includes(path));
  expect(await lineScreenCode(fetched)).toEqual([]);
});

test("the lines list fetches the map library once its rows are shown and, left alone, makes the line screen's map ahead out of sight at its area's size; the first line tapped draws on it", async ({
  page,
  consoleErrors,
}) => {
  await placeRider(page, SQUARE);
  // every drawing context the page makes, with its canvas
  await page.addInitScript(() => {
    const contexts: HTMLCanvasElement[] = [];
    Object.assign(window, { drawingContexts: contexts });
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      if (kind.startsWith('webgl') && !contexts.includes(this)) {
        contexts.push(this);
      }
      return (getContext as (...args: unknown[]) => RenderingContext | null).call(this, kind, ...rest);
    } as typeof getContext;
  });
  const contexts = () =>
    page.evaluate(() =>
      (window as unknown as { drawingContexts: HTMLCanvasElement[] }).drawingContexts.map(
        (canvas) => canvas.isConnected,
      ),
    );
  await page.goto('/home');
  await expect(page.locator('bt-home .bus-row').first()).toBeVisible();
  const fetched = (name: string | null) =>
    page.evaluate(
      (file) => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(`/${file}`)),
      name,
    );
  // the chunk as a module preload, the worker, named after its content, as a prefetch
  const prefetch = page.locator('link[rel=modulepreload][data-map-prefetch]');
  await expect(prefetch).toHaveCount(1, { timeout: 10_000 });
  const chunk = await prefetch.getAttribute('href');
  await expect.poll(() => fetched(chunk)).toBe(true);
  const worker = await page.locator('link[rel=prefetch][href*="maplibre-gl-worker-"]').getAttribute('href');
  expect(worker).toMatch(/^maplibre-gl-worker-[0-9A-F]{10}\.mjs$/);

  // left alone, the list has the library run and a map made, out of sight, at the size of the line screen's map area
  await expect.poll(contexts, { timeout: 15_000 }).toEqual([true]);
  await expect(page.locator('link[data-map-styles]')).toHaveCount(1);
  const canvasSize = (canvas: Locator) => canvas.evaluate((c) => [c.clientWidth, c.clientHeight]);
  const made = page.locator('body > div canvas');
  await expect(made).toBeHidden();
  const list = await page.locator('bt-home ion-content').boundingBox();
  expect(await canvasSize(made)).toEqual([list?.width, (list?.height ?? 0) - 23]);
  await expect(page.getByRole('region', { name: 'Mapa' })).toHaveCount(0);

  await page.locator('bt-home .bus-row').first().click();
  const drawn = page.locator('bt-search-by-stop canvas.maplibregl-canvas');
  await expect(drawn).toHaveCount(1);
  await expect(page.locator('bt-search-by-stop .route-marker-stop').first()).toBeVisible();
  expect(await contexts()).toEqual([true]);
  // the same canvas, the size of its area, and nothing of it left outside the screen
  const area = page.locator('bt-search-by-stop .map-area');
  expect(await canvasSize(drawn)).toEqual(await canvasSize(area));
  await expect(page.getByRole('region', { name: 'Mapa' })).toHaveCount(1);
  await expect(page.locator('body > div')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
