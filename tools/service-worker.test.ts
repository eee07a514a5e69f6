/*
 * Runs the generated service worker text in a separate context with hand-made worker globals, and
 * checks the routes it asks for and that its install goes through where routes cannot be had.
 * `install` evaluates the text, fires the install event and hands back what was imported and what
 * the worker waits for; the tests await those promises, since a rejected one would mean a failed
 * install. The second group writes the worker into temporary build folders and looks at the files.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { SERVICE_WORKER, serviceWorkerScript, writeServiceWorker } from './service-worker.mjs';

/**
 * The part of a route that the script builds and the tests read back.
 */
interface Route {
  condition: { urlPattern: { pathname: string; baseURL: string } };
  source: string;
}

/** Runs the script as a service worker at `scriptUrl` would, and fires its install event. */
function install(
  script: string,
  scriptUrl: string,
  addRoutes?: (routes: Route[]) => Promise<void>,
  withPatterns = true,
) {
  // Filled while the script runs, since it adds its listener at the top level; the event can
  // therefore be fired as soon as `runInNewContext` returns.
  const listeners = new Map<string, (event: unknown) => void>();
  const imported: string[] = [];
  const waited: Promise<unknown>[] = [];
  // The script sees just these globals and the language's own. `URL` has to be handed in because
  // it belongs to the platform, not the language; with `URLPattern` left out, `new URLPattern`
  // throws inside the install listener.
  runInNewContext(script, {
    self: {
      location: new URL(scriptUrl),
      addEventListener: (type: string, run: () => void) => listeners.set(type, run),
    },
    importScripts: (url: string) => imported.push(url),
    // the pattern's parts as given: what the browser matches is its business
    ...(withPatterns
      ? {
          URLPattern: class {
            constructor(init: object) {
              Object.assign(this, init);
            }
          },
        }
      : {}),
    URL,
  });
  // Without `addRoutes` the event lacks the method altogether, which the script tests with
  // `typeof`; it then returns early and `waited` stays empty.
  listeners.get('install')?.({
    ...(addRoutes ? { addRoutes } : {}),
    waitUntil: (done: Promise<unknown>) => waited.push(done),
  });
  return { imported, waited };
}

describe('the service worker written for a build', () => {
  it("races the named files with the network, each matched by its whole path under the app, and runs Angular's worker", async () => {
    const given: Route[] = [];
    const { imported, waited } = install(
      serviceWorkerScript(['chunk-Ab_3-dE9.js', 'maplibre-gl-worker-1A2B3C4D5E.mjs']),
      'https://bus.example/app (1)/service-worker.js',
      async (routes) => void given.push(...routes),
    );
    await Promise.all(waited);
    expect(given.map((route) => [route.condition.urlPattern.pathname, route.source])).toEqual([
      // the space stays escaped by the URL; the brackets are escaped for the pattern
      ['/app%20\\(1\\)/chunk-Ab_3-dE9.js', 'race-network-and-fetch-handler'],
      ['/app%20\\(1\\)/maplibre-gl-worker-1A2B3C4D5E.mjs', 'race-network-and-fetch-handler'],
    ]);
    // The base is the worker's own address: the URL has escaped its space, but its brackets stay
    // plain, as only the pathname goes through the pattern escaping.
    expect(given[0]?.condition.urlPattern.baseURL).toBe('https://bus.example/app%20(1)/service-worker.js');
    expect(imported).toEqual(['./ngsw-worker.js']);
  });

  // These routes would be accepted, so in the last row the absent `URLPattern` alone causes the
  // failure. It throws within the promise's executor, which turns it into a rejection that the
  // script catches.
  const someRoutes = () => Promise.resolve();
  it.each([
    ['a browser without static routes', undefined, true],
    ['routes the browser refuses', () => Promise.reject(new TypeError('bad route')), true],
    ['a browser with static routes but no URL patterns', someRoutes, false],
  ])('installs all the same for %s', async (_name, addRoutes, withPatterns) => {
    const { imported, waited } = install(
      serviceWorkerScript(['chunk-Ab_3-dE9.js']),
      'https://bus.example/sw.js',
      addRoutes,
      withPatterns,
    );
    // nothing the worker waits for fails its install
    await Promise.all(waited);
    // The import stands at the script's top level, outside the install listener, so Angular's
    // worker is loaded however the routes fare.
    expect(imported).toEqual(['./ngsw-worker.js']);
  });
});

describe('writing the service worker into a build', () => {
  let appDir = '';
  afterEach(() => rmSync(appDir, { recursive: true, force: true }));

  function build(files: Record<string, string>): void {
    appDir = mkdtempSync(join(tmpdir(), 'app-'));
    Object.entries(files).forEach(([name, text]) => writeFileSync(join(appDir, name), text));
  }
  const META =
    '<meta name="map-library" data-chunk="chunk-Ab_3-dE9.js" data-worker="maplibre-gl-worker-1A2B.mjs" data-styles="maplibre-gl-3C4D.css">';

  it("races the map library's chunk and worker named in index.html, not its styles", () => {
    // Angular's worker may be empty here: `writeServiceWorker` looks only at whether the file
    // exists.
    build({ 'index.html': `<head>${META}</head>`, 'ngsw-worker.js': '' });
    expect(writeServiceWorker(appDir)).toEqual(['chunk-Ab_3-dE9.js', 'maplibre-gl-worker-1A2B.mjs']);
    expect(readFileSync(join(appDir, SERVICE_WORKER), 'utf8')).toBe(
      serviceWorkerScript(['chunk-Ab_3-dE9.js', 'maplibre-gl-worker-1A2B.mjs']),
    );
  });

  it("writes none for a build without Angular's worker", () => {
    // The page does name the map library, so the empty result can come only from the absent
    // `ngsw-worker.js`.
    build({ 'index.html': `<head>${META}</head>` });
    expect(writeServiceWorker(appDir)).toEqual([]);
    expect(existsSync(join(appDir, SERVICE_WORKER))).toBe(false);
  });

  it('refuses a build whose map library is not named yet', () => {
    build({ 'index.html': '<head></head>', 'ngsw-worker.js': '' });
    expect(() => writeServiceWorker(appDir)).toThrow(/No map library named/);
    // The names are checked before anything is written, so a refused build is left without a
    // service worker file.
    expect(existsSync(join(appDir, SERVICE_WORKER))).toBe(false);
  });
});
