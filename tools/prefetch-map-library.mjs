// After a build: lets the browser fetch the map library while the app starts, at low
// priority and without running it, by naming its lazy chunk (and its styles) in
// index.html as prefetch links. The library then runs only when a map is made.
// Usage: node tools/prefetch-map-library.mjs dist/linova/browser
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const MARKER = 'data-map-prefetch';

/** The lazy chunk that holds the map library: the one large script that names it. */
export function findMapChunk(appDir) {
  return readdirSync(appDir)
    .filter((name) => name.endsWith('.js') && statSync(join(appDir, name)).size > 500_000)
    .find((name) => readFileSync(join(appDir, name), 'utf8').includes('maplibre'));
}

export function addMapPrefetch(appDir) {
  const chunk = findMapChunk(appDir);
  if (!chunk) {
    throw new Error(`No map library chunk in ${appDir}`);
  }
  const indexFile = join(appDir, 'index.html');
  const index = readFileSync(indexFile, 'utf8').replace(new RegExp(`\\s*<link [^>]*${MARKER}[^>]*>`, 'g'), '');
  const links = [
    `<link rel="prefetch" href="${chunk}" as="script" crossorigin ${MARKER}>`,
    `<link rel="prefetch" href="maplibre-gl.css" as="style" ${MARKER}>`,
  ].join('');
  writeFileSync(indexFile, index.replace('</head>', `${links}</head>`));
  refreshWorkerHash(appDir, '/index.html');
  return chunk;
}

/**
 * The service worker checks every file it keeps against the build's hash of it and
 * refuses a version whose files differ: a page changed after the build gets its new hash.
 */
export function refreshWorkerHash(appDir, path) {
  const manifestFile = join(appDir, 'ngsw.json');
  if (!existsSync(manifestFile)) {
    return;
  }
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  if (!(path in manifest.hashTable)) {
    return;
  }
  manifest.hashTable[path] = createHash('sha1').update(readFileSync(join(appDir, path.slice(1)))).digest('hex');
  writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const appDir = process.argv[2];
  if (!appDir) {
    console.error('usage: node tools/prefetch-map-library.mjs <built app folder>');
    process.exit(2);
  }
  console.log(`map library prefetched from index.html: ${addMapPrefetch(appDir)}`);
}
