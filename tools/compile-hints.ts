// After a build: marks the app's scripts for V8 to compile whole, on the thread that
// streams them in, instead of one function at a time on the page's thread at its first
// call. The app's start calls most of its main script and its first screen's chunks at
// once, and compiled there one function after the other they made the start's long
// tasks. The map library's chunk and worker are left as they are: compiled whole, they
// draw the first map no sooner and hold up one made ahead while the rider reads the list
// (bench/log.md, V8's compile hint).
// Browsers without the hint read it as a comment.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { namedMapFiles } from './prefetch-map-library';

/** V8's explicit compile hint for a whole file: it must open the file. */
export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad';

/** The scripts to mark: the build's main script and its chunks, but for the map library's, sorted by name. */
export function hintedScripts(appDir: string): string[] {
  const mapChunk = namedMapFiles(readFileSync(join(appDir, 'index.html'), 'utf8'))?.chunk;
  if (!mapChunk) {
    throw new Error(`No map library named in ${join(appDir, 'index.html')}: run tools/prefetch-map-library.ts first`);
  }
  return readdirSync(appDir)
    .filter((name) => /^(main|chunk)-[\w-]+\.js$/.test(name) && name !== mapChunk)
    .sort();
}

/**
 * Puts the hint on top of `name` in `appDir` and moves its source map (if any) one line
 * down; false when the file was marked already, which then stays as it is.
 */
export function addCompileHint(appDir: string, name: string): boolean {
  const file = join(appDir, name);
  const text = readFileSync(file, 'utf8');
  if (text.startsWith(COMPILE_WHOLE)) {
    return false;
  }
  writeFileSync(file, `${COMPILE_WHOLE}\n${text}`);
  const mapFile = `${file}.map`;
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    writeFileSync(mapFile, JSON.stringify(map));
  }
  return true;
}
