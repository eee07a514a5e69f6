/*
 * Brings the app to each of its screens and modals in turn and runs the axe accessibility checks
 * on what is shown there. SCREENS pairs a name with the steps that reach that state, and the loop
 * at the end makes one test of each pair. The steps wait for real content and for movement to end,
 * because axe judges the page as it stands at that moment. A test fails on critical or serious
 * violations, on an experimental rule that did not run, and on console errors.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, placeRider, test } from './support/fixtures';
import { openPicker, pickAndConfirm } from './support/pickers';
import { modalOpened, stationModalOpened } from './support/station-modal';

/**
 * Where the rider stands in all these tests; it is set before each one, ahead of the first page
 * load.
 */
const SQUARE = { lat: 44.7545, lng: 19.6962 };

/**
 * Rules axe leaves off by default as experimental, turned on where they fit a phone app:
 * every control's name holds its visible text, no orientation is locked, no paragraph
 * passes for a heading, tables are real tables, and the focus lands on what can be used.
 */
const EXPERIMENTAL_RULES = [
  'label-content-name-mismatch',
  'css-orientation-lock',
  'p-as-heading',
  'table-fake-caption',
  'td-has-header',
  'focus-order-semantics',
];

/** Brings the app to one screen or modal, as a rider gets there. */
type Reach = (page: Page) => Promise<void>;

/** Opens the screen's picker and waits until it has come in: axe reads colours, which change while it slides. */
async function pickerOpened(page: Page): Promise<void> {
  await openPicker(page);
  await modalOpened(page.locator('ion-modal'));
}

/**
 * Waits for both a stop in the panel and a bus on the map, which come from different requests; a
 * scan made after the first alone could miss the bus markers.
 */
const lineScreen: Reach = async (page) => {
  await page.goto(`/pretraga_po_stajalistu/${encodeURIComponent('Linija 1')}`);
  await expect(page.locator('bt-search-by-stop .panel-station').first()).toBeVisible();
  await expect(page.locator('bt-search-by-stop .route-marker img[src*="pin_bus_"]').first()).toBeVisible();
};

/**
 * Only the rider's marker is awaited, since no trip is drawn until a destination is picked.
 */
const tripScreen: Reach = async (page) => {
  await page.goto('/pretraga_po_destinaciji');
  await expect(page.locator('bt-search-by-location .route-marker img[src$="pin_user.png"]')).toHaveCount(1);
};

/**
 * The names become test titles, so they must differ from one another. Steps build on lineScreen
 * and tripScreen where a state lies one or more taps beyond them.
 */
const SCREENS: [string, Reach][] = [
  [
    'the lines list',
    async (page) => {
      await page.goto('/home');
      await expect(page.locator('bt-home .bus-row').first()).toBeVisible();
    },
  ],
  [
    'the side menu',
    async (page) => {
      await page.goto('/home');
      await page.locator('bt-home ion-menu-button').click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await expect(page.locator('ion-menu ion-item').first()).toBeInViewport();
      // The menu slides by animations inside its shadow root, which a plain query from the
      // document does not reach. Each animation's finished promise resolves when it ends, so the
      // scan reads the menu at rest; with no animation running, the wait ends at once.
      await page.evaluate(() =>
        Promise.all(
          document
            .querySelector('ion-menu')!
            .shadowRoot!.getAnimations()
            .map((a) => a.finished),
        ),
      );
    },
  ],
  ['the line screen with its panel', lineScreen],
  [
    'the line screen with its panel folded',
    async (page) => {
      await lineScreen(page);
      await page.getByRole('button', { name: 'Skupi panel' }).click();
      await expect(page.locator('bt-search-by-stop .panel-stations')).toBeHidden();
    },
  ],
  [
    'the lines list with kept lines, one of them no longer served',
    async (page) => {
      // An init script runs before the page's own scripts on each load, so it has to be added
      // before goto for the app to find the kept lines when it starts. The second name is a line
      // no bus serves, which brings up the button awaited below.
      await page.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.keptLines', JSON.stringify(['Linija 1', 'Linija bez autobusa'])),
      );
      await page.goto('/home');
      await expect(page.locator('bt-home .bus-row').first()).toBeVisible();
      await expect(page.getByRole('button', { name: 'Ukloni sačuvanu liniju Linija bez autobusa' })).toBeVisible();
    },
  ],
  [
    'the station time modal',
    async (page) => {
      await lineScreen(page);
      await page.locator('bt-search-by-stop .panel-station').first().click();
      await stationModalOpened(page);
      await expect(page.locator('ion-modal .bus-name').first()).toBeVisible();
    },
  ],
  [
    'the line picker, empty',
    async (page) => {
      await lineScreen(page);
      await pickerOpened(page);
    },
  ],
  [
    'the line picker, filtered',
    async (page) => {
      await lineScreen(page);
      await pickerOpened(page);
      await page.locator('ion-modal ion-searchbar input').fill('linija 1');
      await expect(page.locator('ion-modal').getByText('Linija 1', { exact: true }).first()).toBeVisible();
    },
  ],
  [
    'the destination picker',
    async (page) => {
      await tripScreen(page);
      await pickerOpened(page);
      await page.locator('ion-modal ion-searchbar input').fill('bol');
      await expect(page.locator('ion-modal').getByText('Gradska bolnica').first()).toBeVisible();
    },
  ],
  [
    'the trip screen with its panel',
    async (page) => {
      await tripScreen(page);
      await openPicker(page);
      await pickAndConfirm(page, 'bolnica', 'Gradska bolnica');
      await expect(page.locator('bt-search-by-location .trip-panel')).toBeVisible();
    },
  ],
  [
    'the stops near the rider',
    async (page) => {
      // The minutes element can be there before its text is, so the wait is for a character that
      // is not blank.
      await page.goto('/stanice_u_blizini');
      await expect(page.locator('bt-stops-near .run-minutes').first()).toHaveText(/\S/);
    },
  ],
  [
    'the news',
    async (page) => {
      await page.goto('/vesti');
      await expect(page.locator('bt-news article').first()).toBeVisible();
    },
  ],
  [
    'the news with an item opened',
    async (page) => {
      await page.goto('/vesti');
      await page.locator('bt-news article').first().getByRole('button', { name: 'Detaljnije' }).click();
      await expect(page.locator('bt-news article .feed-body').first()).not.toHaveClass(/feed-body-collapsed/);
    },
  ],
  [
    'the activities',
    async (page) => {
      await page.goto('/aktuelnosti');
      await expect(page.locator('bt-activities article').first()).toBeVisible();
    },
  ],
];

test.beforeEach(async ({ page }) => {
  await placeRider(page, SQUARE);
});

for (const [name, reach] of SCREENS) {
  test(`${name} has no critical or serious accessibility violation`, async ({ page, consoleErrors }) => {
    await reach(page);
    // The rules given here are laid over axe's defaults: one is switched off, the experimental
    // ones are switched on, and the rest stay as axe has them.
    const results = await new AxeBuilder({ page })
      .options({
        rules: {
          // The window forbids zooming, as a phone app's does: that one rule is left out on purpose.
          'meta-viewport': { enabled: false },
          ...Object.fromEntries(EXPERIMENTAL_RULES.map((rule) => [rule, { enabled: true }])),
        },
      })
      .analyze();
    const { violations, passes, incomplete, inapplicable } = results;
    // Axe puts each rule it ran into at least one of these four lists, inapplicable ones included.
    // Joining them shows whether the experimental rules took part at all; otherwise a rule left
    // off would look the same as a rule with nothing to report.
    expect([...violations, ...passes, ...incomplete, ...inapplicable].map((rule) => rule.id)).toEqual(
      expect.arrayContaining(EXPERIMENTAL_RULES),
    );
    // Moderate and minor findings are let through. Each one kept is cut down to its rule and the
    // selectors of its elements, so that a failed comparison with the empty list prints what to
    // look for and where.
    const grave = violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .map((violation) => ({ rule: violation.id, targets: violation.nodes.map((node) => node.target.join(' ')) }));
    expect(grave).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
}
