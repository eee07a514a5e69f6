import type { Page } from '@playwright/test';
import type { MarkerOptions } from '../src/map/map-view';
import type { LatLng } from '../src/geo/points';
import { buildMapHarness } from './map-harness/build-harness';
import { expect, test } from './support/fixtures';
import { countLabels as countIn, coveredLabels as coveredIn, topmostAt as topmostIn } from './support/marker-layout';

/**
 * These three bind the shared layout helpers to this map's class names. `topmostAt` matches the
 * end of the image's address, so a bare file name is enough.
 */
const countLabels = (page: Page) => countIn(page.locator('.route-marker-label'));
const coveredLabels = (page: Page) => coveredIn(page.locator('.route-marker-label'));
const topmostAt = (page: Page, image: string) => topmostIn(page.locator(`.route-marker img[src$="${image}"]`));

test.use({ appDir: buildMapHarness() });

// Trg slobode, in the middle of Zuvarca.
const CENTRE: LatLng = { lat: 44.7545, lng: 19.6962 };
/**
 * There are 26 letters and the number never restarts, so label texts stay distinct: index 0 gives
 * `A1`, 25 gives `Ž26` and 26 gives `A27`.
 */
const LETTERS = 'ABČĆDĐEFGHIJKLMNOPRSŠTUVZŽ';
const OUTWARD = 'rgb(0, 90, 255)';
const RETURN = 'rgb(220, 40, 40)';

/**
 * A long line of 150 stops, 200 m apart, winding in rows of 15 over the middle of the
 * city: about 120 px apart at zoom 15, and a comb of overlapping labels at zoom 12.
 */
function longLine(): LatLng[] {
  // Turns 200 m into degrees. One degree of latitude is about 111,320 m, giving 0.0018; a degree
  // of longitude shrinks with the cosine of the latitude, about 0.71 here, giving 0.0025.
  const northStep = 200 / 111_320;
  const eastStep = 200 / (111_320 * Math.cos((CENTRE.lat * Math.PI) / 180));
  return Array.from({ length: 150 }, (_, i) => {
    const row = Math.floor(i / 15);
    // Odd rows run backwards so that the line stays connected: index 14 ends row 0 in column 14,
    // and index 15 starts row 1 in column 14 too, just one step north.
    const column = row % 2 === 0 ? i % 15 : 14 - (i % 15);
    // Subtracting 4.5 and 7 centres the ten rows and fifteen columns on `CENTRE`.
    return { lat: CENTRE.lat + (row - 4.5) * northStep, lng: CENTRE.lng + (column - 7) * eastStep };
  });
}

/**
 * Takes its parameters in the order `Array.map` supplies them, so it can be passed to `map`
 * directly. The index sets both the text and the colour, which changes halfway, at 75.
 */
const stop = (position: LatLng, i: number): MarkerOptions => ({
  position,
  icon: './assets/icon/pin_station.png',
  label: {
    text: `${LETTERS[i % LETTERS.length]}${i + 1}`,
    color: i < 75 ? OUTWARD : RETURN,
    fontWeight: 'bold',
    origin: { x: 15, y: -10 },
  },
});
const bus = (position: LatLng, name: string): MarkerOptions => ({
  position,
  icon: './assets/icon/pin_bus_active.png',
  label: { text: name, color: 'green', fontWeight: 'bold', origin: { x: 15, y: -10 } },
});

/**
 * The map with the rider standing on stop 67, near the centre, and two buses on stops 37
 * and 112, 500 m north and south of it; all three are made before the stops.
 */
async function openLongLine(page: Page): Promise<{ map: number; rider: LatLng; buses: LatLng[] }> {
  const stops = longLine();
  // Index 67 is row 4, column 7, which is 100 m south of `CENTRE`. Indexes 37 and 112 lie in the
  // same column, in rows 2 and 7, 500 m south and 500 m north of `CENTRE`.
  const rider = stops[67];
  const buses = [stops[37], stops[112]];
  await page.goto('/index.html');
  await page.waitForFunction(() => 'mapHarness' in window);
  const map = await page.evaluate(
    ([centre, markers]) => {
      const made = window.mapHarness.createMap(centre);
      // The array's order is the order of creation: rider, buses, then stops. Being on top
      // therefore cannot come from being added last, which is what the stacking checks rely on.
      markers.forEach((marker) => window.mapHarness.addMarker(made, marker));
      return made;
    },
    [
      CENTRE,
      [
        { position: rider, icon: './assets/icon/pin_user.png' },
        bus(buses[0], '6-1'),
        bus(buses[1], '6-2'),
        ...stops.map(stop),
      ],
    ] as [LatLng, MarkerOptions[]],
  );
  await page.evaluate((index) => window.mapHarness.whenSettled(index), map);
  return { map, rider, buses };
}

async function zoomTo(page: Page, map: number, zoom: number): Promise<void> {
  // The zoom jumps without animation and needs a library map that already exists, so this may only
  // follow a settled opening such as `openLongLine`.
  await page.evaluate(([index, level]) => window.mapHarness.zoomTo(index, level), [map, zoom]);
  await page.evaluate((index) => window.mapHarness.whenSettled(index), map);
}

/** The icon's size on the screen of each marker with this image. */
async function iconSizes(page: Page, image: string): Promise<number[][]> {
  // Gives one `[width, height]` pair per icon, rounded to whole pixels so that fractions from
  // positioning do not upset exact comparisons.
  return page
    .locator(`.route-marker img[src$="${image}"]`)
    .evaluateAll((icons) =>
      icons.map((icon) => [icon.getBoundingClientRect().width, icon.getBoundingClientRect().height].map(Math.round)),
    );
}

test.describe('a long line on the real map, zoomed in and out', () => {
  test('at the opening zoom every label is shown and every pin drawn at full size, the rider and buses on top', async ({
    page,
  }) => {
    const { map } = await openLongLine(page);
    const count = await countLabels(page);
    expect(count).toEqual({ all: 152, visible: 152, overlappingPairs: count.overlappingPairs });
    await expect(page.locator('.route-marker-label-hidden')).toHaveCount(0);
    expect(new Set((await iconSizes(page, 'pin_station.png')).map(String))).toEqual(new Set(['32,44']));
    // The rider stands on a stop and the buses on stops made after them: still they are on top.
    expect(await topmostAt(page, 'pin_user.png')).toEqual(['pin_user.png']);
    expect(await topmostAt(page, 'pin_bus_active.png')).toEqual(['pin_bus_active.png', 'pin_bus_active.png']);

    // Labels keep their place, 15 px right of and 10 px above the icon's corner.
    const offsets = await page.locator('.route-marker-label').evaluateAll((labels) =>
      labels.slice(0, 20).map((label) => {
        const box = label.getBoundingClientRect();
        const icon = (label.parentElement?.querySelector('img') as HTMLImageElement).getBoundingClientRect();
        return [
          Math.round(box.left + box.width / 2 - icon.left),
          Math.round(box.top + box.height / 2 - icon.top),
        ].join();
      }),
    );
    expect(new Set(offsets)).toEqual(new Set(['15,-10']));
    await zoomTo(page, map, 16);
    await expect(page.locator('.route-marker-label-hidden')).toHaveCount(0);
  });

  test('zoomed out, no two shown labels overlap, stop pins shrink, and the rider and buses stay whole and on top', async ({
    page,
  }) => {
    const { map } = await openLongLine(page);
    for (const zoom of [14, 13, 12, 11]) {
      await zoomTo(page, map, zoom);
      const count = await countLabels(page);
      expect(count.overlappingPairs, `zoom ${zoom}`).toBe(0);
      expect(await coveredLabels(page), `zoom ${zoom}`).toEqual([]);
      expect(count.visible, `zoom ${zoom}`).toBeGreaterThanOrEqual(6);
      expect(count.visible, `zoom ${zoom}`).toBeLessThan(152);
      // The buses' and the rider's labels are never the ones that give way.
      const busLabels = page.locator('.route-marker-label', { hasText: /^6-[12]$/ });
      expect(
        await busLabels.evaluateAll((labels) => labels.map((label) => getComputedStyle(label).visibility)),
      ).toEqual(['visible', 'visible']);
      const stopIcons = await iconSizes(page, 'pin_station.png');
      expect(
        stopIcons.every(([, height]) => height < 44),
        `zoom ${zoom}`,
      ).toBe(true);
      expect(await iconSizes(page, 'pin_user.png')).toEqual([[32, 44]]);
      expect(await iconSizes(page, 'pin_bus_active.png')).toEqual([
        [32, 44],
        [32, 44],
      ]);
      expect(await topmostAt(page, 'pin_user.png')).toEqual(['pin_user.png']);
      // Close together, the rider's pin may cover a bus; no stop ever does.
      expect(await topmostAt(page, 'pin_bus_active.png'), `zoom ${zoom}`).not.toContain('pin_station.png');
    }
    const shrunk = await iconSizes(page, 'pin_station.png');
    expect(shrunk[0][1]).toBeLessThanOrEqual(Math.ceil(44 * 0.4));

    // A shrunk pin still stands on its stop, and its label above it at full size.
    const stopLook = await page
      .locator('.route-marker-label:not(.route-marker-label-hidden)')
      .first()
      .evaluate((label) => {
        const icon = (label.parentElement?.querySelector('img') as HTMLImageElement).getBoundingClientRect();
        const marker = (label.closest('.route-marker') as HTMLElement).getBoundingClientRect();
        return {
          fontSize: getComputedStyle(label).fontSize,
          height: Math.round(label.getBoundingClientRect().height),
          footGap: Math.round(marker.bottom - icon.bottom),
          above: label.getBoundingClientRect().bottom <= icon.top + 1,
        };
      });
    expect(stopLook).toEqual({ fontSize: '13px', height: 13, footGap: 0, above: true });

    await zoomTo(page, map, 15);
    expect(await countLabels(page)).toMatchObject({ all: 152, visible: 152 });
    expect(new Set((await iconSizes(page, 'pin_station.png')).map(String))).toEqual(new Set(['32,44']));
  });

  test('labels moved by a pan are placed again around the new centre, and stops added later take part', async ({
    page,
  }) => {
    const { map } = await openLongLine(page);
    await zoomTo(page, map, 12);
    const before = await countLabels(page);
    await page.evaluate(([index, markers]) => markers.forEach((marker) => window.mapHarness.addMarker(index, marker)), [
      map,
      longLine().map((position, i) => stop({ lat: position.lat + 0.0004, lng: position.lng }, i + 150)),
    ] as [number, MarkerOptions[]]);
    await page.evaluate((index) => window.mapHarness.whenSettled(index), map);
    const after = await countLabels(page);
    // Zoomed out, an added stop 44 m from a stop shown before gives way as a pin, its label with it.
    expect(after.all).toBeLessThan(before.all + 150);
    expect(after.overlappingPairs).toBe(0);

    // Drag the map by hand: the labels follow and are placed again once it rests.
    await page.mouse.move(200, 400);
    await page.mouse.down();
    await page.mouse.move(120, 300, { steps: 8 });
    await page.mouse.up();
    await page.evaluate((index) => window.mapHarness.whenSettled(index), map);
    expect((await countLabels(page)).overlappingPairs).toBe(0);

    // At the opening zoom every stop is drawn, those added later too.
    await zoomTo(page, map, 15);
    expect(await countLabels(page)).toMatchObject({ all: 302, visible: 302 });
  });

  test('sets every label off with a halo that contrasts with its colour, colour names included', async ({ page }) => {
    const cases: [string, string][] = [
      ['rgb(255, 230, 0)', 'rgb(20, 20, 20)'],
      ['rgb(255, 255, 255)', 'rgb(20, 20, 20)'],
      ['gray', 'rgb(255, 255, 255)'],
      ['lightblue', 'rgb(20, 20, 20)'],
      ['green', 'rgb(255, 255, 255)'],
      ['rgb(0, 40, 120)', 'rgb(255, 255, 255)'],
    ];
    await page.goto('/index.html');
    await page.waitForFunction(() => 'mapHarness' in window);
    const markers = cases.map(([color], i): MarkerOptions => ({
      ...stop(longLine()[i * 2], i),
      label: { text: color, color, fontWeight: 'bold', origin: { x: 15, y: -10 } },
    }));
    await page.evaluate(
      ([centre, made]) => {
        const map = window.mapHarness.createMap(centre);
        made.forEach((marker) => window.mapHarness.addMarker(map, marker));
      },
      [CENTRE, markers] as [LatLng, MarkerOptions[]],
    );
    await page.evaluate(() => window.mapHarness.whenSettled(0));
    const halos = await page
      .locator('.route-marker-label')
      .evaluateAll((labels) =>
        labels.map((label) => [label.textContent, /^(rgb\([^)]*\))/.exec(getComputedStyle(label).textShadow)?.[1]]),
      );
    expect(halos).toEqual(cases);
  });
});
