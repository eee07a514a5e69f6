/*
 * Sends ten kinds of backend reply to the station time modal, once as its first answer and once as
 * a refresh after a good one. Two small functions state what each kind of reply must lead to, and
 * the tests take their titles and their branches from them. Every test opens the line under a
 * mocked clock, then sets the sequence of replies, then taps a stop. Later it runs the clock on
 * for a minute to show that a closed modal asks nothing more.
 */
import type { Page, Route } from '@playwright/test';
import { expect, placeRider, test } from './support/fixtures';
import { stationModal, stationModalOpened } from './support/station-modal';

const SQUARE = { lat: 44.7545, lng: 19.6962 };
const ERROR_TOAST = 'Došlo je do greške. Pokušajte ponovo.';
const TWO_BUSES = {
  EstimationModel: [
    { BusName: '1-2', CircaMinutes: 5, DistanceInM: 243 },
    { BusName: '1-4', CircaMinutes: 9, DistanceInM: 800 },
  ],
};

/** How the backend answers one estimations request. */
type Reply = { status: number; body: string } | 'hang' | 'reset';

/**
 * Five of these replies have status 200, so the expectations below cannot go by the status alone.
 */
const FAULTS: [string, Reply][] = [
  ['status 400', { status: 400, body: '{}' }],
  ['status 404', { status: 404, body: '{}' }],
  ['status 500', { status: 500, body: '{}' }],
  ['an empty body', { status: 200, body: '' }],
  ['invalid JSON', { status: 200, body: '{"EstimationModel": [' }],
  ['an empty EstimationModel', { status: 200, body: '{"EstimationModel": []}' }],
  ['a list', { status: 200, body: '[]' }],
  ['an object without EstimationModel', { status: 200, body: '{}' }],
  ['a hang', 'hang'],
  ['a reset connection', 'reset'],
];

/** What the rider sees after the first answer: the line screen's toast, nothing, or a modal that closes at once. */
type FirstOutcome = 'toast' | 'nothing' | 'closes at once';

/**
 * Sorts a reply into the outcome its test must see. Status 404 gives 'toast', an empty body with
 * status 200 gives 'nothing', while status 500 and the body '[]' both fall through to 'closes at
 * once'. The two plain strings are ruled out before status or body is read, because only the
 * object form has them.
 */
function firstOutcome(reply: Reply): FirstOutcome {
  if (reply === 'hang' || (reply !== 'reset' && reply.body === '' && reply.status === 200)) {
    return 'nothing';
  }
  if (reply !== 'reset' && (reply.status === 400 || reply.status === 404)) {
    return 'toast';
  }
  return 'closes at once';
}

/** A refresh that brings no value, or none yet, leaves the rows; everything else closes the modal. */
const refreshKeepsModal = (reply: Reply) =>
  reply === 'hang' || (reply !== 'reset' && reply.status === 200 && reply.body === '');

/** Answers the estimations requests in turn with `replies`, the last one again when they run out; returns the requests seen. */
async function answerEstimations(page: Page, ...replies: Reply[]): Promise<string[]> {
  // The array is handed out while the route goes on adding to it, so a test can read the current
  // count at any later moment.
  const asked: string[] = [];
  await page.route('**/api/BusLineInfo/estimations?*', async (route: Route) => {
    asked.push(route.request().url());
    // The request has already been added, so the index starts at 0. With two replies, the first
    // three requests get indexes 0, 1 and 1.
    const reply = replies[Math.min(asked.length, replies.length) - 1];
    // Returning without touching the route leaves the request pending.
    if (reply === 'hang') {
      return;
    }
    if (reply === 'reset') {
      await route.abort('connectionreset');
      return;
    }
    await route.fulfill({ status: reply.status, contentType: 'application/json', body: reply.body });
  });
  return asked;
}

const ok = (body: unknown): Reply => ({ status: 200, body: JSON.stringify(body) });
const rows = (page: Page) => stationModal(page).locator('.bus-name');

async function openLine(page: Page): Promise<void> {
  // The clock must be in place before the page opens, so that the refresh timers can be stepped by
  // the tests.
  await page.clock.install();
  await page.goto(`/pretraga_po_stajalistu/${encodeURIComponent('Linija 1')}`);
  await expect(page.locator('bt-search-by-stop .panel-station').first()).toBeVisible();
}

const tapFirstStop = (page: Page) => page.locator('bt-search-by-stop .panel-station').first().click();

test.beforeEach(async ({ page }) => {
  await placeRider(page, SQUARE);
});

test.describe("the station time modal's first answer", () => {
  for (const [name, reply] of FAULTS) {
    const outcome = firstOutcome(reply);
    test(`${name}: ${outcome}, and nothing is asked afterwards`, async ({ page, consoleErrors }) => {
      await openLine(page);
      // A good reply waits in second place: should the modal ask again, rows would appear and the
      // count would rise to 2.
      const asked = await answerEstimations(page, reply, ok(TWO_BUSES));
      await tapFirstStop(page);
      await expect.poll(() => asked.length).toBe(1);
      if (outcome === 'toast') {
        await expect(page.locator('ion-toast')).toHaveText(ERROR_TOAST);
      } else {
        // nothing to show: no card stays, not even for a moment's animation
        await expect(stationModal(page)).toHaveCount(0, { timeout: 2500 });
        await expect(page.locator('ion-toast')).toHaveCount(0);
      }
      await expect(stationModal(page)).toHaveCount(0);
      // A minute is four refresh periods of 15 s, enough for a timer left running to give itself
      // away.
      await page.clock.runFor(60_000);
      expect(asked).toHaveLength(1);
      await expect(stationModal(page)).toHaveCount(0);
      // the screen is still usable: another stop opens its times
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await answerEstimations(page, ok(TWO_BUSES));
      await page.locator('bt-search-by-stop .panel-station').nth(1).click();
      await expect(rows(page)).toHaveText(['1-2', '1-4']);
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe("the station time modal's refresh", () => {
  for (const [name, reply] of FAULTS) {
    const keeps = refreshKeepsModal(reply);
    test(`${name}: ${keeps ? 'the rows stay, the refresh goes on, and the close control closes it' : 'the modal closes and asks nothing more'}`, async ({
      page,
      consoleErrors,
    }) => {
      await openLine(page);
      // The fault comes last in the list, so it answers the second request and every later one.
      const asked = await answerEstimations(page, ok(TWO_BUSES), reply);
      await tapFirstStop(page);
      await stationModalOpened(page);
      await expect(rows(page)).toHaveText(['1-2', '1-4']);
      // Long enough for the first refresh to go out, yet too short for a second one, so the count
      // must be exactly 2.
      await page.clock.runFor(18_500);
      await expect.poll(() => asked.length).toBe(2);
      if (keeps) {
        // Gives the faulty answer a second to take effect before the rows are checked again.
        await page.clock.runFor(1_000);
        await expect(rows(page)).toHaveText(['1-2', '1-4']);
        // the next refresh goes out 15 s later, whether or not this one has answered
        await page.clock.runFor(15_000);
        await expect.poll(() => asked.length).toBe(3);
        await page.getByRole('button', { name: 'Zatvori' }).click();
      }
      await expect(stationModal(page)).toHaveCount(0);
      // Read once the modal is gone: 2 when the refresh closed it, 3 when the close control did.
      const askedBefore = asked.length;
      await page.clock.runFor(60_000);
      expect(asked).toHaveLength(askedBefore);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  }
});
