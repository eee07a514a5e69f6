// A rider going in and out of lines: the demo build on a phone-sized page opens a line from
// the list, waits until its route is drawn, goes back and opens the next, for
// `BENCH_SOAK_ROUNDS` rounds. The JS heap, read after a forced garbage collection, is taken
// once the first rounds have warmed the page up and again at the end: a map's life that
// leaves listeners, timers or maps behind grows it round after round. Beside it, the WebGL
// contexts still alive and the maps in the page: one map lives at a time.
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { startBenchServer } from './bench-server';
import { goalNote } from './figures';

/** The lines opened in turn: two short ones and the longest. */
const LINES = ['Linija 1', 'Linija 6', 'Linija 8'];
const STATION_MARKERS = 'bt-search-by-stop .maplibregl-marker img[src$="pin_station.png"]';
/**
 * The rounds before the first reading: three of each line, by which the map library, the style,
 * the tiles and the code the browser compiles for each line's drawing have come; a leak goes on
 * growing after them, round after round, where warming up levels off.
 */
const WARM_ROUNDS = 9;
/** The end's heap over the start's, at most. */
const HEAP_GOAL = 1.1;

function soakRounds(): number {
  const rounds = Number(process.env['BENCH_SOAK_ROUNDS'] ?? 30);
  return Number.isInteger(rounds) && rounds > WARM_ROUNDS + 1 ? rounds : 30;
}

// Notes every WebGL context the page makes, weakly, so that one the page dropped is not held alive here.
const WATCH_CONTEXTS = `(() => {
  const made = [];
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
    const context = getContext.call(this, kind, ...rest);
    if (context && String(kind).startsWith('webgl')) {
      made.push(new WeakRef(context));
    }
    return context;
  };
  window.benchLiveContexts = () => made.map((ref) => ref.deref()).filter((gl) => gl && !gl.isContextLost()).length;
})();`;

type SoakWindow = Window & { benchLiveContexts?: () => number };

interface Reading {
  heapBytes: number;
  liveContexts: number;
  maps: number;
}

const lineRow = (page: Page, line: string) =>
  page.locator('bt-home .bus-row', { hasText: new RegExp(`Naziv linije:\\s*${line}(?!\\d)`) }).first();

/** Waits until, for 1 s, no request goes out and no station marker comes. */
async function quiet(page: Page, requests: () => number): Promise<void> {
  let last = '';
  for (let still = 0; still < 4;) {
    await page.waitForTimeout(250);
    const now = `${requests()}/${await page.locator(STATION_MARKERS).count()}`;
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

async function read(page: Page, cdp: CDPSession): Promise<Reading> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return {
    heapBytes: usedSize,
    liveContexts: await page.evaluate(() => (window as SoakWindow).benchLiveContexts?.() ?? 0),
    maps: await page.locator('.maplibregl-map').count(),
  };
}

/** Opens `line`, waits until it is drawn (its station markers, when known, then a quiet page); returns its markers. */
async function openLine(page: Page, line: string, stations: number | undefined, requests: () => number) {
  await lineRow(page, line).click();
  if (stations !== undefined) {
    await page.waitForFunction(
      ([selector, count]) => document.querySelectorAll(selector).length >= count,
      [STATION_MARKERS, stations] as const,
      { timeout: 20_000 },
    );
  }
  await quiet(page, requests);
  return page.locator(STATION_MARKERS).count();
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export async function runSoak(appDir: string): Promise<void> {
  const browser = await launchBrowser();
  if (!browser) {
    console.log('soak: no Chromium found (set CHROME_PATH); skipped');
    return;
  }
  const server = await startBenchServer(appDir);
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.addInitScript(WATCH_CONTEXTS);
    const cdp = await context.newCDPSession(page);
    let requests = 0;
    page.on('request', () => requests++);
    await page.goto(`${server.url}home`);
    await page.waitForLoadState('networkidle');
    const rounds = soakRounds();
    const stations = new Map<string, number>();
    const middle = Math.round((WARM_ROUNDS + rounds) / 2);
    let start: Reading | undefined;
    let half: Reading | undefined;
    let end: Reading | undefined;
    try {
      for (let round = 1; round <= rounds; round++) {
        const line = LINES[(round - 1) % LINES.length];
        await lineRow(page, line).waitFor();
        stations.set(line, await openLine(page, line, stations.get(line), () => requests));
        if (round === WARM_ROUNDS) {
          start = await read(page, cdp);
        } else if (round === middle) {
          half = await read(page, cdp);
        } else if (round === rounds) {
          end = await read(page, cdp);
        }
        await page.goBack();
        await page.locator('bt-search-by-stop').waitFor({ state: 'detached' });
      }
    } catch (error) {
      // a round that never ends (a busy machine) shows as a soak not measured, not as the end of the whole bench
      console.log(`soak: not measured (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`);
    }
    if (!start || !half || !end) {
      await context.close();
      return;
    }
    const ratio = end.heapBytes / start.heapBytes;
    console.log(`soak (${rounds} entries of ${LINES.join(', ')} in turn, heap after a forced collection):`);
    console.log(
      `  JS heap after entry ${WARM_ROUNDS}: ${megabytes(start.heapBytes)}, after entry ${rounds}: ${megabytes(end.heapBytes)}, ratio ${ratio.toFixed(2)}x; ${goalNote(ratio, HEAP_GOAL)}`,
    );
    const perEntry = (from: Reading, to: Reading, entries: number) =>
      `${((to.heapBytes - from.heapBytes) / 1024 / entries).toFixed(0)} kB`;
    console.log(
      `  growth per entry: ${perEntry(start, half, middle - WARM_ROUNDS)} from entry ${WARM_ROUNDS} to ${middle}, ${perEntry(half, end, rounds - middle)} from ${middle} to ${rounds}`,
    );
    console.log(
      `  live WebGL contexts: ${start.liveContexts} then ${end.liveContexts}; maps in the page: ${start.maps} then ${end.maps}; goal 1: ${end.liveContexts <= 1 && end.maps === 1 ? 'met' : 'missed'}`,
    );
    await context.close();
  } finally {
    await server.close();
    await browser.close();
  }
}
