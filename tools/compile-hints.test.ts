/*
 * Checks how scripts are picked for the compile hint and how one is marked, against small builds
 * written to disk. Each test first calls build, which sets the shared appDir; read and the
 * functions under test then work on that folder, so nothing can be read before it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';
import { afterEach, describe, expect, it } from 'vitest';
import { COMPILE_WHOLE, addCompileHint, hintedScripts } from './compile-hints';
import { removeBuilds, writeBuild } from './testing/temp-build';

describe('scripts marked to be compiled whole', () => {
  let appDir = '';
  afterEach(removeBuilds);

  function build(files: Record<string, string>): void {
    appDir = writeBuild(files);
  }
  const read = (name: string) => readFileSync(join(appDir, name), 'utf8');

  // Two rules do the sorting out: the name pattern rejects the worker files, and the .br copy
  // because the name must end in .js. chunk-MapLib12.js fits the pattern and drops out only
  // because data-chunk in index.html names it.
  it("are the main script and the chunks, not the map library's chunk and worker, the service worker or the copies", () => {
    build({
      'main-AB12CD34.js': 'a',
      'chunk-Ab_3-dE9.js': 'b',
      'chunk-MapLib12.js': 'maplibre',
      'chunk-ZZ.js.br': 'c',
      'maplibre-gl-worker-14531AFED0.mjs': 'd',
      'ngsw-worker.js': 'e',
      'index.html': '<head><meta name="map-library" data-chunk="chunk-MapLib12.js" data-worker="w.mjs"></head>',
    });
    expect(hintedScripts(appDir)).toEqual(['chunk-Ab_3-dE9.js', 'main-AB12CD34.js']);
  });

  it('wait for the map library to be named: without it they cannot tell its chunk', () => {
    build({ 'main-AB12CD34.js': 'a', 'index.html': '<head></head>' });
    expect(() => hintedScripts(appDir)).toThrow(/prefetch-map-library/);
  });

  it('open with the hint, once', () => {
    build({ 'main-AB12CD34.js': 'import"./chunk-X.js";run();' });
    expect(addCompileHint(appDir, 'main-AB12CD34.js')).toBe(true);
    // The second call finds the hint at the start of the text and returns before writing, so
    // neither the script nor a map would be shifted twice.
    expect(addCompileHint(appDir, 'main-AB12CD34.js')).toBe(false);
    expect(read('main-AB12CD34.js')).toBe(`${COMPILE_WHOLE}\nimport"./chunk-X.js";run();`);
  });

  it('keep a source map that finds the same source for every place of the script', () => {
    const generator = new SourceMapGenerator({ file: 'main-AB12CD34.js' });
    generator.addMapping({
      generated: { line: 1, column: 4 },
      original: { line: 7, column: 2 },
      source: 'src/main.ts',
    });
    build({ 'main-AB12CD34.js': 'let run=1;', 'main-AB12CD34.js.map': generator.toString() });
    addCompileHint(appDir, 'main-AB12CD34.js');
    const map = new SourceMapConsumer(JSON.parse(read('main-AB12CD34.js.map')));
    // the script's first line is now its second
    expect(map.originalPositionFor({ line: 2, column: 4 })).toMatchObject({
      source: 'src/main.ts',
      line: 7,
      column: 2,
    });
    expect(read('main-AB12CD34.js').split('\n')[1]).toBe('let run=1;');
  });
});
