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

async function firstRow(browser: Browser, url: string, selector: string): Promise<number> {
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
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { benchSeen?: number }).benchSeen !== undefined, undefined, {
      timeout: 60_000,
      polling: 200,
    });
    return (await page.evaluate(() => (window as { benchSeen?: number }).benchSeen)) ?? 0;
  } finally {
    await context.close();
  }
}

export async function runFirstRow(appDir: string): Promise<void> {
  const browser = await launchBrowser();
  if (!browser) {
    console.log('first list row: no Chromium found (set CHROME_PATH); skipped');
    return;
  }
  const server = await startBenchServer(appDir);
  try {
    const app: number[] = [];
    const plain: number[] = [];
    for (let run = 0; run < runCount(); run++) {
      app.push(await firstRow(browser, `${server.url}home`, '.bus-row strong'));
      plain.push(await firstRow(browser, `${server.url}${PLAIN_PAGES['home']}`, '.row strong'));
    }
    console.log(`first list row (slow 4G, 4x slower CPU, empty cache), median of ${runCount()}:`);
    console.log(figureLine('/home', app, plain, 'ms'));
  } finally {
    await server.close();
    await browser.close();
  }
}
