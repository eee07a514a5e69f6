/*
 * Drives the line and trip screens in a browser with faked estimation answers, checking what a tap
 * on a stop's pin or list entry opens, which pin is raised and that the map does not move. Each
 * test places the rider, registers its answers before the page opens, then waits for the panel and
 * pins, since positions can only be measured once the pins are drawn. The recorded requests supply
 * the direction or the number of the answer, and the last two tests also move the page's clock by
 * hand.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { Estimation } from '../src/services/transit-records';
import { expect, placeRider, test } from './support/fixtures';
import { openPicker, pickAndConfirm } from './support/pickers';
import { stationModal, stationModalOpened } from './support/station-modal';

const SQUARE = { lat: 44.7545, lng: 19.6962 };
/**
 * The two buses differ in every field and stand in order of arrival, so the card's names can be
 * checked for both content and order.
 */
const BUSES: Estimation[] = [
  { BusName: '1-2', CircaMinutes: 5, DistanceInM: 243 },
  { BusName: '1-1', CircaMinutes: 12, DistanceInM: 2100 },
];

const lineScreen = (page: Page) => page.locator('bt-search-by-stop');
/**
 * The exact name keeps a stop whose name merely contains this one from matching, and the first
 * match is taken because Playwright refuses to click a locator that matches several elements.
 */
const panelStop = (page: Page, name: string) =>
  page.getByRole('region', { name: 'Linija' }).getByRole('button', { name, exact: true }).first();
/** A stop's pin on view; a stop served out and back has two, the first of which is taken. */
const pin = (page: Page, name: string) =>
  lineScreen(page).locator(`.route-marker-stop[aria-label="${name}"]`).filter({ visible: true }).first();
/** The pin of the stop whose times are open. */
const chosenPin = (page: Page, name: string) =>
  lineScreen(page).locator(`.route-marker-stop.route-marker-chosen[aria-label="${name}"]`);
const card = (page: Page) => stationModal(page).locator('app-station-time .station-card');

/** Answers every estimations request with `buses`; returns the directions asked for, in order. */
async function answerEstimations(page: Page, buses: Estimation[]): Promise<string[]> {
  // The array is returned before any request has been made and fills as the page asks, so a caller
  // must read it only after the window has opened.
  const directions: string[] = [];
  await page.route('**/api/BusLineInfo/estimations?*', (route) => {
    // A request without a direction is recorded as an empty string, so it still counts as an entry
    // and fails a comparison with ['a'].
    directions.push(new URL(route.request().url()).searchParams.get('direction') ?? '');
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ EstimationModel: buses }) });
  });
  return directions;
}

/** Linija 1 drawn with its pins, as the rider sees it on arrival. */
async function openLineOne(page: Page): Promise<void> {
  await page.goto(`/pretraga_po_stajalistu/${encodeURIComponent('Linija 1')}`);
  await expect(panelStop(page, 'U1-Užička')).toBeVisible();
  await expect(pin(page, 'H1-Hajduk Veljkova')).toBeVisible();
  // This pin is waited for too because the tests take its place as their fixed point, and placeOf
  // throws on a pin that is not visible.
  await expect(pin(page, 'T3-Trg slobode')).toBeVisible();
}

/** Where a pin stands on the screen: the same after a tap, the map having stayed where it was. */
async function placeOf(marker: Locator): Promise<{ x: number; y: number }> {
  const box = await marker.boundingBox();
  if (!box) {
    throw new Error('the pin is not on the screen');
  }
  // Whole pixels keep subpixel differences in layout from counting as movement: 100.2 and 99.8
  // both give 100.
  return { x: Math.round(box.x), y: Math.round(box.y) };
}

/** The last stop of a run of the line: the outward run's is the panel's second end, the return run's its first. */
const runEnd = async (page: Page, direction: string) =>
  (
    await page
      .locator('.line-ends .line-end')
      .nth(direction === 'a' ? 1 : 0)
      .innerText()
  ).trim();

test.beforeEach(async ({ page }) => {
  await placeRider(page, SQUARE);
});

test.describe('a tap on a pin, with a mouse', () => {
  test("opens the stop's arrival times, naming the stop and the way its buses go, and the map stays", async ({
    page,
    consoleErrors,
  }) => {
    const directions = await answerEstimations(page, BUSES);
    await openLineOne(page);
    // The place is taken from a pin that is not tapped, because the chosen pin is itself lifted
    // and would seem to move even on a still map.
    const other = await placeOf(pin(page, 'T3-Trg slobode'));
    await pin(page, 'H1-Hajduk Veljkova').click();
    await stationModalOpened(page);
    await expect(stationModal(page)).toHaveCount(1);
    // a stop of the outward run only
    expect(directions).toEqual(['a']);
    await expect(stationModal(page).locator('.modal-wrapper')).toHaveAttribute(
      'aria-label',
      'Dolasci autobusa na stanicu H1-Hajduk Veljkova',
    );
    await expect(card(page).locator('.stop-name')).toHaveText('H1-Hajduk Veljkova');
    // With direction 'a', runEnd reads the second of the panel's two ends, so the expected text
    // follows from the request actually made.
    await expect(card(page).locator('.stop-towards')).toHaveText(`prema ${await runEnd(page, directions[0])}`);
    await expect(card(page).locator('.bus-name')).toHaveText(['1-2', '1-1']);
    await expect(chosenPin(page, 'H1-Hajduk Veljkova')).toHaveCount(1);
    expect(await placeOf(pin(page, 'T3-Trg slobode'))).toEqual(other);
    expect(consoleErrors).toEqual([]);
  });

  test('two quick taps on a pin open one window, and the map does not zoom', async ({ page, consoleErrors }) => {
    await answerEstimations(page, BUSES);
    await openLineOne(page);
    const other = await placeOf(pin(page, 'T3-Trg slobode'));
    // A double click reaching the map would zoom it and shift the other pin, which the comparison
    // of places below would show.
    await pin(page, 'H1-Hajduk Veljkova').dblclick();
    await stationModalOpened(page);
    await expect(stationModal(page)).toHaveCount(1);
    await expect(card(page).locator('.stop-name')).toHaveText('H1-Hajduk Veljkova');
    expect(await placeOf(pin(page, 'T3-Trg slobode'))).toEqual(other);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('a tap on a pin, with a finger', () => {
  // Playwright's tap() throws in a context without touch support, so the option is set for this
  // group alone.
  test.use({ hasTouch: true });

  test("opens the stop's arrival times", async ({ page, consoleErrors }) => {
    const directions = await answerEstimations(page, BUSES);
    await openLineOne(page);
    await pin(page, 'H1-Hajduk Veljkova').tap();
    await stationModalOpened(page);
    expect(directions).toEqual(['a']);
    await expect(card(page).locator('.stop-name')).toHaveText('H1-Hajduk Veljkova');
    await expect(card(page).locator('.stop-towards')).toHaveText(`prema ${await runEnd(page, 'a')}`);
    await expect(chosenPin(page, 'H1-Hajduk Veljkova')).toHaveCount(1);
    expect(consoleErrors).toEqual([]);
  });
});

test('a stop tapped in the list raises its pin until another is chosen or its window closes', async ({
  page,
  consoleErrors,
}) => {
  await answerEstimations(page, BUSES);
  await openLineOne(page);
  const other = await placeOf(pin(page, 'T3-Trg slobode'));
  await panelStop(page, 'U1-Užička').click();
  await stationModalOpened(page);
  // the stop of the outward run: the one pin of its place
  const chosen = chosenPin(page, 'U1-Užička');
  await expect(chosen).toHaveCount(1);
  // The lift is read from the computed style, and the assertion retries until it holds, so a
  // transition may still be running when it starts.
  await expect(chosen.locator('.route-marker-body')).toHaveCSS('translate', '0px -6px');
  await expect(chosen.locator('.route-marker-body > img')).toHaveCSS('filter', /drop-shadow/);
  // The second stop is clicked with the first one's window still open; Playwright clicks only
  // where the element receives the pointer, so this also needs the panel to stay uncovered.
  await panelStop(page, 'B2-Bulevar Nikole Tesle').click();
  await expect(card(page).locator('.stop-name')).toHaveText('B2-Bulevar Nikole Tesle');
  // The locator is evaluated afresh on each use, so it now finds nothing although it matched one
  // pin before.
  await expect(chosen).toHaveCount(0);
  await expect(chosenPin(page, 'B2-Bulevar Nikole Tesle')).toHaveCount(1);
  await stationModalOpened(page);
  await card(page).getByRole('button', { name: 'Zatvori' }).click();
  await expect(stationModal(page)).toHaveCount(0);
  // No stop is named here, so a raised pin left behind on another stop would fail as well.
  await expect(lineScreen(page).locator('.route-marker-chosen')).toHaveCount(0);
  expect(await placeOf(pin(page, 'T3-Trg slobode'))).toEqual(other);
  expect(consoleErrors).toEqual([]);
});

test('the window counts the seconds since its answer, and is clean for axe', async ({ page, consoleErrors }) => {
  // The clock must be installed before the page loads so that the page's own timers run on it;
  // until it is paused, it keeps running with real time.
  await page.clock.install();
  await answerEstimations(page, BUSES);
  await openLineOne(page);
  await pin(page, 'H1-Hajduk Veljkova').click();
  await stationModalOpened(page);
  const age = card(page).locator('.answer-age');
  await expect(age).toHaveText(/^ažurirano pre [0-2] s$/);
  // the page's clock holds still from here: ten seconds on, the count is ten more
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
  // The count is read only after the pause, so it cannot advance between reading and comparing: a
  // reading of 1 must become 11 after the ten seconds.
  const before = Number(/\d+/.exec(await age.innerText())?.[0]);
  await page.clock.runFor(10_000);
  await expect(age).toHaveText(`ažurirano pre ${before + 10} s`);
  // axe waits on the page's timers
  await page.clock.resume();
  const { violations } = await new AxeBuilder({ page })
    .include('ion-modal.bus-station-time')
    .disableRules(['meta-viewport'])
    .analyze();
  // Violations of lesser impact are let through, and mapping to ids makes a failure name the
  // broken rules.
  expect(violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test("the trip panel's boarding stop says when the next bus of the line comes", async ({ page, consoleErrors }) => {
  await page.clock.install();
  const asked: URLSearchParams[] = [];
  const minutes = [3, 0.4];
  await page.route('**/api/BusLineInfo/estimations?*', (route) => {
    asked.push(new URL(route.request().url()).searchParams);
    // The request has already been recorded, so the first gets index min(1, 2) - 1 = 0, three
    // minutes; the second and later ones get index 1, 0.4 minutes.
    const CircaMinutes = minutes[Math.min(asked.length, minutes.length) - 1];
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ EstimationModel: [{ BusName: '2-1', CircaMinutes, DistanceInM: 900 }] }),
    });
  });
  await page.goto('/pretraga_po_destinaciji');
  // The rider's pin shows that the position has arrived before a destination is picked.
  await expect(page.locator('bt-search-by-location .route-marker-user')).toHaveCount(1);
  await openPicker(page);
  await pickAndConfirm(page, 'bolnica', 'Gradska bolnica');
  const row = page
    .getByRole('region', { name: 'Putovanje' })
    .locator('.trip-row')
    .filter({ hasText: 'Najbliža stanica' });
  await expect(row.locator('.trip-next-bus')).toHaveText('sledeći za ~3 min');
  expect(asked[0]?.get('lineId')).not.toBeNull();
  // the buses are asked again 17 s on, and the next bus with them
  await page.clock.runFor(17_500);
  // The second answer of 0.4 minutes is shown as one minute, not rounded down to zero.
  await expect(row.locator('.trip-next-bus')).toHaveText('sledeći za ~1 min');
  const { violations } = await new AxeBuilder({ page }).include('bt-search-by-location').analyze();
  expect(violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
