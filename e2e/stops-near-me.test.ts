/*
 * Drives the screen of nearby stops from a fixed position and checks both what it lists and when
 * it asks for arrival estimates. The position, and whatever steers time, location or answers, is
 * set up before the page opens so that the first load already meets it. Where refreshing matters,
 * the page's clock is moved forward instead of waiting, and requests are counted or recorded as
 * they leave. Leaving and entering again goes through the side menu, which keeps the same document
 * and its state.
 */
import type { Page } from '@playwright/test';
import { expect, placeRider, test } from './support/fixtures';
import { stationModal, stationModalOpened } from './support/station-modal';

// Trg slobode, where lines 1, 2 and 4 stop both ways.
const SQUARE = { lat: 44.7545, lng: 19.6962 };
const SCREEN = 'bt-stops-near';
const NO_MINUTES = '—';
/**
 * Matches one or more estimates, such as "~ 4 min" or "~ 4 min, ~ 12 min", and not the dash.
 */
const MINUTES = /^~ \d+ min(, ~ \d+ min)*$/;

/**
 * Locators are looked up anew at each use, so these can be called before the stops are drawn.
 */
const stops = (page: Page) => page.locator(`${SCREEN} .near-stop`);
const runs = (page: Page) => page.locator(`${SCREEN} .stop-run`);
const minutes = (page: Page) => page.locator(`${SCREEN} .run-minutes`);

/** Counts the estimations the page asks for, from now on. */
function countEstimations(page: Page): () => number {
  let asked = 0;
  // The event comes when a request is sent, so one that later fails is counted too. Requests sent
  // before this call are missed, hence the call before the page is opened.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/api/BusLineInfo/estimations')) {
      asked += 1;
    }
  });
  return () => asked;
}

/** Leaves the screen for the news through the side menu. */
async function leaveForNews(page: Page): Promise<void> {
  await page.locator(`${SCREEN} ion-menu-button`).click();
  await page.locator('ion-menu ion-item', { hasText: 'Vesti' }).click();
  await expect(page.locator('bt-news')).toBeVisible();
}

test.describe('the stops near the rider', () => {
  test('lists the five nearest stops with their distance, their lines and runs and the next buses, asked again every 15 s while shown', async ({
    page,
    consoleErrors,
  }) => {
    await placeRider(page, SQUARE);
    await page.clock.install();
    const asked = countEstimations(page);
    await page.goto('/home');
    await page.getByRole('button', { name: 'Meni' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Stanice u blizini' }).click();
    await expect(page).toHaveURL(/\/stanice_u_blizini$/);
    await expect(stops(page)).toHaveCount(5);
    const first = stops(page).first();
    await expect(first.getByRole('heading', { level: 2 })).toHaveText('T3-Trg slobode');
    await expect(first.locator('.stop-distance')).toHaveText('0 m');
    // lines 1, 2 and 4, each both ways, each towards the last stop of its run
    await expect(first.locator('.run-line')).toHaveText([
      'Linija 1',
      'Linija 1',
      'Linija 2',
      'Linija 2',
      'Linija 4',
      'Linija 4',
    ]);
    await expect(first.locator('.run-towards').first()).toHaveText(/^prema \S/);
    const towards = await first.locator('.run-towards').allTextContents();
    expect(towards[0]).not.toBe(towards[1]);
    // parseInt stops at the first character that is not a digit, so "120 m" gives 120.
    const distances = (await page.locator(`${SCREEN} .stop-distance`).allTextContents()).map((text) => parseInt(text));
    // The copy matters because sort works in place; sorting the array itself would compare it with
    // itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    const shownRuns = await runs(page).count();
    // One estimate is asked for each run shown, so the number of runs is the size of one round.
    // With 12 runs the count goes 12, 24, 36 over the steps below.
    await expect.poll(asked).toBe(shownRuns);
    for (const shown of await minutes(page).all()) {
      // Each half of the joined pattern has its own anchors, so the text has to be wholly
      // estimates or wholly the dash.
      await expect(shown).toHaveText(new RegExp(`${MINUTES.source}|^${NO_MINUTES}$`));
    }
    await page.clock.runFor(14_000);
    // Checked at once and not polled: after 14 s the count must not have grown. The next second
    // completes the 15 s period.
    expect(asked()).toBe(shownRuns);
    await page.clock.runFor(1_000);
    await expect.poll(asked).toBe(2 * shownRuns);
    await page.clock.runFor(15_000);
    await expect.poll(asked).toBe(3 * shownRuns);
    // once left, nothing more is asked
    await leaveForNews(page);
    // Long enough for four more rounds, had the screen gone on asking.
    await page.clock.runFor(60_000);
    expect(asked()).toBe(3 * shownRuns);
    expect(consoleErrors).toEqual([]);
  });

  test('a failed estimate shows "—" for its line, quietly, until an answer comes', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    await placeRider(page, SQUARE);
    await page.clock.install();
    await backend.fault({ operation: 'BusLineInfo/estimations', kind: 'status', status: 500 });
    await page.goto('/stanice_u_blizini');
    await expect(stops(page)).toHaveCount(5);
    // all() takes the elements present at that moment without waiting, so the check for five stops
    // has to come first.
    for (const shown of await minutes(page).all()) {
      await expect(shown).toHaveText(NO_MINUTES);
    }
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await backend.clearFaults();
    // The fault is lifted first, so the next round, one period later, gets real answers without
    // the screen being opened again.
    await page.clock.runFor(15_000);
    await expect(minutes(page).filter({ hasText: MINUTES }).first()).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('without a position the busy indicator stops and the screen says so; entering again asks again', async ({
    page,
    consoleErrors,
  }) => {
    await placeRider(page, SQUARE);
    // the first ask is refused; later ones go to the browser's location service
    await page.addInitScript(() => {
      const geolocation = navigator.geolocation;
      // The browser's method throws when called without its geolocation object, so it is bound
      // before being replaced.
      const ask = geolocation.getCurrentPosition.bind(geolocation);
      // The count starts from zero with each document load. A second page.goto would be refused
      // again, which is why the test comes back through the menu.
      let asked = 0;
      geolocation.getCurrentPosition = (success, failure, options) => {
        asked += 1;
        if (asked > 1) {
          ask(success, failure, options);
        } else {
          // The refusal comes in a later task, as a browser's answer would, and not during the
          // call. Code 1 is the standard's "permission denied".
          setTimeout(() => failure?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError));
        }
      };
    });
    await page.goto('/stanice_u_blizini');
    await expect(page.locator(`${SCREEN} .stops-message`)).toHaveText('Položaj nije dostupan.');
    await expect(page.locator(`${SCREEN} ion-spinner`)).toHaveCount(0);
    await expect(stops(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await leaveForNews(page);
    await page.locator('bt-news ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Stanice u blizini' }).click();
    await expect(stops(page)).toHaveCount(5);
    await expect(page.locator(`${SCREEN} .stops-message`)).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test("a tapped line opens the line's screen with that stop's arrival times on that run", async ({
    page,
    consoleErrors,
  }) => {
    await placeRider(page, SQUARE);
    const asked: URLSearchParams[] = [];
    await page.route('**/api/BusLineInfo/estimations?*', (route) => {
      asked.push(new URL(route.request().url()).searchParams);
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ EstimationModel: [{ BusName: '2-1', CircaMinutes: 4, DistanceInM: 900 }] }),
      });
    });
    await page.clock.install();
    await page.goto('/stanice_u_blizini');
    const returnRun = stops(page).first().locator('.stop-run').nth(3);
    await expect(returnRun.locator('.run-line')).toHaveText('Linija 2');
    await expect(returnRun.locator('.run-minutes')).toHaveText('~ 4 min');
    // Empties the very array the route handler pushes to, so that what follows holds only requests
    // made from the tap on.
    asked.length = 0;
    await returnRun.click();
    await expect(page).toHaveURL(/\/pretraga_po_stajalistu\/Linija%202\?stationId=\d+&direction=b$/);
    await expect(page.locator('bt-search-by-stop .panel-station').first()).toBeVisible();
    await stationModalOpened(page);
    await expect(page.getByRole('dialog', { name: 'Dolasci autobusa na stanicu T3-Trg slobode' })).toBeVisible();
    await expect(stationModal(page).locator('.bus-name')).toHaveText(['2-1']);
    expect(asked.map((query) => [query.get('lineId'), query.get('direction')])).toEqual([['2', 'b']]);
    const tapped = new URL(page.url()).searchParams.get('stationId');
    expect(asked[0].get('stationId')).toBe(tapped);
    // under the line screen the list asks nothing: what is asked now is the window's own refresh
    await page.clock.runFor(40_000);
    await expect.poll(() => asked.length).toBeGreaterThan(1);
    expect(asked.filter((query) => query.get('stationId') !== tapped)).toEqual([]);
    // the window is the panel's own: a tap outside closes it, and the stop list is still there
    await page.locator('bt-search-by-stop .panel-station').nth(1).click();
    await expect(page.getByRole('dialog', { name: 'Dolasci autobusa na stanicu T3-Trg slobode' })).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
