/*
 * Drives the map view and the directions in a real browser, through the functions a harness page
 * puts on `window.mapHarness`. Maps, markers and overlays live in the page; the tests hold only
 * the indexes the harness hands back and pass them, with plain data, into `page.evaluate`.
 * Typically a test opens a map, asks the router for an answer, shows it on an overlay, waits for
 * the map to reach some state and reads back rendered layers, style order or DOM elements. The
 * wait matters: the library map is made in a later task than `createMap`, and reading it sooner
 * throws.
 */
import type { Page } from '@playwright/test';
import type { DirectionsRequest, DirectionsResult, DirectionsSuccess } from '../src/map/directions-service';
import type { MarkerOptions, RouteOverlayOptions } from '../src/map/map-view';
import type { LatLng } from '../src/geo/points';
import { buildMapHarness } from './map-harness/build-harness';
import type { DrawnFeature } from './map-harness/harness';
import { expect, test } from './support/fixtures';

// The bundle is built while the test file loads, since `test.use` needs the folder's path at that
// point; this is why the build is synchronous.
test.use({ appDir: buildMapHarness() });

// Trg slobode, in the middle of Zuvarca, and places a few streets away from it.
const CENTRE: LatLng = { lat: 44.7545, lng: 19.6962 };
const STOPS: LatLng[] = [
  { lat: 44.7565, lng: 19.6935 },
  { lat: 44.7552, lng: 19.699 },
];
const DESTINATION: LatLng = { lat: 44.7525, lng: 19.7 };

/**
 * Two stopovers between origin and destination make three legs: centre to first stop, first to
 * second stop, second stop to destination.
 */
const RIDE: DirectionsRequest = {
  origin: CENTRE,
  destination: DESTINATION,
  waypoints: STOPS.map((location) => ({ location, stopover: true })),
  travelMode: 'DRIVING',
  provideRouteAlternatives: false,
};
const WALK: DirectionsRequest = {
  origin: CENTRE,
  destination: STOPS[0],
  waypoints: [],
  travelMode: 'WALKING',
  provideRouteAlternatives: true,
};

const BLUE = 'rgb(0, 90, 255)';
/**
 * With `endArrow` an overlay yields two style layers, a `-line` and an `-arrow`; the green walk
 * below yields the line alone. The expected layer lists in the tests rest on this difference.
 */
const BLUE_LINE: RouteOverlayOptions = { color: BLUE, weight: 4, opacity: 0.5, geodesic: true, endArrow: true };
const GREEN_WALK: RouteOverlayOptions = { color: 'green', weight: 4, opacity: 0.5, geodesic: false, endArrow: false };

function stationMarker(position: LatLng, text: string, color = BLUE): MarkerOptions {
  return {
    position,
    icon: './assets/icon/pin_station.png',
    label: { text, color, fontWeight: 'bold', origin: { x: 15, y: -10 } },
  };
}

/** The blue line drawn along `answer` on map `index`, with the first stop's marker. */
function drawRideFromFirstStop(page: Page, index: number, answer: DirectionsResult): Promise<void> {
  // `page.evaluate` takes a single argument, so the values travel as one array. The cast to a
  // tuple keeps each position's own type; without it the destructured names would all have the
  // union of the element types.
  return page.evaluate(
    ([map, line, marker, ride]) => {
      window.mapHarness.showOnOverlay(window.mapHarness.addOverlay(map, line), ride);
      window.mapHarness.addMarker(map, marker);
    },
    [index, BLUE_LINE, stationMarker(STOPS[0], 'A1'), answer] as [
      number,
      RouteOverlayOptions,
      MarkerOptions,
      DirectionsResult,
    ],
  );
}

/**
 * Returns the map's index in the page, not a sign that anything is drawn. At this point the
 * library map may not exist yet, so callers can still add overlays ahead of the style's load.
 */
async function openMap(page: Page): Promise<number> {
  await page.goto('/index.html');
  // The harness assigns `window.mapHarness` as its last step, so once the name exists its
  // functions and lists are ready.
  await page.waitForFunction(() => 'mapHarness' in window);
  return page.evaluate((centre) => window.mapHarness.createMap(centre), CENTRE);
}

/**
 * A failed request comes back as a value with `ok: false`, so a test that expects a failure calls
 * this and not `routeAnswer`.
 */
async function route(page: Page, request: DirectionsRequest): Promise<DirectionsResult> {
  return page.evaluate((sent) => window.mapHarness.route(sent), request);
}

/**
 * Narrows the answer to a success by throwing on a failure, so that a broken route stops the test
 * here with its status instead of later as an empty drawing.
 */
async function routeAnswer(page: Page, request: DirectionsRequest): Promise<DirectionsSuccess> {
  const answer = await route(page, request);
  if (!answer.ok) {
    throw new Error(`The demo router failed: ${answer.status}`);
  }
  return answer;
}

/** The map's drawn layers, once it has settled, each with the geometry types it drew. */
async function drawnLayers(page: Page, map: number): Promise<Record<string, string[]>> {
  // Must come before the query below: it waits for the library map to be made, and it asks for a
  // repaint, so an `idle` event comes even when the map was already at rest.
  await page.evaluate((index) => window.mapHarness.whenIdle(index), map);
  const features: DrawnFeature[] = await page.evaluate((index) => window.mapHarness.drawnFeatures(index), map);
  const layers: Record<string, string[]> = {};
  for (const { layer, geometry } of features) {
    // Merges repeated geometry types through a set. Features line/LineString, line/LineString and
    // arrow/Point become one entry for the line holding `LineString` and one for the arrow holding
    // `Point`. A layer that rendered nothing has no entry.
    layers[layer] = [...new Set([...(layers[layer] ?? []), geometry])];
  }
  return layers;
}

function routeLayers(layers: Record<string, string[]>): string[] {
  // Sorted by name, so `-arrow` comes before `-line` whatever the order in the style. Tests that
  // care about the drawing order read `styleState` instead.
  return Object.keys(layers)
    .filter((layer) => layer.startsWith('route-overlay-'))
    .sort();
}

test.describe('the MapLibre map view and the OSRM directions in a real browser', () => {
  test('loads the map of Zuvarca from the demo style, with no controls of its own', async ({ page, consoleErrors }) => {
    const map = await openMap(page);
    const layers = await drawnLayers(page, map);
    expect(Object.keys(layers).length).toBeGreaterThan(0);
    expect(routeLayers(layers)).toEqual([]);
    await expect(page.locator('#map-area canvas.maplibregl-canvas')).toHaveCount(1);
    await expect(page.locator('.maplibregl-ctrl')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('draws routes from the demo router on overlays made before the style loaded, arrowhead where asked', async ({
    page,
  }) => {
    const map = await openMap(page);
    // Both overlays are made before any answer is fetched, and come back as indexes in the order
    // they were added: the ride is 0 and the walk is 1, matching the numbers in the layer names
    // below.
    const [ride, walk] = await page.evaluate(
      ([index, line, walking]) => [
        window.mapHarness.addOverlay(index, line),
        window.mapHarness.addOverlay(index, walking),
      ],
      [map, BLUE_LINE, GREEN_WALK] as [number, RouteOverlayOptions, RouteOverlayOptions],
    );
    const rideAnswer = await routeAnswer(page, RIDE);
    const walkAnswer = await routeAnswer(page, WALK);

    // One leg per pair of consecutive places, each stop's leg ending where the router placed it.
    const legs = rideAnswer.routes[0].legs;
    expect(legs).toHaveLength(3);
    // Two stops against three legs keeps `i + 1` in range. The router may move a stop to a nearby
    // road, so the summed difference in degrees may reach almost 0.003, about 330 m of latitude;
    // the joint between two legs must match exactly.
    for (const [i, stop] of STOPS.entries()) {
      expect(Math.abs(legs[i].end.lat - stop.lat) + Math.abs(legs[i].end.lng - stop.lng)).toBeLessThan(0.003);
      expect(legs[i + 1].start).toEqual(legs[i].end);
    }
    await page.evaluate(
      ([rideOverlay, walkOverlay, answers]) => {
        window.mapHarness.showOnOverlay(rideOverlay, answers[0]);
        window.mapHarness.showOnOverlay(walkOverlay, answers[1]);
      },
      [ride, walk, [rideAnswer, walkAnswer]] as [number, number, DirectionsResult[]],
    );

    const layers = await drawnLayers(page, map);
    expect(routeLayers(layers)).toEqual(['route-overlay-0-arrow', 'route-overlay-0-line', 'route-overlay-1-line']);
    expect(layers['route-overlay-0-arrow']).toEqual(['Point']);
    // The suffix test accepts both `LineString` and `MultiLineString`, as a line cut up by tiles
    // can come back as either. The list of layers checked above ensures that this entry exists.
    expect(layers['route-overlay-0-line'].every((geometry) => geometry.endsWith('LineString'))).toBe(true);
  });

  test('puts a route line on the map as soon as its style has loaded, before its labels and tiles have come', async ({
    page,
  }) => {
    // the street names' glyphs are held back: the map cannot finish loading
    await page.route('**/map/fonts/**', () => undefined);
    // Opened only after the font handler is in place, so no glyph request slips past it. The
    // handler neither answers nor aborts, which leaves those requests pending for the whole test.
    const map = await openMap(page);
    const answer = await routeAnswer(page, RIDE);
    await page.evaluate(
      ([index, line, ride]) => window.mapHarness.showOnOverlay(window.mapHarness.addOverlay(index, line), ride),
      [map, BLUE_LINE, answer] as [number, RouteOverlayOptions, DirectionsResult],
    );
    // Waiting for idle would hang here, because the glyphs never arrive; the style's own load
    // event does not depend on them.
    await page.evaluate((index) => window.mapHarness.whenStyled(index), map);

    const state = await page.evaluate((index) => window.mapHarness.styleState(index), map);
    // Still not loaded: this shows that the layers listed below were added before the map
    // finished, not after. The list is in style order, so the arrow lies over its line.
    expect(state.loaded).toBe(false);
    expect(state.layers.filter((layer) => layer.startsWith('route-overlay-'))).toEqual([
      'route-overlay-0-line',
      'route-overlay-0-arrow',
    ]);
  });

  test("asks for the tiles of the lines made before the style's load ahead of the city's", async ({ page }) => {
    // `openMap` is not used because the overlays have to be added in the same page call as the
    // map. A second round trip would leave time for the style to load in between.
    await page.goto('/index.html');
    await page.waitForFunction(() => 'mapHarness' in window);
    const map = await page.evaluate(
      ([centre, line]) => {
        const made = window.mapHarness.createMap(centre);
        window.mapHarness.addOverlay(made, line);
        window.mapHarness.addOverlay(made, line);
        return made;
      },
      [CENTRE, BLUE_LINE] as [LatLng, RouteOverlayOptions],
    );
    await page.evaluate((index) => window.mapHarness.whenStyled(index), map);

    const { sources, layers } = await page.evaluate((index) => window.mapHarness.styleState(index), map);
    // Sources and layers are ordered differently on purpose: the overlays' sources come first in
    // the style, while the last overlay's layers come at its end, on top of the city.
    expect(sources.slice(0, 2)).toEqual(['route-overlay-0', 'route-overlay-1']);
    expect(sources.length).toBeGreaterThan(2);
    // drawn above the city all the same
    expect(layers.slice(-2)).toEqual(['route-overlay-1-line', 'route-overlay-1-arrow']);
  });

  test("shows labels as text, in their colour and bold, centred 15 px right of and 10 px above the icon's corner", async ({
    page,
  }) => {
    const map = await openMap(page);
    // Parsed as HTML, this text would create elements, and the image's failed load would set
    // `window.hacked`. Kept as text it creates none, so the test looks for the literal string, for
    // no child elements and for no such global.
    const markup = '<img src=x onerror="window.hacked = true"><b>B</b>';
    await page.evaluate(([index, markers]) => markers.forEach((marker) => window.mapHarness.addMarker(index, marker)), [
      map,
      [stationMarker(STOPS[0], 'A1'), stationMarker(STOPS[1], markup, 'green')],
    ] as [number, MarkerOptions[]]);
    await page.evaluate((index) => window.mapHarness.whenIdle(index), map);

    const labels = page.locator('.route-marker-label');
    await expect(labels).toHaveText(['A1', markup]);
    await expect(page.locator('.route-marker-label *')).toHaveCount(0);
    expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
    const looks = await labels.evaluateAll((elements) =>
      elements.map((element) => {
        // Positions are measured from the icon's top left corner to the label's centre. An icon at
        // left 100 with a label 20 px wide at left 105 gives 105 + 10 - 100 = 15.
        const style = getComputedStyle(element);
        const label = element.getBoundingClientRect();
        const icon = (element.parentElement?.querySelector('img') as HTMLImageElement).getBoundingClientRect();
        return {
          color: style.color,
          weight: style.fontWeight,
          iconSize: [icon.width, icon.height],
          centre: [
            Math.round(label.left + label.width / 2 - icon.left),
            Math.round(label.top + label.height / 2 - icon.top),
          ],
        };
      }),
    );
    // Computed styles are normalised by the browser: `green` reads back as `rgb(0, 128, 0)` and
    // `bold` as `700`.
    expect(looks).toEqual([
      { color: BLUE, weight: '700', iconSize: [32, 44], centre: [15, -10] },
      { color: 'rgb(0, 128, 0)', weight: '700', iconSize: [32, 44], centre: [15, -10] },
    ]);
  });

  test('takes detached markers and overlays away for good', async ({ page }) => {
    const map = await openMap(page);
    const answer = await routeAnswer(page, RIDE);
    const [marker, overlay] = await page.evaluate(
      ([index, options, line, rideAnswer]) => {
        // Markers and overlays are kept in separate lists in the page, so both indexes are 0 here
        // and must not be swapped: `made[0]` is the marker and `made[1]` the overlay.
        const made = [window.mapHarness.addMarker(index, options), window.mapHarness.addOverlay(index, line)];
        window.mapHarness.showOnOverlay(made[1], rideAnswer);
        return made;
      },
      [map, stationMarker(STOPS[0], 'A1'), BLUE_LINE, answer] as [
        number,
        MarkerOptions,
        RouteOverlayOptions,
        DirectionsResult,
      ],
    );
    expect(routeLayers(await drawnLayers(page, map))).toHaveLength(2);
    await expect(page.locator('.route-marker')).toHaveCount(1);

    await page.evaluate(
      ([markerIndex, overlayIndex, rideAnswer]) => {
        window.mapHarness.detachMarker(markerIndex);
        window.mapHarness.detachOverlay(overlayIndex);
        // Shows a route on the overlay after it was detached: this must neither throw nor bring
        // its layers back.
        window.mapHarness.showOnOverlay(overlayIndex, rideAnswer);
      },
      [marker, overlay, answer] as [number, number, DirectionsResult],
    );

    expect(routeLayers(await drawnLayers(page, map))).toEqual([]);
    await expect(page.locator('.route-marker')).toHaveCount(0);
  });

  test('replaces maps without leaking: after 20 maps made and removed the last one still draws', async ({ page }) => {
    const messages: string[] = [];
    // Listening starts before the page opens, since console messages from before a listener is
    // attached are not delivered to it.
    page.on('console', (message) => messages.push(message.text()));
    const first = await openMap(page);
    await page.evaluate((index) => window.mapHarness.whenIdle(index), first);
    await page.evaluate(([index, marker]) => window.mapHarness.addMarker(index, marker), [
      first,
      stationMarker(STOPS[0], 'A1'),
    ] as [number, MarkerOptions]);

    let last = first;
    // Browsers cap the number of live WebGL contexts in a page, commonly at 16, and warn when they
    // drop the oldest. Twenty replacements pass that cap if removed maps keep their contexts.
    for (let i = 0; i < 20; i++) {
      last = await page.evaluate(
        ([previous, centre]) => {
          window.mapHarness.removeMap(previous);
          return window.mapHarness.createMap(centre);
        },
        [last, CENTRE] as [number, LatLng],
      );
      // `createMap` returns before the library map exists, so without this wait the canvas count
      // could be taken too early and the next round could remove a map that was never made.
      await page.evaluate((index) => window.mapHarness.whenMade(index), last);
      // The replaced map's canvas, and with it its drawing context, is gone.
      await expect(page.locator('canvas.maplibregl-canvas')).toHaveCount(1);
    }

    expect(Object.keys(await drawnLayers(page, last)).length).toBeGreaterThan(0);
    await expect(page.locator('#map-area > div')).toHaveCount(1);
    await expect(page.locator('.route-marker')).toHaveCount(0);
    expect(messages.filter((text) => /too many active webgl contexts|context lost/i.test(text))).toEqual([]);
  });

  test("a map made after one was removed takes its library map, emptied of the old map's lines, markers and view", async ({
    page,
    consoleErrors,
  }) => {
    const first = await openMap(page);
    const ride = await routeAnswer(page, RIDE);
    await drawRideFromFirstStop(page, first, ride);
    // zoomed out, the stop pins shrink: a mark the map's element carries
    await page.evaluate((index) => window.mapHarness.whenIdle(index), first);
    await page.evaluate((index) => window.mapHarness.zoomTo(index, 12), first);
    // Settled rather than idle, because the work that shrinks the pins may run in the frame after
    // the map comes to rest.
    await page.evaluate((index) => window.mapHarness.whenSettled(index), first);
    await expect(page.locator('.route-markers-shrunk')).toHaveCount(1);

    const second = await page.evaluate(
      ([previous, centre]) => {
        // Removal comes first and creation follows in the same call, so that the new map can take
        // over the library map just given up; the count of 1 below confirms it.
        window.mapHarness.removeMap(previous);
        return window.mapHarness.createMap(centre);
      },
      [first, DESTINATION] as [number, LatLng],
    );
    await page.evaluate((index) => window.mapHarness.whenIdle(index), second);

    expect(await page.evaluate(() => window.mapHarness.libraryMapsMade())).toBe(1);
    const state = await page.evaluate((index) => window.mapHarness.styleState(index), second);
    expect(state.layers.filter((layer) => layer.startsWith('route-overlay-'))).toEqual([]);
    const view = await page.evaluate((index) => window.mapHarness.view(index), second);
    // The harness creates its maps at zoom 15, while the removed map was left at 12, so a view
    // carried over would show here. The centre allows 1e-6 degrees for rounding.
    expect(view.zoom).toBe(15);
    expect(Math.abs(view.center.lat - DESTINATION.lat) + Math.abs(view.center.lng - DESTINATION.lng)).toBeLessThan(
      1e-6,
    );
    await expect(page.locator('.route-marker')).toHaveCount(0);
    await expect(page.locator('.route-markers-shrunk')).toHaveCount(0);
    await expect(page.locator('canvas.maplibregl-canvas')).toHaveCount(1);
    await expect(page.locator('#map-area > div')).toHaveCount(1);

    // and it draws what it is given
    await page.evaluate(
      ([index, line, answer]) => window.mapHarness.showOnOverlay(window.mapHarness.addOverlay(index, line), answer),
      [second, BLUE_LINE, ride] as [number, RouteOverlayOptions, DirectionsResult],
    );
    // Overlay numbers run on across maps in the page: 0 went to the removed map's ride, so the new
    // map's first overlay is 1.
    expect(routeLayers(await drawnLayers(page, second))).toEqual(['route-overlay-1-arrow', 'route-overlay-1-line']);
    expect(consoleErrors).toEqual([]);
  });

  test('a failing directions answer is a failure value and leaves the drawing intact', async ({ page, backend }) => {
    const map = await openMap(page);
    const answer = await routeAnswer(page, RIDE);
    await drawRideFromFirstStop(page, map, answer);

    // The fault is set only after a good route has been drawn, so that there is a drawing to
    // preserve. It is cleared before the assertions, so a failing one does not leave it set.
    await backend.fault({ operation: 'route', kind: 'status', status: 500 });
    const failed = await route(page, RIDE);
    await backend.clearFaults();

    expect(failed).toEqual({ ok: false, status: 'HTTP 500' });
    expect(routeLayers(await drawnLayers(page, map))).toEqual(['route-overlay-0-arrow', 'route-overlay-0-line']);
    await expect(page.locator('.route-marker-label')).toHaveText(['A1']);
  });

  test('pictures a drawn route with labelled stops', async ({ page }, testInfo) => {
    const map = await openMap(page);
    const ride = await routeAnswer(page, RIDE);
    const walk = await routeAnswer(page, WALK);
    // The pins are placed at the leg ends the router returned, not at the requested stops, so that
    // they stand on the drawn line.
    const legs = ride.routes[0].legs;
    await page.evaluate(
      ([index, lines, answers, markers]) => {
        lines.forEach((line, i) =>
          window.mapHarness.showOnOverlay(window.mapHarness.addOverlay(index, line), answers[i]),
        );
        markers.forEach((marker) => window.mapHarness.addMarker(index, marker));
      },
      [
        map,
        [BLUE_LINE, GREEN_WALK],
        [ride, walk],
        [
          { position: CENTRE, icon: './assets/icon/pin_user.png', animation: 'drop' },
          stationMarker(legs[0].end, 'A1'),
          stationMarker(legs[1].end, 'B2', 'rgb(220, 40, 40)'),
          { ...stationMarker(legs[2].end, '7-1', 'green'), icon: './assets/icon/pin_bus_active.png' },
        ],
      ] as [number, RouteOverlayOptions[], DirectionsResult[], MarkerOptions[]],
    );
    await page.evaluate((index) => window.mapHarness.whenIdle(index), map);
    // The user's pin has dropped into place once its animation has finished.
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
    await expect(page.locator('.route-marker-label')).toHaveText(['A1', 'B2', '7-1']);
    // The picture is saved to the test's own output folder and compared with nothing; the label
    // texts above are what is asserted.
    await page.screenshot({ path: testInfo.outputPath('route-with-stops.png') });
  });
});
