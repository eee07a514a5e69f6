// After a build: names the map library's files in index.html, for the app to prefetch
// once the first screen is idle, and names its worker and styles after their content,
// so that a browser keeps them for a year instead of asking again on every visit.
// Usage: node tools/prefetch-map-library.mjs dist/linova/browser
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const META = 'map-library';

/** The lazy chunk that holds the map library: the one large script that names it. */
export function findMapChunk(appDir) {
  return readdirSync(appDir)
    .filter((name) => name.endsWith('.js') && statSync(join(appDir, name)).size > 500_000)
    .find((name) => readFileSync(join(appDir, name), 'utf8').includes('maplibre'));
}

/** `maplibre-gl-worker.mjs` becomes `maplibre-gl-worker-1A2B3C4D5E.mjs`, as the build names its own files. */
export function contentName(appDir, name) {
  const hashed = /^(.*?)(\.[a-z]+)$/.exec(name);
  const file = join(appDir, name);
  if (!hashed || !existsSync(file)) {
    return undefined;
  }
  const hash = createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 10).toUpperCase();
  const renamed = `${hashed[1]}-${hash}${hashed[2]}`;
  renameSync(file, join(appDir, renamed));
  return renamed;
}

/** The map library's files as `index.html` names them (`data-chunk`, `data-worker`, `data-styles`), if it does. */
export function namedMapFiles(index) {
  const meta = new RegExp(`<meta name="${META}"[^>]*>`).exec(index)?.[0];
  if (!meta) {
    return undefined;
  }
  const named = (key) => new RegExp(`data-${key}="([^"]+)"`).exec(meta)?.[1];
  return { meta, chunk: named('chunk'), worker: named('worker'), styles: named('styles') };
}

export function addMapPrefetch(appDir) {
  const chunk = findMapChunk(appDir);
  if (!chunk) {
    throw new Error(`No map library chunk in ${appDir}`);
  }
  const indexFile = join(appDir, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  // run twice on one build, the files keep the names the first run gave them
  const named = namedMapFiles(index);
  const before = named?.meta;
  const worker = named?.worker ?? contentName(appDir, 'maplibre-gl-worker.mjs');
  const styles = named?.styles ?? contentName(appDir, 'maplibre-gl.css');
  if (!worker || !styles) {
    throw new Error(`No map library worker or styles in ${appDir}`);
  }
  if (!before) {
    renameInWorkerManifest(appDir, '/maplibre-gl-worker.mjs', `/${worker}`);
    renameInWorkerManifest(appDir, '/maplibre-gl.css', `/${styles}`);
  }
  const meta = `<meta name="${META}" data-chunk="${chunk}" data-worker="${worker}" data-styles="${styles}">`;
  writeFileSync(indexFile, before ? index.replace(before, meta) : index.replace('</head>', `${meta}</head>`));
  refreshWorkerHash(appDir, '/index.html');
  return { chunk, worker, styles };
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
  manifest.hashTable[path] = createHash('sha1')
    .update(readFileSync(join(appDir, path.slice(1))))
    .digest('hex');
  writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
}

/** A file the service worker keeps, renamed after the build: it is kept under its new name. */
export function renameInWorkerManifest(appDir, from, to) {
  const manifestFile = join(appDir, 'ngsw.json');
  if (!existsSync(manifestFile)) {
    return;
  }
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  for (const group of manifest.assetGroups ?? []) {
    group.urls = group.urls.map((url) => (url === from ? to : url));
  }
  if (from in manifest.hashTable) {
    manifest.hashTable[to] = manifest.hashTable[from];
    delete manifest.hashTable[from];
  }
  writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const appDir = process.argv[2];
  if (!appDir) {
    console.error('usage: node tools/prefetch-map-library.mjs <built app folder>');
    process.exit(2);
  }
  const files = addMapPrefetch(appDir);
  console.log(`map library named in index.html: ${files.chunk}, ${files.worker}, ${files.styles}`);
}
