// After a build: writes the app's service worker, `service-worker.js`. It is Angular's,
// which keeps the app's files for use offline, with one addition: the map library's chunk
// and worker are fetched from the browser's own cache or the network and from the kept
// copies at once, the first answer taken. Served from the kept copies alone, each would
// have its compiled code written out on the first map the rider opens, on the page's
// thread and the map's worker, just as that map is drawn; offline the kept copies answer.
// Usage: node tools/service-worker.mjs dist/linova/browser
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const SERVICE_WORKER = 'service-worker.js';
/** Angular's service worker, as its build leaves it beside the app. */
const ANGULAR_WORKER = 'ngsw-worker.js';

/** The text of the service worker, for the map library's files named (relative to the app). */
export function serviceWorkerScript(raced) {
  return `'use strict';
// The app's service worker: Angular's, with the map library's files fetched from the
// network as well as from the kept copies, the first answer taken (written by the build).
const RACED_FILES = ${JSON.stringify(raced)};

/** A path as a URL pattern that matches it alone. */
const exactPath = (path) => path.replace(/[\\\\:*?+(){}]/g, '\\\\$&');

self.addEventListener('install', (event) => {
  // a browser without the static routes serves these files from the kept copies, as the others
  if (typeof event.addRoutes !== 'function') {
    return;
  }
  const route = (name) => ({
    condition: {
      urlPattern: new URLPattern({ pathname: exactPath(new URL(name, self.location.href).pathname), baseURL: self.location.href }),
    },
    source: 'race-network-and-fetch-handler',
  });
  // routes refused, or not even made, leave the files to the kept copies: the worker installs all the same
  event.waitUntil(new Promise((resolve) => resolve(event.addRoutes(RACED_FILES.map(route)))).catch(() => undefined));
});

importScripts('./${ANGULAR_WORKER}');
`;
}

/**
 * Writes the service worker of the build in `appDir` for the map library named in its
 * `index.html`, and returns the files it races; a build without Angular's worker gets none.
 */
export function writeServiceWorker(appDir) {
  if (!existsSync(join(appDir, ANGULAR_WORKER))) {
    return [];
  }
  const index = readFileSync(join(appDir, 'index.html'), 'utf8');
  const meta = /<meta name="map-library"[^>]*>/.exec(index)?.[0] ?? '';
  const named = (key) => new RegExp(`data-${key}="([^"]+)"`).exec(meta)?.[1];
  const raced = [named('chunk'), named('worker')];
  if (raced.some((name) => name === undefined)) {
    throw new Error(`No map library named in ${join(appDir, 'index.html')}: run tools/prefetch-map-library.mjs first`);
  }
  writeFileSync(join(appDir, SERVICE_WORKER), serviceWorkerScript(raced));
  return raced;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const appDir = process.argv[2];
  if (!appDir) {
    console.error('usage: node tools/service-worker.mjs <built app folder>');
    process.exit(2);
  }
  const raced = writeServiceWorker(appDir);
  console.log(
    raced.length > 0
      ? `${SERVICE_WORKER}: ${raced.join(', ')} raced with the network`
      : `no service worker in ${appDir}`,
  );
}
