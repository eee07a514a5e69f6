import type { Page } from '@playwright/test';
import { type Backend, expect, placeRider, test } from './support/fixtures';
import { stationModal, stationModalOpened } from './support/station-modal';
import type { BusLineInfo, StationInfo } from '../src/services/transit-records';

const SQUARE = { lat: 44.7545, lng: 19.6962 };
const LINE = 'Linija 6';
const TAPS = 20;
/** Twenty taps 40 ms apart: all of them within a second. */
const TAP_GAP_MS = 40;

/** Opens a line of many stops and returns the first twenty stops of its panel, each a different one. */
async function openLongLine(page: Page, backend: Backend): Promise<StationInfo[]> {
  const [line] = await backend.api<BusLineInfo[]>(
    `BusLineInfo/getbylinenamev2?lineName=${encodeURIComponent(LINE)}&longitude=${SQUARE.lng}&latitude=${SQUARE.lat}&deviceId=test`,
  );
  const stops = line.Stations.filter((station) => station.Name !== 'Skretanje').slice(0, TAPS);
  expect(new Set(stops.map((stop) => stop.Id)).size).toBe(TAPS);
  await page.goto(`/pretraga_po_stajalistu/${encodeURIComponent(LINE)}`);
  await expect(page.locator('bt-search-by-stop .panel-station').nth(TAPS - 1)).toHaveText(stops[TAPS - 1].Name);
  return stops;
}

/**
 * Taps the panel's first twenty stops in order, from inside the page so that the gaps hold,
 * and returns the most station time modals that stood on the screen at one time meanwhile
 * and until `settle` page milliseconds after the last tap.
 */
async function tapTwentyStops(page: Page, settleMs: number): Promise<number> {
  return page.evaluate(
    async ({ taps, gap, settle }) => {
      const shown = () => document.querySelectorAll('ion-modal.bus-station-time:not(.overlay-hidden)').length;
      let most = 0;
      const observer = new MutationObserver(() => (most = Math.max(most, shown())));
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
      const buttons = Array.from(document.querySelectorAll<HTMLElement>('bt-search-by-stop .panel-station'));
      for (let tap = 0; tap < taps; tap++) {
        buttons[tap].click();
        await new Promise((resolve) => setTimeout(resolve, gap));
      }
      await new Promise((resolve) => setTimeout(resolve, settle));
      observer.disconnect();
      return Math.max(most, shown());
    },
    { taps: TAPS, gap: TAP_GAP_MS, settle: settleMs },
  );
}

const estimations = async (backend: Backend) =>
  (await backend.requests()).filter((request) => request.path === 'BusLineInfo/estimations');

const modalName = (page: Page) => stationModal(page).locator('.modal-wrapper');

test.beforeEach(async ({ page }) => {
  await placeRider(page, SQUARE);
});

test.describe('stops tapped faster than their times come', () => {
  test('twenty taps while the answers are slow leave one request open and one modal, for the last stop', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    const stops = await openLongLine(page, backend);
    await backend.fault({ operation: 'BusLineInfo/estimations', kind: 'delay', delayMs: 1500, times: TAPS });
    const most = await tapTwentyStops(page, 2500);
    expect(most).toBe(1);
    await expect(stationModal(page)).toHaveCount(1);
    await expect(modalName(page)).toHaveAttribute('aria-label', `Dolasci autobusa na stanicu ${stops[TAPS - 1].Name}`);
    // each tap but the last dropped its request while the backend still held it
    const asked = await estimations(backend);
    expect(asked.map((request) => request.query['stationId'])).toEqual(stops.map((stop) => String(stop.Id)));
    await expect
      .poll(async () => (await estimations(backend)).map((request) => request.aborted === true))
      .toEqual([...Array<boolean>(TAPS - 1).fill(true), false]);
    expect(consoleErrors).toEqual([]);
  });

  test('twenty taps while answers come and modals open keep one modal, for the last stop, and only its refresh', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    await page.clock.install();
    const stops = await openLongLine(page, backend);
    const most = await tapTwentyStops(page, 1000);
    expect(most).toBe(1);
    await expect(stationModal(page)).toHaveCount(1);
    await expect(modalName(page)).toHaveAttribute('aria-label', `Dolasci autobusa na stanicu ${stops[TAPS - 1].Name}`);
    await stationModalOpened(page);
    // the modals that the taps closed or dropped ask nothing more: one refresh comes, for the last stop
    await backend.clearRequests();
    await page.clock.runFor(18_500);
    await expect.poll(async () => (await estimations(backend)).length).toBe(1);
    expect((await estimations(backend))[0].query['stationId']).toBe(String(stops[TAPS - 1].Id));
    await expect(stationModal(page)).toHaveCount(1);
    expect(consoleErrors).toEqual([]);
  });
});
