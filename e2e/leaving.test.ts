/*
 * Runs each row of CASES as its own test. A test enters a screen, opens what the row names,
 * leaves, and then checks that the old screen's element, modals and map are gone. The value that
 * leave returns tells the test which screen to wait for. The page's clock is installed before
 * anything is loaded, so that a minute of the page's timers can be run through at the end while
 * requests are recorded.
 */
import type { Page } from '@playwright/test';
import { expect, placeRider, test } from './support/fixtures';
import { openPicker, pickAndConfirm } from './support/pickers';
import { stationModalOpened } from './support/station-modal';

const SQUARE = { lat: 44.7545, lng: 19.6962 };

type Screen = 'line' | 'trip';
type Way = 'menu' | 'back';
type Open = 'nothing' | 'station modal' | 'picker';

interface Case {
  screen: Screen;
  way: Way;
  open: Open;
}

// A picker covers the whole screen, menu button included: with one open, only back leaves.
const CASES: Case[] = [
  { screen: 'line', way: 'menu', open: 'nothing' },
  { screen: 'line', way: 'menu', open: 'station modal' },
  { screen: 'line', way: 'back', open: 'nothing' },
  { screen: 'line', way: 'back', open: 'station modal' },
  { screen: 'line', way: 'back', open: 'picker' },
  { screen: 'trip', way: 'menu', open: 'nothing' },
  { screen: 'trip', way: 'back', open: 'nothing' },
  { screen: 'trip', way: 'back', open: 'picker' },
];

/**
 * Element tag of each screen. The Record type makes the compiler demand an entry for any value
 * added to Screen.
 */
const SCREEN_TAG: Record<Screen, string> = { line: 'bt-search-by-stop', trip: 'bt-search-by-location' };

/** Enters the map screen from the lines list, with a line (or a trip) drawn and its buses tracked. */
async function enter(page: Page, screen: Screen): Promise<void> {
  await page.goto('/home');
  if (screen === 'line') {
    await page.locator('bt-home .bus-row').first().click();
    await expect(page.locator('bt-search-by-stop .panel-station').first()).toBeVisible();
  } else {
    await page.locator('bt-home ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Pretraga po destinaciji' }).click();
    await expect(page.locator('bt-search-by-location .route-marker img[src$="pin_user.png"]')).toHaveCount(1);
    await openPicker(page);
    await pickAndConfirm(page, 'bolnica', 'Gradska bolnica');
    await expect(page.locator('bt-search-by-location .trip-panel')).toBeVisible();
  }
  // Waiting for a bus marker makes sure that live positions have arrived, so there is tracking to
  // stop when the screen is left.
  await expect(page.locator(`${SCREEN_TAG[screen]} .route-marker img[src*="pin_bus_"]`).first()).toBeVisible();
}

/**
 * 'station modal' needs the line screen, because the stop is looked up inside bt-search-by-stop;
 * CASES pairs it with no other screen. The closing count also confirms that nothing is open when
 * nothing was asked for.
 */
async function openModal(page: Page, screen: Screen, open: Open): Promise<void> {
  if (open === 'station modal') {
    await page.locator('bt-search-by-stop .panel-station').first().click();
    await stationModalOpened(page);
  } else if (open === 'picker') {
    await openPicker(page);
  }
  await expect(page.locator('ion-modal')).toHaveCount(open === 'nothing' ? 0 : 1);
}

/** Leaves the screen; returns the tag of the screen shown afterwards. */
async function leave(page: Page, screen: Screen, way: Way): Promise<string> {
  if (way === 'back') {
    await page.goBack();
    // enter starts from /home on both paths, so one step back lands on the list whichever screen
    // was open.
    return 'bt-home';
  }
  await page.locator(`${SCREEN_TAG[screen]} ion-menu-button`).click();
  await page.locator('ion-menu ion-item', { hasText: 'Vesti' }).click();
  return 'bt-news';
}

test.beforeEach(async ({ page }) => {
  await placeRider(page, SQUARE);
});

for (const { screen, way, open } of CASES) {
  test(`leaving the ${screen} screen by ${way}${open === 'nothing' ? '' : ` with the ${open} open closes it`}: nothing is asked afterwards`, async ({
    page,
    consoleErrors,
  }) => {
    // Has to come before enter loads the page: only timers set on the installed clock are moved by
    // runFor below.
    await page.clock.install();
    await enter(page, screen);
    await openModal(page, screen, open);
    const shown = await leave(page, screen, way);
    // The new screen must have its content before recording starts, or its own loading would be
    // counted as a request made after leaving.
    await expect(page.locator(shown).locator('ion-list ion-item, .bus-row, .feed-block').first()).toBeVisible();
    await expect(page.locator(SCREEN_TAG[screen])).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // no map, marker or line is left on the page
    await expect(page.locator('canvas, .maplibregl-map, .route-marker')).toHaveCount(0);

    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    // past every refresh of the buses (17 s, then 15 s) and of the arrival times (18 s, then 15 s)
    await page.clock.runFor(60_000);
    expect(asked).toEqual([]);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
}
