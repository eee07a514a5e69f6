// What keeping a zoomed-out map readable costs. The greedy placement alone, over the
// label boxes of a long line; and in a real Chromium the frame after a move ends, the
// map's own drawing included: zoomed out, where the pass measures every label and places
// them, against the same map in the same run at full detail, where it reads nothing.
import { chromium } from 'playwright-core';
import { createDemoServer } from '../demo/demo-server';
import { findBrowser } from '../e2e/find-browser';
import { buildMapHarness } from '../e2e/map-harness/build-harness';
import { type LabelCandidate, placeLabels } from '../src/map/label-placement';
import type { MarkerOptions } from '../src/map/map-view';
import type { LatLng } from '../src/geo/points';

const CENTRE: LatLng = { lat: 44.7545, lng: 19.6962 };
const ROUNDS = 40;

/** `count` stops 150 m apart in rows of 15, with the rider and two buses among them. */
function longLine(count: number): MarkerOptions[] {
  const northStep = 150 / 111_320;
  const eastStep = 150 / (111_320 * Math.cos((CENTRE.lat * Math.PI) / 180));
  const stops = Array.from({ length: count }, (_, i): MarkerOptions => {
    const row = Math.floor(i / 15);
    const column = row % 2 === 0 ? i % 15 : 14 - (i % 15);
    const position = { lat: CENTRE.lat + (row - count / 30) * northStep, lng: CENTRE.lng + (column - 7) * eastStep };
    return {
      position,
      icon: './assets/icon/pin_station.png',
      label: { text: `S${i + 1}`, color: 'rgb(0, 90, 255)', fontWeight: 'bold', origin: { x: 15, y: -10 } },
    };
  });
  const bus = (at: number): MarkerOptions => ({
    ...stops[at],
    icon: './assets/icon/pin_bus_active.png',
    label: { ...stops[at].label!, text: `6-${at}`, color: 'green' },
  });
  return [{ position: CENTRE, icon: './assets/icon/pin_user.png' }, bus(3), bus(count - 3), ...stops];
}

/** Median time of one greedy placement of `count` labels 22 px wide, 9 px apart: a dense comb. */
function placementTime(count: number): number {
  const candidates: LabelCandidate[] = Array.from({ length: count }, (_, i) => {
    const x = (i % 15) * 9;
    const y = Math.floor(i / 15) * 9;
    return { box: { left: x, top: y, right: x + 22, bottom: y + 15 }, fixed: i < 3 };
  });
  const times: number[] = [];
  // The first rounds only warm the engine up.
  for (let round = -50; round < 200; round++) {
    const start = performance.now();
    placeLabels(candidates, { x: 60, y: 40 });
    if (round >= 0) {
      times.push(performance.now() - start);
    }
  }
  return times.sort((a, b) => a - b)[100];
}

export async function runMarkerDeclutter(): Promise<void> {
  console.log('label placement alone (median):');
  for (const count of [150, 300, 600]) {
    console.log(`  ${count} labels: ${placementTime(count).toFixed(3)} ms`);
  }
  const executablePath = findBrowser();
  if (!executablePath) {
    console.log('marker declutter: no Chromium found (set CHROME_PATH); skipped');
    return;
  }
  const server = await createDemoServer({ appDir: buildMapHarness(), logger: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath,
    args: ['--enable-unsafe-swiftshader', '--use-angle=swiftshader', '--ignore-gpu-blocklist'],
  });
  try {
    console.log('the frame after a move ends, map drawing included (median; phone-sized window):');
    for (const count of [150, 300]) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`http://127.0.0.1:${port}/index.html`);
      await page.waitForFunction(() => 'mapHarness' in window);
      const map = await page.evaluate(
        ([centre, markers]) => {
          const made = window.mapHarness.createMap(centre);
          markers.forEach((marker) => window.mapHarness.addMarker(made, marker));
          return made;
        },
        [CENTRE, longLine(count)] as [LatLng, MarkerOptions[]],
      );
      await page.evaluate((index) => window.mapHarness.whenSettled(index), map);
      // Within one frame, a callback before the pass and one after it time the pass alone.
      // A text, not a function: the bench's loader renames functions in ways the page lacks.
      const frame = (zoom: number) =>
        page.evaluate<number>(`(async () => {
          const once = () => new Promise((resolve) => requestAnimationFrame(() => {
            let before = 0;
            requestAnimationFrame(() => (before = performance.now()));
            window.mapHarness.zoomTo(${map}, ${zoom});
            requestAnimationFrame(() => resolve(performance.now() - before));
          }));
          await once();
          const times = [];
          for (let i = 0; i < ${ROUNDS}; i++) times.push(await once());
          return times.sort((a, b) => a - b)[Math.floor(${ROUNDS} / 2)];
        })()`);
      const fullDetail = await frame(15);
      const zoomedOut = await frame(12);
      const shown = await page.locator('.route-marker-label:not(.route-marker-label-hidden)').count();
      console.log(
        `  ${count} stops: zoom 12 ${zoomedOut.toFixed(2)} ms (${shown} of ${count + 2} labels shown), zoom 15 ${fullDetail.toFixed(2)} ms;` +
          ` ${((zoomedOut / 16.7) * 100).toFixed(0)} % of a 60 Hz frame`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
