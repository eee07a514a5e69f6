/*
 * Checks that the app follows the system's colour scheme, in the map style it asks for and in the
 * colours of its text. The colours are read from the rendered page, turned into luminances and
 * compared as a contrast ratio, so the tests hold for any palette that is dark or light enough.
 * Routes and request listeners are set up before the page is opened, since the map asks for its
 * style while the screen loads.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, placeRider, test, type Backend } from './support/fixtures';
import { openPicker } from './support/pickers';

const SQUARE = { lat: 44.7545, lng: 19.6962 };
const DARK_STYLE = '/map/style-dark.json';

/**
 * The demo backend's dark style, made here from its light one with a dark ground, so
 * that the test needs only the light style the backend serves.
 */
async function routeDarkStyle(page: Page, backend: Backend): Promise<void> {
  // This fetch is made by the test and not by the page, so no page route touches it. Only the
  // layer with the id "land" is changed; all else stays as the backend serves it.
  const light = (await (await fetch(new URL('map/style.json', backend.url))).json()) as {
    layers: { id: string; paint?: object }[];
  };
  const dark = {
    ...light,
    layers: light.layers.map((layer) =>
      layer.id === 'land' ? { ...layer, paint: { 'background-color': '#1b1d21' } } : layer,
    ),
  };
  await page.route(`**${DARK_STYLE}`, (route) =>
    route.fulfill({ json: dark, headers: { 'cache-control': 'no-cache' } }),
  );
}

/** The relative luminance of a CSS rgb() or rgba() colour, 0 for black to 1 for white. */
function luminance(colour: string): number {
  // Takes the first three numbers and drops any alpha, scales them to 0..1, undoes the sRGB curve
  // and weighs them by how bright each looks. For rgb(27, 29, 33) the channels become about 0.011,
  // 0.012 and 0.015, and the result is about 0.012.
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((channel) => {
    const c = Number(channel) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** An element's text colour and the first opaque background behind it, through shadow roots. */
async function coloursOf(element: Locator): Promise<{ text: string; ground: string }> {
  return element.evaluate((start) => {
    let node: Element | null = start;
    while (node) {
      const ground = getComputedStyle(node).backgroundColor;
      if (ground !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(ground)) {
        return { text: getComputedStyle(start).color, ground };
      }
      // At the top of a shadow tree parentElement is null, so the walk goes on from the host
      // element. At the top of the document there is no host either, and the null ends the loop.
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    }
    // Nothing on the way up paints a background, so the page counts as white.
    return { text: getComputedStyle(start).color, ground: 'rgb(255, 255, 255)' };
  });
}

/**
 * Sorting puts the lighter colour first, so the order of the arguments does not matter. The ratio
 * runs from 1 for equal luminances to 21 for black and white: 1.05 / 0.05.
 */
const contrast = (a: string, b: string) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

/** Each text must be light on a dark ground, and legible (WCAG's 4.5:1 for body text). */
async function expectLightOnDark(texts: Locator[]): Promise<void> {
  for (const text of texts) {
    await expect(text).toBeVisible();
    const { text: colour, ground } = await coloursOf(text);
    // A luminance of 0.05 is about that of the grey rgb(63, 63, 63); a lighter ground fails. The
    // locator and colours in the message tell which of the texts it was.
    expect(luminance(ground), `${text}: ground ${ground}`).toBeLessThan(0.05);
    expect(luminance(colour), `${text}: text ${colour}`).toBeGreaterThan(luminance(ground));
    expect(contrast(colour, ground), `${text}: ${colour} on ${ground}`).toBeGreaterThanOrEqual(4.5);
  }
}

/** The paths of the map styles the page asks for, filled in as it asks. */
function styleRequests(page: Page): string[] {
  // The caller gets this array at once and the listener goes on adding to it, so it has to be set
  // up before goto and read only after the map is there.
  const styles: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/map/style')) {
      styles.push(new URL(request.url()).pathname);
    }
  });
  return styles;
}

test.describe('with the system set to dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the map screen asks for the dark map style, and its panel and picker are dark', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    await routeDarkStyle(page, backend);
    await placeRider(page, SQUARE);
    const styles = styleRequests(page);
    await page.goto(`/pretraga_po_stajalistu/${encodeURIComponent('Linija 1')}`);
    const panel = page.locator('bt-search-by-stop .line-panel');
    await expect(page.locator('bt-search-by-stop canvas.maplibregl-canvas')).toBeVisible();
    await expectLightOnDark([panel.locator('.line-end').first(), panel.locator('.station-name').first()]);
    // The exact list shows more than that the dark style was used: a light style asked for first,
    // or a second request for the dark one, would fail too.
    expect(styles).toEqual([DARK_STYLE]);
    await openPicker(page);
    const modal = page.locator('ion-modal');
    await modal.locator('ion-searchbar input').fill('linija');
    await expectLightOnDark([modal.locator('.result-key').first(), modal.locator('.destination-heading')]);
    expect(consoleErrors).toEqual([]);
  });

  test('the lines list and the news are light text on a dark ground', async ({ page, consoleErrors }) => {
    await page.goto('/home');
    const row = page.locator('bt-home .bus-row').first();
    await expectLightOnDark([page.locator('bt-home .bus-rows-heading'), row.locator('h2'), row.locator('p')]);
    await page.goto('/vesti');
    const block = page.locator('bt-news article').first();
    await expectLightOnDark([page.locator('bt-news h1'), block.locator('.feed-title'), block.locator('.feed-body')]);
    expect(consoleErrors).toEqual([]);
  });

  test('the stops near the rider are light text on a dark ground', async ({ page, consoleErrors }) => {
    await placeRider(page, SQUARE);
    await page.goto('/stanice_u_blizini');
    const stop = page.locator('bt-stops-near .near-stop').first();
    // The minutes are filled in after the stop itself appears, so their colours are read only once
    // there is text.
    await expect(stop.locator('.run-minutes').first()).toHaveText(/\S/);
    await expectLightOnDark([
      page.locator('bt-stops-near .stops-heading'),
      stop.locator('.stop-name'),
      stop.locator('.stop-distance'),
      stop.locator('.run-line').first(),
      stop.locator('.run-towards').first(),
      stop.locator('.run-minutes').first(),
    ]);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('with the system set to light', () => {
  test.use({ colorScheme: 'light' });

  test('the map screen keeps the light map style and a light panel', async ({ page, consoleErrors }) => {
    await placeRider(page, SQUARE);
    const styles = styleRequests(page);
    await page.goto(`/pretraga_po_stajalistu/${encodeURIComponent('Linija 1')}`);
    await expect(page.locator('bt-search-by-stop canvas.maplibregl-canvas')).toBeVisible();
    const { ground } = await coloursOf(page.locator('bt-search-by-stop .line-panel .station-name').first());
    // Only a light ground gets past 0.8: rgb(232, 232, 232) is about 0.81 and passes, while
    // rgb(231, 231, 231) falls just short.
    expect(luminance(ground)).toBeGreaterThan(0.8);
    expect(styles).toEqual(['/map/style.json']);
    expect(consoleErrors).toEqual([]);
  });

  test('the stops near the rider are dark text on a light ground', async ({ page, consoleErrors }) => {
    await placeRider(page, SQUARE);
    await page.goto('/stanice_u_blizini');
    const stop = page.locator('bt-stops-near .near-stop').first();
    await expect(stop.locator('.run-minutes').first()).toHaveText(/\S/);
    for (const text of [
      stop.locator('.stop-name'),
      stop.locator('.run-towards').first(),
      stop.locator('.run-minutes').first(),
    ]) {
      const { text: colour, ground } = await coloursOf(text);
      expect(luminance(ground)).toBeGreaterThan(0.8);
      // The contrast has no direction, but on a ground above 0.8 a lighter text could reach no
      // more than 1.05 / 0.85, about 1.24. A ratio of 4.5 therefore proves that the text is the
      // darker of the two.
      expect(contrast(colour, ground)).toBeGreaterThanOrEqual(4.5);
    }
    expect(consoleErrors).toEqual([]);
  });
});
