import type { Page } from '@playwright/test';
import type { BusLineInfo } from '../src/services/transit-records';
import { type Backend, expect, placeRider, test } from './support/fixtures';
import { JOINED_LINES, longLineAnswer, runEndLabels } from './support/long-line';
import { stationModalOpened } from './support/station-modal';

// Trg slobode, in the middle of Zuvarca.
const SQUARE = { lat: 44.7545, lng: 19.6962 };
const LONG_LINE = 'Linija 150';
const STOPS = 150;
const RUN_ENDS = runEndLabels(STOPS);

/**
 * A marker on the page (a stop's pin that gives way leaves it): its label, whether it is
 * drawn, and its icon's box.
 */
interface DrawnMarker {
  label: string;
  shown: boolean;
  box: { left: number; top: number; right: number; bottom: number };
}

function drawnMarkers(page: Page, kind: 'stop' | 'bus' | 'user'): Promise<DrawnMarker[]> {
  // One look at the page, in one task: a bus's marker is replaced as the bus moves.
  return page.evaluate(
    (selector) =>
      Array.from(document.querySelectorAll(selector), (marker) => {
        const box = (marker.querySelector('img') as HTMLImageElement).getBoundingClientRect();
        return {
          label: marker.querySelector('.route-marker-label')?.textContent ?? '',
          shown: marker.checkVisibility(),
          box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
        };
      }),
    `bt-search-by-stop .route-marker-${kind}`,
  );
}

/** The pairs of shown stop pins whose boxes overlap, by their labels. */
function overlappingPairs(pins: DrawnMarker[]): string[][] {
  const shown = pins.filter((pin) => pin.shown);
  return shown.flatMap(({ box: a, label }, i) =>
    shown
      .slice(i + 1)
      .filter(({ box: b }) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom)
      .map((other) => [label, other.label].sort()),
  );
}

const shownLabels = (pins: DrawnMarker[]) => pins.filter((pin) => pin.shown).map((pin) => pin.label);

async function expectRiderAndBusesShown(page: Page): Promise<void> {
  const others = [...(await drawnMarkers(page, 'user')), ...(await drawnMarkers(page, 'bus'))];
  expect(others.length).toBeGreaterThan(1);
  expect(others.filter((marker) => !marker.shown)).toEqual([]);
}

/** The demo's lines joined into one long line of real stops, given in place of the backend's answer. */
async function answerLongLine(page: Page, backend: Backend): Promise<void> {
  const answers = await Promise.all(
    JOINED_LINES.map((line) =>
      backend.api<BusLineInfo[]>(
        `BusLineInfo/getbylinenamev2?lineName=${encodeURIComponent(line)}&longitude=${SQUARE.lng}&latitude=${SQUARE.lat}&deviceId=d1`,
      ),
    ),
  );
  const answer = longLineAnswer(answers, STOPS, LONG_LINE);
  await page.route('**/api/BusLineInfo/getbylinenamev2?*', (route) => route.fulfill({ json: answer }));
}

async function stopPinHeight(page: Page): Promise<number> {
  const pins = await drawnMarkers(page, 'stop');
  const shown = pins.find((pin) => pin.shown);
  return shown ? shown.box.bottom - shown.box.top : 0;
}

// With reduced motion each key press of the keyboard's zoom is one whole level, at once.
test.use({ contextOptions: { reducedMotion: 'reduce' } });

test.beforeEach(async ({ page, backend }) => {
  await placeRider(page, SQUARE);
  await answerLongLine(page, backend);
});

test('on a long line zoomed out four levels, no two stop pins overlap but the run ends, which stay, as the rider and buses do', async ({
  page,
  consoleErrors,
}) => {
  await page.goto(`/pretraga_po_stajalistu/${encodeURIComponent(LONG_LINE)}`);
  await expect(page.locator('bt-search-by-stop .route-marker-stop')).toHaveCount(STOPS, { timeout: 20_000 });
  await expect(page.locator('bt-search-by-stop .route-marker-bus')).not.toHaveCount(0);

  // At the opening zoom every pin is drawn, overlapping or not.
  const opening = await drawnMarkers(page, 'stop');
  expect(opening.filter((pin) => pin.shown)).toHaveLength(STOPS);
  expect(opening.map((pin) => pin.label)).toEqual(expect.arrayContaining(RUN_ENDS));
  await expectRiderAndBusesShown(page);

  // Four steps out, to zoom 11: a pin is 79 %, 63 %, 50 % and then 40 % of its 44 px.
  await page.locator('bt-search-by-stop .maplibregl-canvas').focus();
  for (const height of [34.76, 27.72, 22, 17.6]) {
    await page.keyboard.press('Minus');
    await expect.poll(() => stopPinHeight(page)).toBeCloseTo(height, 1);
    await expectRiderAndBusesShown(page);
  }
  await expect.poll(async () => shownLabels(await drawnMarkers(page, 'stop')).length).toBeLessThan(STOPS / 3);
  const zoomedOut = await drawnMarkers(page, 'stop');
  expect(shownLabels(zoomedOut).length).toBeGreaterThan(5);
  expect(shownLabels(zoomedOut)).toEqual(expect.arrayContaining(RUN_ENDS));
  // Where the return run ends, the outward run starts: the two kept pins stand on one stop.
  expect(overlappingPairs(zoomedOut)).toEqual([[RUN_ENDS[0], RUN_ENDS[3]].sort()]);

  // Back in, every pin returns.
  for (const height of [22, 27.72, 34.76, 44]) {
    await page.keyboard.press('Equal');
    await expect.poll(() => stopPinHeight(page)).toBeCloseTo(height, 1);
  }
  await expect.poll(async () => shownLabels(await drawnMarkers(page, 'stop')).length).toBe(STOPS);
  await expectRiderAndBusesShown(page);
  expect(consoleErrors).toEqual([]);
});

test('zoomed out, the pin of the stop whose arrival times are open stays while they are open', async ({ page }) => {
  await page.goto(`/pretraga_po_stajalistu/${encodeURIComponent(LONG_LINE)}`);
  await expect(page.locator('bt-search-by-stop .route-marker-stop')).toHaveCount(STOPS, { timeout: 20_000 });
  const everyLabel = shownLabels(await drawnMarkers(page, 'stop'));
  await page.locator('bt-search-by-stop .maplibregl-canvas').focus();
  for (let step = 0; step < 4; step++) {
    await page.keyboard.press('Minus');
  }
  await expect.poll(() => stopPinHeight(page)).toBeCloseTo(17.6, 1);
  await expect.poll(async () => shownLabels(await drawnMarkers(page, 'stop')).length).toBeLessThan(STOPS / 3);
  // a stop given way halfway along the outward run, kilometres from the run ends, whose pins it might overlap
  const zoomedOut = shownLabels(await drawnMarkers(page, 'stop'));
  const label =
    everyLabel.find(
      (each) => !zoomedOut.includes(each) && /^L\d+$/.test(each) && Math.abs(Number(each.slice(1)) - STOPS / 4) < 8,
    ) ?? '';
  expect(label).not.toBe('');
  const shown = async () => (await drawnMarkers(page, 'stop')).find((pin) => pin.label === label)?.shown ?? false;

  await page.locator('bt-search-by-stop .panel-station', { hasText: new RegExp(`^\\s*${label}-`) }).click();
  await stationModalOpened(page);
  await expect.poll(shown).toBe(true);
  const pins = await drawnMarkers(page, 'stop');
  expect(overlappingPairs(pins).filter((pair) => pair.includes(label))).toEqual([]);

  await page.getByRole('button', { name: 'Zatvori' }).click();
  await expect(page.locator('ion-modal.bus-station-time')).toHaveCount(0);
  await expect.poll(shown).toBe(false);
});
