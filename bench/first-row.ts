// The first row of the lines list on a slow phone (slow 4G and a 4x slower CPU, applied
// through the DevTools protocol), against a plain page that shows the same answer. Each
// run starts with an empty cache.
import type { Browser } from 'playwright-core';
import { PLAIN_PAGES } from './baseline-pages';
import { launchBrowser, watchFirstShown } from './browser';
import { startBenchServer } from './bench-server';
import { figureLine, runCount } from './figures';

/** Lighthouse's slow 4G as DevTools applies it: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

/** Where the app's own list stands: its rows answer taps (a row of the start screen only keeps a tap). */
const APP_ROW = 'bt-home .bus-row strong';

async function firstRow(browser: Browser, url: string, selector: string, appSelector = selector): Promise<number[]> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(watchFirstShown(selector));
    await page.addInitScript(watchFirstShown(appSelector, 'benchApp'));
    await page.goto(url, { waitUntil: 'commit' });
    const seen = () => {
      const noted = window as { benchSeen?: number; benchApp?: number };
      return noted.benchSeen !== undefined && noted.benchApp !== undefined
        ? [noted.benchSeen, noted.benchApp]
        : undefined;
    };
    return (
      (await (await page.waitForFunction(seen, undefined, { timeout: 60_000, polling: 200 })).jsonValue()) ?? [0, 0]
    );
  } finally {
    await context.close();
  }
}

/** Each run's first row of the app's start screen, of the app's own list, and of the plain page. */
export interface FirstRowFigures {
  shown: number[];
  answering: number[];
  plain: number[];
}

/** Loads `/home` and the plain page in turns from the server at `url`, each run with an empty cache. */
export async function measureFirstRow(browser: Browser, url: string): Promise<FirstRowFigures> {
  const figures: FirstRowFigures = { shown: [], answering: [], plain: [] };
  for (let run = 0; run < runCount(); run++) {
    const [first = 0, own = 0] = await firstRow(browser, `${url}home`, '.bus-row strong', APP_ROW);
    figures.shown.push(first);
    figures.answering.push(own);
    figures.plain.push((await firstRow(browser, `${url}${PLAIN_PAGES['home']}`, '.row strong'))[0] ?? 0);
  }
  return figures;
}

/** The figures beside the plain page's, the first row with the goal of its ratio when there is one. */
export function printFirstRow({ shown, answering, plain }: FirstRowFigures, goal?: number): void {
  console.log(`first list row (slow 4G, 4x slower CPU, empty cache), median of ${runCount()}:`);
  console.log(figureLine('/home', shown, plain, 'ms', goal));
  console.log(figureLine("/home, the app's own list (its rows open their line)", answering, plain, 'ms'));
}

export async function runFirstRow(appDir: string): Promise<void> {
  const browser = await launchBrowser();
  if (!browser) {
    console.log('first list row: no Chromium found (set CHROME_PATH); skipped');
    return;
  }
  const server = await startBenchServer(appDir);
  try {
    printFirstRow(await measureFirstRow(browser, server.url));
  } finally {
    await server.close();
    await browser.close();
  }
}
