// What keeping a zoomed-out map readable costs. The greedy placement alone, over the
// label boxes of a long line; in a real Chromium the frame after a move ends, the map's
// own drawing included: zoomed out, where the pass measures every label and places them,
// against the same map in the same run at full detail, where it reads nothing; and the
// line screen itself dragged at zoom 12 on a long line beside a shorter one, and the stop
// pins that still overlap four levels out from the opening zoom.
import { type Browser, type Page, chromium } from 'playwright-core';
import { createDemoServer } from '../demo/demo-server';
import { findBrowser } from '../e2e/find-browser';
import { buildMapHarness } from '../e2e/map-harness/build-harness';
import { JOINED_LINES, longLineAnswer, runEndLabels } from '../e2e/support/long-line';
import { type LabelCandidate, placeLabels } from '../src/map/label-placement';
import type { MarkerOptions } from '../src/map/map-view';
import type { LatLng } from '../src/geo/points';
import type { BusLineInfo } from '../src/services/transit-records';
import { startBenchServer } from './bench-server';
import { median, runCount } from './figures';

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

// Dragging as a finger does: the map is held and moved a few pixels in every frame, round
// a circle of 60 px once a second, for 3 s; the figure is the frames the page drew in that
// time. The events are made in the page, so that every frame has one.
const DRAG = `(async () => {
  const area = document.querySelector('bt-search-by-stop .maplibregl-canvas-container');
  const box = area.getBoundingClientRect();
  const x0 = box.left + box.width / 2;
  const y0 = box.top + box.height / 4;
  const fire = (type, target, x, y, buttons) => target.dispatchEvent(new MouseEvent(type, {
    bubbles: true, cancelable: true, view: window, clientX: x, clientY: y, button: 0, buttons,
  }));
  fire('mousedown', area, x0, y0, 1);
  const frames = [];
  let x = x0;
  let y = y0;
  await new Promise((resolve) => {
    const step = (time) => {
      frames.push(time);
      const angle = (frames.length / 60) * 2 * Math.PI;
      x = x0 + 60 * Math.sin(angle);
      y = y0 + 60 * (1 - Math.cos(angle));
      fire('mousemove', document, x, y, 1);
      if (time - frames[0] < 3000) {
        requestAnimationFrame(step);
      } else {
        resolve();
      }
    };
    requestAnimationFrame(step);
  });
  fire('mouseup', document, x, y, 0);
  return { frames: frames.length - 1, ms: frames[frames.length - 1] - frames[0] };
})()`;

// The shown stop pins whose icons overlap on the screen, pairs counted once, and of them
// the pairs of two run ends (labelled `ends`), which are always shown.
const overlappingPins = (ends: readonly string[]) => `(() => {
  const ends = ${JSON.stringify(ends)};
  const pins = [...document.querySelectorAll('bt-search-by-stop .route-marker-stop')]
    .filter((marker) => marker.checkVisibility())
    .map((marker) => ({
      box: marker.querySelector('img').getBoundingClientRect(),
      end: ends.includes(marker.querySelector('.route-marker-label')?.textContent),
    }));
  let pairs = 0;
  let endPairs = 0;
  pins.forEach(({ box: a, end }, i) => pins.slice(i + 1).forEach(({ box: b, end: otherEnd }) => {
    if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) {
      pairs++;
      endPairs += end && otherEnd ? 1 : 0;
    }
  }));
  return { shown: pins.length, pairs, endPairs };
})()`;

/** The rider's place in the demo build, where the line screen opens. */
const RIDER: LatLng = { lat: 44.7545, lng: 19.6962 };
const LINE_LENGTHS = [40, 150];
/** A phone's processor, as the first list row's benchmark takes it: the page's own work 4× slower. */
const SLOW_CPU = 4;

interface LineFigures {
  fps: number[];
  cpuMs: number[];
  slowFps: number[];
  shown: number[];
  pairs: number[];
  endPairs: number[];
}

/** The pin's height on view at a zoom, as the line screen's keyboard zoom reaches it: a 44 px pin at 79 %, 63 %, 50 %, 40 %. */
const PIN_HEIGHTS = [34.76, 27.72, 22, 17.6];

async function zoomOut(page: Page, levels: number): Promise<void> {
  await page.locator('bt-search-by-stop .maplibregl-canvas').focus();
  for (let level = 0; level < levels; level++) {
    await page.keyboard.press('Minus');
  }
  const height = PIN_HEIGHTS[levels - 1];
  await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll('bt-search-by-stop .route-marker-stop img')).some(
        (icon) => Math.abs(icon.getBoundingClientRect().height - wanted) < 0.5,
      ),
    height,
  );
  // the tiles of the new zoom, and the pins and labels placed once the map rests
  await page.waitForTimeout(1500);
}

/**
 * The processor time the browser's page processes have taken so far, in ms, all their
 * threads. The map is drawn by SwiftShader in the GPU process, whose threads wait by
 * spinning: its time tells the machine's load, not the page's work, and is left out.
 */
async function rendererCpu(browser: Browser): Promise<number> {
  const devtools = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await devtools.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; cpuTime: number }[];
    };
    return processInfo.filter((each) => each.type === 'renderer').reduce((sum, each) => sum + each.cpuTime * 1000, 0);
  } finally {
    await devtools.detach();
  }
}

async function dragLine(browser: Browser, url: string, answer: BusLineInfo[], figures: LineFigures): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.route('**/api/BusLineInfo/getbylinenamev2?*', (route) => route.fulfill({ json: answer }));
    await page.goto(`${url}pretraga_po_stajalistu/${encodeURIComponent(answer[0].Line)}`);
    await page.waitForFunction(
      (stops) => document.querySelectorAll('bt-search-by-stop .route-marker-stop').length >= stops,
      answer[0].Stations.length,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(1500);
    await zoomOut(page, 3);
    const before = await rendererCpu(browser);
    const drag = await page.evaluate<{ frames: number; ms: number }>(DRAG);
    figures.fps.push((drag.frames / drag.ms) * 1000);
    figures.cpuMs.push(((await rendererCpu(browser)) - before) / drag.frames);
    // the map coasts on a little after it is let go
    await page.waitForTimeout(1000);
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    const slowDrag = await page.evaluate<{ frames: number; ms: number }>(DRAG);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    figures.slowFps.push((slowDrag.frames / slowDrag.ms) * 1000);
    await page.reload();
    await page.waitForFunction(
      (stops) => document.querySelectorAll('bt-search-by-stop .route-marker-stop').length >= stops,
      answer[0].Stations.length,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(1500);
    await zoomOut(page, 4);
    const overlapping = await page.evaluate<{ shown: number; pairs: number; endPairs: number }>(
      overlappingPins(runEndLabels(answer[0].Stations.length)),
    );
    figures.shown.push(overlapping.shown);
    figures.pairs.push(overlapping.pairs);
    figures.endPairs.push(overlapping.endPairs);
  } finally {
    await context.close();
  }
}

/** The line screen dragged at zoom 12, and its overlapping pins at zoom 11, on long lines made of the demo's stops. */
async function runLineDrag(browser: Browser, appDir: string): Promise<void> {
  const server = await startBenchServer(appDir);
  try {
    const answers = await Promise.all(
      JOINED_LINES.map(async (line) => {
        const query = `lineName=${encodeURIComponent(line)}&longitude=${RIDER.lng}&latitude=${RIDER.lat}&deviceId=bench`;
        return (await (await fetch(`${server.url}api/BusLineInfo/getbylinenamev2?${query}`)).json()) as BusLineInfo[];
      }),
    );
    const figures = new Map(
      LINE_LENGTHS.map((stops): [number, LineFigures] => [
        stops,
        { fps: [], cpuMs: [], slowFps: [], shown: [], pairs: [], endPairs: [] },
      ]),
    );
    // the lines in turn in each run, so that a busy spell of the machine falls on both
    for (let run = 0; run < runCount(); run++) {
      for (const [stops, each] of figures) {
        await dragLine(browser, server.url, longLineAnswer(answers, stops, `Linija ${stops}`), each);
      }
    }
    console.log(
      `the line screen dragged at zoom 12 (phone-sized window; frames per second, the page's processor time per frame, frames per second on a ${SLOW_CPU}× slower processor), and the stop pins four levels out, at zoom 11, median of ${runCount()}:`,
    );
    for (const [stops, each] of figures) {
      console.log(
        `  ${stops} stops: ${median(each.fps).toFixed(1)} fps (runs ${each.fps.map((fps) => fps.toFixed(1)).join(', ')}),` +
          ` page ${median(each.cpuMs).toFixed(1)} ms per frame,` +
          ` ${median(each.slowFps).toFixed(1)} fps on the slower processor (runs ${each.slowFps.map((fps) => fps.toFixed(1)).join(', ')});` +
          ` zoom 11: ${median(each.shown)} of ${stops} pins shown, ${median(each.pairs)} overlapping pairs` +
          ` (${median(each.endPairs)} of them two run ends, kept)`,
      );
    }
  } finally {
    await server.close();
  }
}

export async function runMarkerDeclutter(appDir: string): Promise<void> {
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
    await runLineDrag(browser, appDir);
  } finally {
    await browser.close();
    await server.close();
  }
}
