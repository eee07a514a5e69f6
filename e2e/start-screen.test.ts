/*
 * Compares the screen drawn while the app's main script is held back with the one the app puts in
 * its place. Most tests hold the script, wait for the early elements, measure or tap them, release
 * the script and then check the app's own elements. Measuring functions run inside the page and
 * give plain data, taken once before and once after the release, so equality is checked on values
 * rather than on live elements. The early measurement has to come before the release, because the
 * start screen is removed at the handover.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// index.html's start script draws the first screen before the app's code has come; the
// app's screen then takes its place, with the same look and the rider's taps carried over.

/** Holds the app's main script back until the returned function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  // The no-op only gives the variable a first value. A Promise runs its executor at once, so the
  // real resolver is in place before this function returns.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Call this before the page is opened, or the script may already be loaded. Matching requests
  // wait on one promise, so after the release later ones pass straight through.
  await page.route(/\/main-[A-Z0-9]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Box, text, font and colours of each element named, within `root`. */
function looks(root: Element, selectors: string[]) {
  // Runs in the browser through evaluate, which sends over the function's source and its
  // arguments. It can therefore use nothing from this module, and the selectors have to be passed
  // in.
  return selectors.map((selector) => {
    const element = root.querySelector(selector);
    if (!element) {
      // An absent element gives a record instead of an exception, so a failed comparison names the
      // selector that one of the two screens lacks.
      return { selector, missing: true };
    }
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    // Rounding to whole pixels forgives small layout differences: a height of 55.8 and one of 56.2
    // both become 56, while 56.4 and 56.6 still differ.
    return {
      selector,
      box: [box.x, box.y, box.width, box.height].map(Math.round),
      text: element.textContent?.trim(),
      font: `${style.fontWeight} ${style.fontSize}/${style.lineHeight} ${style.fontFamily}`,
      color: style.color,
      border: style.borderBottom,
    };
  });
}

/** The ground under the screen: the start screen's own, or the app's content's. */
const ground = (element: Element) =>
  getComputedStyle(element.shadowRoot?.querySelector('#background-content') ?? element).backgroundColor;

/**
 * These selectors are resolved under the start screen and under the app's content alike, so a
 * class renamed in one of them has to be renamed in the other and here.
 */
const ROW_PARTS = [
  'h1',
  '.bus-row:nth-child(1) .bus-row-button',
  '.bus-row:nth-child(1) .bus-badge',
  '.bus-row:nth-child(1) h2',
  '.bus-row:nth-child(1) h2 strong',
  '.bus-row:nth-child(1) h3',
  '.bus-row:nth-child(1) p',
  '.bus-row:nth-child(3) .bus-row-text',
];
const FEED_PARTS = [
  'h1',
  'article:nth-of-type(1) .feed-title',
  'article:nth-of-type(1) .feed-date',
  'article:nth-of-type(1) .feed-body',
  'article:nth-of-type(1) .feed-more',
  'article:nth-of-type(2) .feed-rule',
];

/**
 * An entry's elements as a tree of tags, classes and texts, the kit's own elements (which
 * the start screen draws as pictures of them, the kit's code not having come) named by
 * what they stand for, and the kit's ripple left out.
 */
function skeleton(entry: Element): unknown {
  // Kept inside the function because only the function's own source reaches the page. An ion-icon
  // and a .start-icon without text both end as ['icon', ''], so they compare equal though their
  // tags and classes differ.
  const kitPiece = (element: Element) =>
    element.matches('ion-icon, .start-icon') ? 'icon' : element.matches('.feed-more') ? 'more' : undefined;
  const walk = (element: Element): unknown => {
    const piece = kitPiece(element);
    if (piece) {
      return [piece, element.textContent?.trim()];
    }
    // Classes are compared as one string, so their order counts. Text of ordinary nodes is not
    // trimmed, so extra white space between elements is a difference too.
    return [
      element.tagName.toLowerCase(),
      element.className,
      Array.from(element.childNodes)
        .filter((node) => node.nodeName.toLowerCase() !== 'ion-ripple-effect')
        .map((node) => (node instanceof Element ? walk(node) : node.textContent)),
    ];
  };
  return walk(entry);
}

test('the start screen draws its entries as the app draws its own, of one making', async ({ page }) => {
  for (const [path, entry, app] of [
    ['/home', '.bus-row', 'bt-home .bus-row'],
    ['/vesti', '.feed-block', 'bt-news .feed-block'],
  ] as const) {
    const release = await holdAppScript(page);
    // The default is to wait for the load event, which a held script can keep from firing.
    await page.goto(path, { waitUntil: 'domcontentloaded' });
    const early = page.locator(`#start-screen ${entry}`).first();
    await expect(early).toBeVisible();
    const before = await early.evaluate(skeleton);
    release();
    // The app's entry is read only once the start screen is gone, when the handover is over.
    await expect(page.locator('#start-screen')).toHaveCount(0);
    expect(await page.locator(app).first().evaluate(skeleton)).toEqual(before);
    // Removes this round's route before the next round adds one with a promise of its own. Errors
    // from a handler still running are ignored, so they can't fail the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  }
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the first screen drawn before the app's code, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('the lines list looks as the app draws it, which takes its place', async ({ page, consoleErrors }) => {
      const release = await holdAppScript(page);
      await page.goto('/home', { waitUntil: 'domcontentloaded' });
      const early = page.locator('#start-screen');
      await expect(early.locator('.bus-row')).not.toHaveCount(0);
      // Box sizes depend on the font in use. Without this wait one side could be measured in a
      // fallback font and the other in the final one.
      await page.evaluate(() => document.fonts.ready);
      const before = await early.evaluate(looks, ROW_PARTS);
      // The icon is measured apart from ROW_PARTS because its selector differs between the two
      // screens. These boxes are not rounded, so the match has to be exact.
      const beforeIcon = await early.locator('.bus-row').first().locator('.start-icon').boundingBox();
      const beforeGround = await early.evaluate(ground);

      release();
      // Waits for the third row, since ROW_PARTS measures down to it.
      await expect(page.locator('bt-home .bus-row').nth(2)).toBeVisible();
      await expect(early).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready);
      const app = page.locator('bt-home ion-content');
      expect(await app.evaluate(looks, ROW_PARTS)).toEqual(before);
      expect(await page.locator('bt-home .bus-row').first().locator('ion-icon').boundingBox()).toEqual(beforeIcon);
      expect(await app.evaluate(ground)).toBe(beforeGround);
      expect(consoleErrors).toEqual([]);
    });

    test('a feed looks as the app draws it', async ({ page }) => {
      const release = await holdAppScript(page);
      await page.goto('/vesti', { waitUntil: 'domcontentloaded' });
      const early = page.locator('#start-screen');
      await expect(early.locator('article')).not.toHaveCount(0);
      await page.evaluate(() => document.fonts.ready);
      const before = await early.evaluate(looks, FEED_PARTS);
      // Ionic paints its button on an element inside the shadow root, so the style is read there.
      // The start screen's button has no such part and is read directly.
      const button = (element: Element) => {
        const face = element.shadowRoot?.querySelector('.button-native') ?? element;
        const style = getComputedStyle(face);
        return [style.backgroundColor, style.color, style.boxShadow, style.letterSpacing, style.fontWeight];
      };
      const beforeButton = await early.locator('.feed-more').first().evaluate(button);

      release();
      await expect(page.locator('bt-news article').first()).toBeVisible();
      await expect(early).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready);
      expect(await page.locator('bt-news app-feed-list').evaluate(looks, FEED_PARTS)).toEqual(before);
      expect(await page.locator('bt-news .feed-more').first().evaluate(button)).toEqual(beforeButton);
    });
  });
}

test.describe("the first screen drawn before the app's code", () => {
  test('sends the one request the app then reads', async ({ page, backend }) => {
    for (const [path, operation, shown] of [
      ['/home', 'getBusInfoAll', 'bt-home .bus-row'],
      ['/vesti', 'vesti', 'bt-news article'],
    ] as const) {
      // Empties the log so that each round counts only the requests of its own page load.
      await backend.clearRequests();
      await page.goto(path);
      await expect(page.locator(shown).first()).toBeVisible();
      // Counting waits for the handover, so that a second request made by the app on its way there
      // is counted as well.
      await expect(page.locator('#start-screen')).toHaveCount(0);
      const asked = (await backend.requests()).filter((request) => request.path === operation);
      expect(asked).toHaveLength(1);
    }
  });

  test("opens the line of a row tapped before the app's code came", async ({ page }) => {
    const release = await holdAppScript(page);
    await page.goto('/home', { waitUntil: 'domcontentloaded' });
    // The pattern is anchored at the end, so a heading ending in ": 2-1" matches and one ending in
    // ": 2-12" does not.
    await page.locator('#start-screen .bus-row h2', { hasText: /: 2-1$/ }).click();
    release();
    await expect(page).toHaveURL(/\/pretraga_po_stajalistu\/Linija%202$/);
    await expect(page.locator('bt-search-by-stop')).toBeVisible();
  });

  test('keeps open a block folded open before the app came', async ({ page }) => {
    const release = await holdAppScript(page);
    await page.goto('/vesti', { waitUntil: 'domcontentloaded' });
    await page.locator('#start-screen .feed-more').nth(1).click();
    await expect(page.locator('#start-screen .feed-body').nth(1)).not.toHaveClass(/feed-body-collapsed/);
    release();
    await expect(page.locator('#start-screen')).toHaveCount(0);
    const bodies = page.locator('bt-news .feed-body');
    await expect(bodies.nth(1)).not.toHaveClass(/feed-body-collapsed/);
    // The first block was not touched and must still be folded, which shows that the state is
    // carried over for the one block and not for the whole feed.
    await expect(bodies.nth(0)).toHaveClass(/feed-body-collapsed/);
  });
});

test.describe('the kept lines drawn before the app came', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts, so the kept lines are already stored when
    // the start screen is drawn. The key has the prefix that Capacitor's Preferences plugin uses
    // on the web.
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.keptLines', JSON.stringify(['Linija 2', 'Linija bez autobusa'])),
    );
  });

  const KEPT_PARTS = [
    '.kept-lines',
    '.kept-lines-heading',
    '.kept-row:nth-child(1) .kept-row-open',
    '.kept-row:nth-child(1) .kept-badge',
    '.kept-row:nth-child(1) .kept-name',
    '.kept-row:nth-child(2) .kept-row-open',
    '.kept-row:nth-child(2) .kept-badge',
    '.kept-row:nth-child(2) .kept-row-remove',
    'h1',
  ];

  test("stand above the list, of one making with the app's, which takes their place without the list moving", async ({
    page,
    consoleErrors,
  }) => {
    const release = await holdAppScript(page);
    await page.goto('/home', { waitUntil: 'domcontentloaded' });
    const early = page.locator('#start-screen');
    await expect(early.locator('.bus-row')).not.toHaveCount(0);
    await expect(early.locator('.kept-name')).toHaveText(['Linija 2', 'Linija bez autobusa']);
    // the line the answer no longer names is greyed, as the app shows it
    await expect(early.locator('.kept-row-gone .kept-name')).toHaveText('Linija bez autobusa');
    await page.evaluate(() => document.fonts.ready);
    const before = await early.evaluate(looks, KEPT_PARTS);
    const section = await early.locator('.kept-lines').evaluate(skeleton);
    const firstRow = await early.locator('.bus-row').first().boundingBox();
    // what the app shows in the very frame the start screen goes
    await page.evaluate(() => {
      // The result is left on window because this evaluate returns before the handover; a later
      // evaluate picks it up. The observer has to be in place before the release.
      const seen = window as unknown as { handedOver?: unknown };
      const watch = new MutationObserver(() => {
        // Other changes to the body can come first, so the callback waits for the one that removes
        // the start screen, then disconnects and records that moment only.
        if (!document.querySelector('.start-screen')) {
          watch.disconnect();
          const row = document.querySelector('bt-home .bus-row')?.getBoundingClientRect();
          seen.handedOver = [!!document.querySelector('bt-home .kept-lines'), row?.y];
        }
      });
      // Without subtree only direct children of the body are watched, so the start screen has to
      // stay one of them for its removal to be seen.
      watch.observe(document.body, { childList: true });
    });

    release();
    await expect(page.locator('.start-screen')).toHaveCount(0);
    const app = page.locator('bt-home ion-content');
    await expect(app.locator('app-kept-lines-section .kept-lines')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    expect(await page.locator('bt-home .bus-row').first().boundingBox()).toEqual(firstRow);
    // Checks the moment of the handover itself: the kept lines were already there and the first
    // row stood at its earlier height. The checks around it could pass after a brief jump.
    expect(await page.evaluate(() => (window as unknown as { handedOver?: unknown }).handedOver)).toEqual([
      true,
      firstRow!.y,
    ]);
    expect(await app.evaluate(looks, KEPT_PARTS)).toEqual(before);
    expect(await app.locator('.kept-lines').evaluate(skeleton)).toEqual(section);
    await expect(page.getByRole('region', { name: 'Sačuvane linije' })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test("opens a kept line tapped before the app's code came", async ({ page }) => {
    const release = await holdAppScript(page);
    await page.goto('/home', { waitUntil: 'domcontentloaded' });
    // Two taps are made before the app comes, first on a row of the list and then on the kept
    // line. The address below must be that of the later tap.
    await page.locator('#start-screen .bus-row h2').first().click();
    await page.locator('#start-screen .kept-name', { hasText: 'Linija 2' }).click();
    release();
    await expect(page).toHaveURL(/\/pretraga_po_stajalistu\/Linija%202$/);
    await expect(page.locator('bt-search-by-stop')).toBeVisible();
  });
});
