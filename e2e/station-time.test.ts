/*
 * Drives the app in a browser and checks the modal that lists the buses coming to a tapped stop:
 * its rows, size, scrolling, ways of closing and timed refreshes. The tests that need fixed rows
 * call answerEstimations before the stop is tapped, because the route must be in place when the
 * first request leaves; the last test leaves the requests to the worker's own backend and puts
 * faults on it. Opening goes through tapFirstStop, except where the clock test has to read the
 * page time around the tap. The page locators at the top are looked up anew at each use, so they
 * follow a modal that is replaced or removed.
 */
import type { Page, Response, Route } from '@playwright/test';
import type { CityUnderTest } from './support/city';
import { expect, placeRider, test } from './support/fixtures';
import type { Estimation } from '../src/services/transit-records';
import { stationModalOpened } from './support/station-modal';

const BLOCKED_NOTICE = 'Autobus je trenutno u zastoju ili stoji';

/**
 * The minutes and the names are not in rising order, so a list sorted by either would fail the
 * order check. Bus 1-4 carries minutes and a distance although it is blocked, which shows that the
 * notice takes their place, and 12.5 shows that a fraction of a metre is kept.
 */
const THREE_BUSES: Estimation[] = [
  { BusName: '1-2', CircaMinutes: 5, DistanceInM: 243 },
  { BusName: '1-4', CircaMinutes: 2, DistanceInM: 90, Blocked: true },
  { BusName: '1-1', CircaMinutes: 0, DistanceInM: 12.5 },
];

/**
 * Bus i + 1 is i * 3 minutes and i * 400 m away, so the eighth has 7 * 3 = 21 min and 7 * 400 =
 * 2800 m. The first two rows, 1-1 and 1-2, also serve as a later answer that can be told from
 * THREE_BUSES by its names.
 */
const EIGHT_BUSES: Estimation[] = Array.from({ length: 8 }, (_, i) => ({
  BusName: `1-${i + 1}`,
  CircaMinutes: i * 3,
  DistanceInM: i * 400,
}));

const modal = (page: Page) => page.locator('ion-modal.bus-station-time');
const card = (page: Page) => modal(page).locator('app-station-time .station-card');
const nameCells = (page: Page) => card(page).locator('.bus-name');
const timeCells = (page: Page) => card(page).locator('.bus-time');

/** Answers every estimations request with the next of `answers` (the last one again when they run out); returns the queries asked. */
async function answerEstimations(page: Page, ...answers: Estimation[][]): Promise<URLSearchParams[]> {
  // The caller gets this same array, and the route handler goes on filling it after the return, so
  // its length is the number of requests so far.
  const asked: URLSearchParams[] = [];
  await page.route('**/api/BusLineInfo/estimations?*', (route: Route) => {
    asked.push(new URL(route.request().url()).searchParams);
    // The request is pushed before the index is worked out, so the first one reads index 0. With
    // two answers the third request gives min(3, 2) - 1 = 1, the last answer again. At least one
    // answer must be passed.
    const buses = answers[Math.min(asked.length, answers.length) - 1];
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ EstimationModel: buses }) });
  });
  return asked;
}

/** Opens the city's first line and taps its first stop (in the demo A1-Autobuska stanica, served by lines 1 and 6). */
async function tapFirstStop(page: Page, city: CityUnderTest): Promise<void> {
  // The line name is one path segment and can hold a space, as in "Linija 1", so it has to be
  // encoded.
  await page.goto(`/pretraga_po_stajalistu/${encodeURIComponent(city.line.name)}`);
  await page.getByRole('region', { name: 'Linija' }).getByRole('listitem').getByRole('button').first().click();
  await expect(card(page)).toBeVisible();
  await stationModalOpened(page);
}

// The position is granted and set before a test opens the page, so the app finds it from its first
// load on.
test.beforeEach(async ({ page, city }) => {
  await placeRider(page, city.rider);
});

test.describe('the station time modal', () => {
  test("lists the stop's buses under the two headings, in answer order", async ({ page, city, consoleErrors }) => {
    await answerEstimations(page, THREE_BUSES);
    await tapFirstStop(page, city);
    await expect(card(page).locator('.heading')).toHaveText(['Oznaka autobusa', 'Stiže na stanicu za']);
    await expect(nameCells(page)).toHaveText(['1-2', '1-4', '1-1']);
    await expect(timeCells(page)).toHaveText(['~ 5 min, ~ 243 m', BLOCKED_NOTICE, '~ 0 min, ~ 12.5 m']);
    await expect(timeCells(page).nth(1).locator('.waiting-box')).toHaveText(BLOCKED_NOTICE);
    for (const cells of [nameCells(page), timeCells(page)]) {
      await expect(cells.nth(0)).toHaveCSS('height', '60px');
      // every second cell stands on the theme's dark colour
      await expect(cells.nth(0)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
      await expect(cells.nth(1)).toHaveCSS('background-color', 'rgb(43, 52, 65)');
    }
    const badge = nameCells(page).first().locator('.bus-badge');
    await expect(badge).toHaveCSS('width', '50px');
    await expect(badge).toHaveCSS('border-radius', '50%');
    await expect(badge).toHaveCSS('background-color', 'rgb(31, 95, 168)');
    // the two cells of one bus stand side by side
    const [nameBox, timeBox] = await Promise.all([
      nameCells(page).nth(2).boundingBox(),
      timeCells(page).nth(2).boundingBox(),
    ]);
    // A precision of 0 lets the two tops differ by less than half a pixel.
    expect(timeBox!.y).toBeCloseTo(nameBox!.y, 0);
    expect(consoleErrors).toEqual([]);
  });

  test('floats 80 % wide and 30 % high, centred across near the top, over a map that is not dimmed', async ({
    page,
    city,
  }) => {
    await answerEstimations(page, THREE_BUSES);
    await tapFirstStop(page, city);
    const wrapper = modal(page).locator('.modal-wrapper');
    const screen = page.viewportSize()!;
    const expected = { width: screen.width * 0.8, height: screen.height * 0.3 };
    const box = (await wrapper.boundingBox())!;
    // Sizes in percent seldom fall on whole pixels; a precision of 1 accepts a difference below
    // 0.05 px.
    expect(box.width).toBeCloseTo(expected.width, 1);
    expect(box.height).toBeCloseTo(expected.height, 1);
    expect(box.x).toBeCloseTo((screen.width - expected.width) / 2, 1);
    // The top lies at 26 % of the modal's own height, not the screen's: 0.26 * 0.3 is 7.8 % of the
    // screen height.
    expect(box.y).toBeCloseTo(expected.height * 0.26, 1);
    await expect(modal(page).locator('ion-backdrop')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(modal(page).locator('ion-backdrop')).toHaveCSS('opacity', '0');
    // the card fills the modal: heading band the upper 30 %, rows band the lower 70 %
    const [heading, rows] = await Promise.all([
      card(page).locator('.heading-band').boundingBox(),
      card(page).locator('.rows-band').boundingBox(),
    ]);
    expect(heading!.height).toBeCloseTo(expected.height * 0.3, 0);
    expect(rows!.height).toBeCloseTo(expected.height * 0.7, 0);
  });

  test('scrolls the rows of many buses while the heading stays', async ({ page, city }) => {
    await answerEstimations(page, EIGHT_BUSES);
    await tapFirstStop(page, city);
    await expect(nameCells(page)).toHaveCount(8);
    const rowsBand = card(page).locator('.rows-band');
    const last = timeCells(page).last();
    await expect(last).toHaveText('~ 21 min, ~ 2800 m');
    await expect(last).not.toBeInViewport();
    const headingBefore = await card(page).locator('.heading-band').boundingBox();
    // The wheel acts on what is under the mouse, so the pointer must be over the rows first.
    await rowsBand.hover();
    // At the 60 px a cell is high, eight rows take 480 px, so 600 px reaches the end of the list.
    // The call does not wait for the scrolling to finish; the retrying check after it does.
    await page.mouse.wheel(0, 600);
    await expect(last).toBeInViewport();
    await expect(nameCells(page).first()).not.toBeInViewport();
    expect(await card(page).locator('.heading-band').boundingBox()).toEqual(headingBefore);
  });

  test('closes by its red close control', async ({ page, city, consoleErrors }) => {
    await answerEstimations(page, THREE_BUSES);
    await tapFirstStop(page, city);
    const badge = card(page).locator('.close-badge');
    await expect(badge).toHaveCSS('width', '17px');
    await expect(badge).toHaveCSS('height', '17px');
    await expect(badge).toHaveCSS('border-radius', '50%');
    // The computed colour reads like "rgb(r, g, b)", so its first three runs of digits are the
    // channels. The test asks for a clearly red tone rather than one exact value.
    const [red, green, blue] = (await badge.evaluate((el) => getComputedStyle(el).backgroundColor))
      .match(/\d+/g)!
      .map(Number);
    expect(red).toBeGreaterThan(150);
    expect(Math.max(green, blue)).toBeLessThan(80);
    // top right corner of the card
    const [badgeBox, cardBox] = await Promise.all([badge.boundingBox(), card(page).boundingBox()]);
    expect(cardBox!.x + cardBox!.width - (badgeBox!.x + badgeBox!.width)).toBeLessThan(15);
    expect(badgeBox!.y - cardBox!.y).toBeLessThan(15);
    await page.getByRole('button', { name: 'Zatvori' }).click();
    await expect(modal(page)).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('closes at a tap outside it', async ({ page, city }) => {
    await answerEstimations(page, THREE_BUSES);
    await tapFirstStop(page, city);
    // By the size checked above, the modal ends at 7.8 % + 30 % = 37.8 % of the screen height, so
    // y = 500 is below it on a screen less than about 1320 px high.
    await page.mouse.click(195, 500);
    await expect(modal(page)).toHaveCount(0);
  });

  test('a tap on another stop closes the open modal and asks for the new stop at once', async ({
    page,
    city,
    consoleErrors,
  }) => {
    const asked = await answerEstimations(page, THREE_BUSES, EIGHT_BUSES.slice(0, 2));
    await tapFirstStop(page, city);
    // The index counts from 0 through the buttons of all list items together, so this is the third
    // button in the region.
    const second = page.getByRole('region', { name: 'Linija' }).getByRole('listitem').getByRole('button').nth(2);
    const secondName = (await second.innerText()).trim();
    await second.click();
    // The array is filled by the route handler and not by the page, so its length has to be
    // polled; a plain check could run before the request arrives.
    await expect.poll(() => asked.length).toBe(2);
    expect(asked[1].get('stationId')).not.toBe(asked[0].get('stationId'));
    // Waits until the old modal has left the page. While two are there, the locators below would
    // match both.
    await expect(modal(page)).toHaveCount(1);
    await expect(modal(page).locator('.modal-wrapper')).toHaveAttribute(
      'aria-label',
      `Dolasci autobusa na stanicu ${secondName}`,
    );
    await expect(nameCells(page)).toHaveText(['1-1', '1-2']);
    expect(consoleErrors).toEqual([]);
  });

  test('the menu button opens the menu with one tap, and the open modal closes', async ({
    page,
    city,
    consoleErrors,
  }) => {
    await answerEstimations(page, THREE_BUSES);
    await tapFirstStop(page, city);
    await page.locator('bt-search-by-stop ion-menu-button').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(page.locator('ion-menu ion-item').first()).toBeInViewport();
    await expect(modal(page)).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('asks again at 18 s and every 15 s for the stop with its first line, and closes when no bus is left', async ({
    page,
    city,
    consoleErrors,
  }) => {
    // Installed before the page loads, so that the app's timers run on the controlled clock.
    await page.clock.install();
    const asked = await answerEstimations(page, THREE_BUSES, EIGHT_BUSES.slice(0, 2), []);
    // The modal's refresh starts when the first answer has come, at a page time between the tap and
    // the moment the test sees the answer: "not yet" is checked from the first, "by now" from the second.
    await page.goto(`/pretraga_po_stajalistu/${encodeURIComponent(city.line.name)}`);
    const pageTime = () => page.evaluate(() => Date.now());
    // The wait is set up before the tap, or a quick answer could be missed. It resolves to the
    // page time read after the answer, the late bound for the start of the refresh; tappedAt is
    // the early one.
    const answered = page.waitForResponse(isEstimations).then(pageTime);
    const tappedAt = await pageTime();
    // Moves the page clock on to a moment counted from `from`. The installed clock also ticks by
    // itself, so only what is still lacking is added, and nothing if the moment has passed.
    const runUntil = async (from: number | Promise<number>, sinceOpening: number) =>
      page.clock.runFor(Math.max(0, (await from) + sinceOpening - (await pageTime())));
    await page.getByRole('region', { name: 'Linija' }).getByRole('listitem').getByRole('button').first().click();
    await expect(card(page)).toBeVisible();
    expect(asked).toHaveLength(1);
    expect(asked[0].get('lineId')).toBe('1');
    // Each check stays half a second from the expected refresh at 18 s and 33 s: 17.5 and 32.5 s
    // after the tap are too early for it, 18.5 and 33.5 s after the answer are late enough.
    await runUntil(tappedAt, 17_500);
    expect(asked).toHaveLength(1);
    await runUntil(answered, 18_500);
    await expect(nameCells(page)).toHaveText(['1-1', '1-2']);
    expect(asked).toHaveLength(2);
    // the same stop, line, direction and device, keys in the backend's order
    expect(asked[1].toString()).toBe(asked[0].toString());
    expect([...asked[1].keys()]).toEqual(['lineId', 'stationId', 'direction', 'deviceId']);
    await runUntil(tappedAt, 32_500);
    expect(asked).toHaveLength(2);
    await runUntil(answered, 33_500);
    await expect(modal(page)).toHaveCount(0);
    expect(asked).toHaveLength(3);
    // Three more periods of 15 s go by without a request, so closing the modal has also ended its
    // refreshing.
    await page.clock.runFor(45_000);
    expect(asked).toHaveLength(3);
    expect(consoleErrors).toEqual([]);
  });

  test("shows the demo backend's buses, keeps them through an empty body, and closes when a refresh fails", async ({
    page,
    city,
    backend,
    consoleErrors,
  }) => {
    await page.clock.install();
    const firstAnswer = page.waitForResponse(isEstimations);
    await tapFirstStop(page, city);
    const answer = (await (await firstAnswer).json()) as { EstimationModel: Estimation[] };
    // Emptied once the first answer is in, so the counts below hold the refreshes alone.
    await backend.clearRequests();
    await expect(nameCells(page)).toHaveCount(answer.EstimationModel.length);
    await expect(timeCells(page).filter({ hasText: BLOCKED_NOTICE })).toHaveCount(
      answer.EstimationModel.filter((bus) => bus.Blocked).length,
    );
    // The texts are read at once, without waiting, so the retried counts above must have settled
    // first.
    const shown = await timeCells(page).allInnerTexts();

    await backend.fault({ operation: 'BusLineInfo/estimations', kind: 'empty', times: 1 });
    await page.clock.runFor(18_500);
    // The clock jump fires the timer, but the request still travels in real time, hence the poll.
    await expect.poll(() => estimationRequests(backend)).toBe(1);
    await expect(modal(page)).toHaveCount(1);
    expect(await timeCells(page).allInnerTexts()).toEqual(shown);

    await backend.fault({ operation: 'BusLineInfo/estimations', kind: 'status', status: 500, times: 1 });
    // 18.5 s + 15 s = 33.5 s, just past the second refresh.
    await page.clock.runFor(15_000);
    await expect(modal(page)).toHaveCount(0);
    expect(await estimationRequests(backend)).toBe(2);
    // The browser's own "Failed to load resource" message for the 500 is filtered out by the
    // fixture, so it does not count here.
    expect(consoleErrors).toEqual([]);
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run after the whole
 * module has been evaluated.
 */
const isEstimations = (response: Response) => response.url().includes('/api/BusLineInfo/estimations?');

/**
 * The backend logs paths without the leading "/api/", unlike the URLs the page sees.
 */
async function estimationRequests(backend: { requests(): Promise<{ path: string }[]> }): Promise<number> {
  return (await backend.requests()).filter((request) => request.path === 'BusLineInfo/estimations').length;
}
