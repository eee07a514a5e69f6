// After a build: names in index.html, as module preloads, every script the first screen
// needs beyond those the build already preloads, after the main script: the lazy chunks of the screens a rider
// may start on (the lines list and the two feeds), the pieces of the UI kit and the
// device plugins that load at start, and what they import. The browser then asks for all
// of them in one round instead of discovering them one import after another.
// It reads the build's module graph (`ng build --stats-json`).
// Usage: node tools/preload-first-screen.mjs dist/linova
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const MARKER = 'data-first-screen';

/**
 * Screens a rider may open the app on, and the device plugins that load at every start.
 * The UI kit's own lazy pieces are left to load as it asks for them: over HTTP/1.1 a
 * browser fetches six files at a time, and each preload named here goes before them.
 */
export const FIRST_SCREEN_ENTRIES = [
  /^src\/pages\/(home|news|activities)\//,
  // the device identifier is read without its plugin on the web
  /^node_modules\/@capacitor\/(splash-screen|status-bar)\/dist\/esm\/web\.js$/,
];

/**
 * The scripts to preload: the lazy chunks that the initial scripts import and whose entry
 * module is a first-screen entry, with everything those import statically, less the
 * initial scripts themselves.
 */
/**
 * The modules a lazy chunk is loaded for: its entry point, or, once the build has merged
 * chunks (which leaves lazy chunks without one), every module it holds.
 */
function entryModules(chunk) {
  return chunk.entryPoint ? [chunk.entryPoint] : Object.keys(chunk.inputs ?? {});
}

export function firstScreenChunks(outputs, initial, entries = FIRST_SCREEN_ENTRIES) {
  const chosen = new Set();
  const add = (file) => {
    if (chosen.has(file) || initial.has(file) || !outputs[file]) {
      return;
    }
    chosen.add(file);
    for (const imported of outputs[file].imports ?? []) {
      if (imported.kind === 'import-statement') {
        add(imported.path);
      }
    }
  };
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !outputs[file]) {
      return;
    }
    seen.add(file);
    for (const imported of outputs[file].imports ?? []) {
      const target = outputs[imported.path];
      if (
        imported.kind === 'dynamic-import' &&
        target &&
        entryModules(target).some((module) => entries.some((entry) => entry.test(module)))
      ) {
        add(imported.path);
        visit(imported.path);
      } else if (imported.kind === 'import-statement') {
        visit(imported.path);
      }
    }
  };
  initial.forEach(visit);
  return [...chosen];
}

export function addFirstScreenPreloads(buildDir) {
  const appDir = join(buildDir, 'browser');
  const stats = JSON.parse(readFileSync(join(buildDir, 'stats.json'), 'utf8'));
  const indexFile = join(appDir, 'index.html');
  const index = readFileSync(indexFile, 'utf8').replace(new RegExp(`<link [^>]*${MARKER}[^>]*>`, 'g'), '');
  const initial = new Set(
    [...index.matchAll(/<(?:script|link)[^>]*(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]),
  );
  const chunks = firstScreenChunks(stats.outputs, initial);
  const links = chunks.map((chunk) => `<link rel="modulepreload" href="${chunk}" ${MARKER}>`).join('');
  // after the main script, so that it is asked for first, on the connection the page came by
  writeFileSync(
    indexFile,
    index.replace(/<script src=[^>]*><\/script>/, (script) => `${script}${links}`),
  );
  return chunks;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const buildDir = process.argv[2];
  if (!buildDir) {
    console.error('usage: node tools/preload-first-screen.mjs <build folder, holding browser/ and stats.json>');
    process.exit(2);
  }
  console.log(`first screen preloaded from index.html: ${addFirstScreenPreloads(buildDir).length} scripts`);
}
