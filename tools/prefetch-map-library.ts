// After a build: names the map library's files in index.html, for the app to prefetch
// once the first screen is idle, and names its worker and styles after their content,
// so that a browser keeps them for a year instead of asking again on every visit.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const META = 'map-library';

/** The map library's files, as `index.html` names them. */
export interface MapFiles {
  chunk: string;
  worker: string;
  styles: string;
}

/** The lazy chunk that holds the map library: the one large script that names it. */
export function findMapChunk(appDir: string): string | undefined {
  return readdirSync(appDir)
    .filter((name) => name.endsWith('.js') && statSync(join(appDir, name)).size > 500_000)
    .find((name) => readFileSync(join(appDir, name), 'utf8').includes('maplibre'));
}

/** `maplibre-gl-worker.mjs` becomes `maplibre-gl-worker-1A2B3C4D5E.mjs`, as the build names its own files. */
export function contentName(appDir: string, name: string): string | undefined {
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
export function namedMapFiles(index: string): ({ meta: string } & Partial<MapFiles>) | undefined {
  const meta = new RegExp(`<meta name="${META}"[^>]*>`).exec(index)?.[0];
  if (!meta) {
    return undefined;
  }
  const named = (key: keyof MapFiles) => new RegExp(`data-${key}="([^"]+)"`).exec(meta)?.[1];
  return { meta, chunk: named('chunk'), worker: named('worker'), styles: named('styles') };
}

/** Names the map library's chunk, worker and styles in the build's index.html, the last two after their content. */
export function addMapPrefetch(appDir: string): MapFiles {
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
  const meta = `<meta name="${META}" data-chunk="${chunk}" data-worker="${worker}" data-styles="${styles}">`;
  writeFileSync(indexFile, before ? index.replace(before, meta) : index.replace('</head>', `${meta}</head>`));
  return { chunk, worker, styles };
}
