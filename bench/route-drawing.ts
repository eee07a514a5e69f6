// A tapped line drawn: from the tap on its row in the lines list to the moment its last
// station marker stands on the map, every router answer has arrived and the tiles of
// every route line have come back from the map's worker and been drawn. The baseline is a
// bare MapLibre page that, on a tap, makes the same map, asks the backend for the line,
// sends the very router requests the app sent, and draws their answers, each with an
// arrowhead at its end as the app's lines have, with as many station markers. The first
// entry comes after a fresh start, timed twice: tapped as soon as the list has settled,
// and after a rider's look of a few seconds at it (the app makes its map meanwhile);
// later entries come back to the list and tap again.
import type { Browser, Page } from 'playwright-core';
import { BARE_MAP_PAGE } from './baseline-pages';
import { launchBrowser } from './browser';
import { startBenchServer } from './bench-server';
import { figureLine, runCount } from './figures';

/** Where the lines are tapped: the rider's place, and whether the app learns it from the device. */
export interface Rider {
  lat: number;
  lng: number;
  /** A city build asks the device (the browser is given the place); the demo build has it built in. */
  fromDevice: boolean;
}

/** The demo's shortest and longest lines by stops. */
const LINES = ['Linija 8', 'Linija 6'];
/** The demo build's own simulated place. */
const DEMO_RIDER: Rider = { lat: 44.7545, lng: 19.6962, fromDevice: false };
const STATION_MARKERS = '.maplibregl-marker img[src$="pin_station.png"]';

/** What the app asked for and drew for one line, once it had settled. */
interface Drawing {
  lineUrl: string;
  routeUrls: string[];
  stations: number;
}

interface Entries {
  first: number[];
  later: number[];
}

type BenchWindow = Window & {
  benchArm?: (stations: number, routes: number) => Promise<number>;
};

// Page scripts, as text: the functions of this file get helpers of the TypeScript loader
// that the page does not have.
//
// The map draws with WebGL: the start of each frame it draws (a run of draw calls with
// no gap of 4 ms) is noted in `benchFrames`. A router answer is not on the map when it
// arrives: a page may keep it until the map can take it, and the map's worker cuts what
// it is handed into tiles before it can be drawn. So the messages between the map and
// its workers are watched: once a source that is not the style's own has been handed a
// GeoJSON that holds a line, the first tile of that source asked for after it and
// answered by the worker is noted in `benchLines`. The frame the map draws next shows the
// line (a map at rest draws no more frames); the figure ends with that frame after the
// last line's tile, or with the frame in which the last station marker stands, whichever
// comes later. The app and the baseline are measured alike.
const WATCH_FRAMES = `(() => {
  window.benchFrames = [];
  window.benchLines = [];
  let last = 0;
  for (const name of ['drawElements', 'drawArrays']) {
    const draw = WebGL2RenderingContext.prototype[name];
    WebGL2RenderingContext.prototype[name] = function (...args) {
      const now = performance.now();
      if (now - last > 4) {
        window.benchFrames.push(now);
        window.benchFrames.splice(0, window.benchFrames.length - 50);
      }
      last = now;
      return draw.apply(this, args);
    };
  }
  const holdsLine = (value, depth) => value !== null && typeof value === 'object' && depth < 8
    && (value.type === 'LineString' || Object.values(value).some((each) => holdsLine(each, depth + 1)));
  const ours = (data) => data && typeof data.source === 'string' && !(window.benchStyleSources ?? []).includes(data.source);
  // sources handed a line and not yet drawn since; tiles asked for after that, by message id
  const handed = new Set();
  const tiles = new Map();
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    const data = message?.data;
    if (message?.type === 'LD' && ours(data) && holdsLine(data.data, 0)) {
      handed.add(data.source);
    } else if ((message?.type === 'LT' || message?.type === 'RT') && ours(data) && handed.has(data.source)) {
      tiles.set(message.id, data.source);
    }
    return post.call(this, message, ...rest);
  };
  const Original = Worker;
  window.Worker = class extends Original {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const source = tiles.get(event.data?.id);
        if (event.data?.type === '<response>' && source !== undefined) {
          tiles.delete(event.data.id);
          if (handed.delete(source)) {
            window.benchLines.push(performance.now());
          }
        }
      });
    }
  };
})();`;

// `benchArm(stations, routes)` resolves with the time from the next click to the later of
// the first frame the map drew after `routes` router answers had arrived and the tiles of
// `routes` lines had come back from its worker, and the frame in which `stations` station
// markers stood.
const INSTALL_WATCH = `window.benchArm = (stations, routes) => new Promise((resolve) => {
  performance.clearResourceTimings();
  document.addEventListener('click', () => {
    const tap = performance.now();
    let standing;
    // a drawing that never completes shows as a missing run, not as a hang
    setTimeout(() => resolve(NaN), 20000);
    const look = () => {
      const answers = performance.getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/route/v1/') && entry.responseEnd > 0);
      const lines = window.benchLines.filter((at) => at > tap);
      if (standing === undefined
          && document.querySelectorAll(${JSON.stringify(STATION_MARKERS)}).length >= stations) {
        standing = performance.now();
      }
      if (answers.length >= routes && lines.length >= routes && standing !== undefined) {
        const last = Math.max(...lines, ...answers.map((entry) => entry.responseEnd));
        const drawn = window.benchFrames.find((start) => start > last);
        if (drawn !== undefined) {
          resolve(Math.max(drawn, standing) - tap);
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, { capture: true, once: true });
});`;

/** The sources of the map's own style: what the map is handed of them is no route line. */
let styleSources: string[] = [];

async function readStyleSources(url: string): Promise<string[]> {
  const style = (await (await fetch(`${url}map/style.json`)).json()) as { sources?: Record<string, unknown> };
  return Object.keys(style.sources ?? {});
}

async function newPage(browser: Browser, rider: Rider): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    ...(rider.fromDevice
      ? { geolocation: { latitude: rider.lat, longitude: rider.lng }, permissions: ['geolocation'] }
      : {}),
  });
  const page = await context.newPage();
  await page.addInitScript((sources) => Object.assign(window, { benchStyleSources: sources }), styleSources);
  await page.addInitScript(WATCH_FRAMES);
  await page.addInitScript(INSTALL_WATCH);
  return page;
}

const lineRow = (page: Page, line: string) =>
  page.locator('bt-home .bus-row', { hasText: new RegExp(`Naziv linije:\\s*${line}(?!\\d)`) }).first();

async function openList(page: Page, url: string, line: string): Promise<void> {
  await page.goto(`${url}home`);
  await page.waitForLoadState('networkidle');
  await lineRow(page, line).waitFor();
}

/** Waits until, for 1.5 s, no request goes out and no marker comes. */
async function quiet(page: Page, requests: () => number): Promise<void> {
  let last = '';
  for (let still = 0; still < 6;) {
    await page.waitForTimeout(250);
    const now = `${requests()}/${await page.locator(STATION_MARKERS).count()}`;
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/** Taps the line once and waits until nothing more is asked or drawn. */
async function settle(browser: Browser, url: string, line: string, rider: Rider): Promise<Drawing> {
  const page = await newPage(browser, rider);
  try {
    await openList(page, url, line);
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await lineRow(page, line).click();
    await quiet(page, () => requests.length);
    return {
      lineUrl: requests.find((each) => each.includes('getbylinename')) ?? '',
      routeUrls: requests.filter((each) => each.includes('/route/v1/')),
      stations: await page.locator(STATION_MARKERS).count(),
    };
  } finally {
    await page.context().close();
  }
}

async function timeTap(page: Page, drawing: Drawing, tap: () => Promise<void>): Promise<number> {
  const timing = page.evaluate(
    ([stations, routes]) => (window as BenchWindow).benchArm?.(stations, routes) ?? 0,
    [drawing.stations, drawing.routeUrls.length],
  );
  await page.waitForFunction(() => (window as BenchWindow).benchArm !== undefined);
  await tap();
  return timing;
}

/** How long a rider looks at the list before the first tap, in the runs that give them a look. */
const LOOK_MS = 5000;

async function appEntries(
  browser: Browser,
  url: string,
  line: string,
  rider: Rider,
  drawing: Drawing,
  later: number,
  lookMs = 0,
): Promise<Entries> {
  const page = await newPage(browser, rider);
  try {
    await openList(page, url, line);
    await page.waitForTimeout(lookMs);
    const entries: Entries = { first: [], later: [] };
    for (let entry = 0; entry <= later; entry++) {
      const time = await timeTap(page, drawing, () => lineRow(page, line).click());
      (entry === 0 ? entries.first : entries.later).push(time);
      await page.waitForTimeout(300);
      await page.goBack();
      await page.locator('bt-search-by-stop').waitFor({ state: 'detached' });
      await lineRow(page, line).waitFor();
      await page.waitForTimeout(300);
    }
    return entries;
  } finally {
    await page.context().close();
  }
}

async function openBarePage(browser: Browser, url: string, rider: Rider, drawing: Drawing): Promise<Page> {
  const page = await newPage(browser, rider);
  await page.addInitScript(
    ([place, lineUrl, routeUrls, stations]) =>
      Object.assign(window, { benchRider: place, benchLine: lineUrl, benchRoutes: routeUrls, benchStations: stations }),
    [{ lat: rider.lat, lng: rider.lng }, drawing.lineUrl, drawing.routeUrls, drawing.stations] as const,
  );
  await page.goto(`${url}${BARE_MAP_PAGE}`);
  await page.waitForLoadState('networkidle');
  return page;
}

async function bareEntries(
  browser: Browser,
  url: string,
  rider: Rider,
  drawing: Drawing,
  later: number,
  lookMs = 0,
): Promise<Entries> {
  const page = await openBarePage(browser, url, rider, drawing);
  try {
    await page.waitForTimeout(lookMs);
    const entries: Entries = { first: [], later: [] };
    for (let entry = 0; entry <= later; entry++) {
      const time = await timeTap(page, drawing, () => page.click('#open'));
      (entry === 0 ? entries.first : entries.later).push(time);
      await page.waitForTimeout(300);
      await page.click('#back');
      await page.waitForTimeout(300);
    }
    return entries;
  } finally {
    await page.context().close();
  }
}

/** A line's three entries in the app and in the bare page, each run's, and what was drawn. */
export interface LineDrawing {
  drawing: Drawing;
  app: Entries & { looked: number[] };
  bare: Entries & { looked: number[] };
}

/** Times a line's entries, the app's and the bare page's taken in turns, against the server at `url`. */
export async function measureRouteDrawing(
  browser: Browser,
  url: string,
  line: string,
  rider: Rider,
): Promise<LineDrawing> {
  styleSources = await readStyleSources(url);
  const drawing = await settle(browser, url, line, rider);
  const app: LineDrawing['app'] = { first: [], later: [], looked: [] };
  const bare: LineDrawing['bare'] = { first: [], later: [], looked: [] };
  for (let run = 0; run < runCount(); run++) {
    const ours = await appEntries(browser, url, line, rider, drawing, 2);
    const theirs = await bareEntries(browser, url, rider, drawing, 2);
    app.first.push(...ours.first);
    app.later.push(...ours.later);
    bare.first.push(...theirs.first);
    bare.later.push(...theirs.later);
    app.looked.push(...(await appEntries(browser, url, line, rider, drawing, 0, LOOK_MS)).first);
    bare.looked.push(...(await bareEntries(browser, url, rider, drawing, 0, LOOK_MS)).first);
  }
  return { drawing, app, bare };
}

export const ROUTE_DRAWING_HEADING = `route drawing (tap on the row to the last station marker and every route line's tiles back from the map's worker and drawn), median of ${runCount()}:`;

/** The line's three figures, each beside the bare page's, with the goal of their ratio when there is one. */
export function printRouteDrawing(line: string, { drawing, app, bare }: LineDrawing, goal?: number): void {
  const name = `${line} (${drawing.stations} station markers, ${drawing.routeUrls.length} router requests)`;
  console.log(figureLine(`${name}, first entry, tapped at once`, app.first, bare.first, 'ms', goal));
  console.log(
    figureLine(`${name}, first entry after ${LOOK_MS / 1000} s on the list`, app.looked, bare.looked, 'ms', goal),
  );
  console.log(figureLine(`${name}, later entries`, app.later, bare.later, 'ms', goal));
}

export async function runRouteDrawing(appDir: string): Promise<void> {
  const browser = await launchBrowser();
  if (!browser) {
    console.log('route drawing: no Chromium found (set CHROME_PATH); skipped');
    return;
  }
  const server = await startBenchServer(appDir);
  try {
    console.log(ROUTE_DRAWING_HEADING);
    for (const line of LINES) {
      printRouteDrawing(line, await measureRouteDrawing(browser, server.url, line, DEMO_RIDER));
    }
  } finally {
    await server.close();
    await browser.close();
  }
}
