import { expect, type Page } from '@playwright/test';
import { readdirSync } from 'node:fs';

/** Waits until the service worker holds every file its manifest says to fetch at install, of the build in `appDir`. */
export async function appKeptByWorker(page: Page, appDir: string): Promise<void> {
  const manifest = (await (await page.request.get('ngsw.json')).json()) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  const files = manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
  // the shell, every lazy chunk, the map library's worker and styles, the icons
  const code = readdirSync(appDir)
    .filter((name) => /\.(js|mjs|css)$/.test(name) && !/^(ngsw-worker|safety-worker|worker-basic\.min)\.js$/.test(name))
    .map((name) => `/${name}`);
  expect(code.length).toBeGreaterThan(10);
  expect(files).toEqual(
    expect.arrayContaining([...code, '/index.html', '/manifest.webmanifest', '/assets/icon/app_icon_512.png']),
  );
  const missing = async () => {
    const kept = new Set((await cachedUrls(page)).map((url) => new URL(url).pathname));
    return files.filter((file) => !kept.has(file));
  };
  await expect.poll(missing, { timeout: 20_000 }).toEqual([]);
}

/** Every address the worker's caches hold. */
export function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    return urls;
  });
}
