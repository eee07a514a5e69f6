/*
 * Checks the regenerated worker manifest on builds written to temporary folders, with Angular's
 * real generator and the app's own settings file. The main test makes a manifest, lets the map and
 * compile-hint steps alter the build, makes it again and compares the two: hashes and file names
 * must follow the disk, while patterns and navigation rules must not move. The others cover a base
 * address and the cases where nothing may be written.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { addCompileHint } from './compile-hints';
import { addMapPrefetch } from './prefetch-map-library';
import { removeBuilds, sha1, writeBuild } from './testing/temp-build';
import { writeWorkerManifest } from './worker-manifest';

interface Manifest {
  assetGroups: { name: string; urls: string[]; patterns: string[] }[];
  /**
   * Keyed by address, base address included; the values are SHA-1 digests in hex.
   */
  hashTable: Record<string, string>;
  navigationUrls: { positive: boolean; regex: string }[];
}

/** The app's own service worker settings. */
const SETTINGS = { serviceWorker: 'ngsw-config.json' };

/** A build as the builder leaves it: its files, the map library's under their built names, the worker's own files. */
const BUILT: Record<string, string> = {
  'index.html': '<head></head><body><script src="main-AB12CD34.js" type="module"></script></body>',
  'main-AB12CD34.js': 'import("./chunk-MAP12345.js");',
  'chunk-MAP12345.js': `/* maplibre */${'x'.repeat(500_001)}`,
  'maplibre-gl-worker.mjs': 'self.onmessage=()=>{};',
  'maplibre-gl.css': '.maplibregl-map{overflow:hidden}',
  'manifest.webmanifest': '{"name":"LINOVA"}',
  'media/mulish-latin-800-normal-AB12CD34.woff2': 'font',
  'assets/icon/pin_user.png': 'png',
  'svg/add.svg': '<svg/>',
  'ngsw-worker.js': 'worker',
  'safety-worker.js': 'safety',
  'worker-basic.min.js': 'basic',
  'ngsw.json': '{}',
};

describe("the service worker's manifest made after the steps", () => {
  afterEach(removeBuilds);

  // Parsed from disk at each call, so `built` keeps the earlier manifest after the file is
  // overwritten.
  const manifestOf = (appDir: string) => JSON.parse(readFileSync(join(appDir, 'ngsw.json'), 'utf8')) as Manifest;
  const urlsOf = (manifest: Manifest) =>
    Object.fromEntries(manifest.assetGroups.map((group) => [group.name, group.urls]));

  it('holds the hash of every file as it is, and the renamed files under their new names', async () => {
    const appDir = writeBuild(BUILT);
    // the build's manifest, which the steps make stale: they rename files and change others
    await writeWorkerManifest(appDir, SETTINGS);
    const built = manifestOf(appDir);
    const { worker, styles } = addMapPrefetch(appDir);
    addCompileHint(appDir, 'main-AB12CD34.js');
    expect(built.hashTable['/index.html']).toBe(sha1(BUILT['index.html']));
    // The key goes in an array because toHaveProperty would split a plain string at the dot before
    // mjs.
    expect(built.hashTable).toHaveProperty(['/maplibre-gl-worker.mjs']);

    expect(await writeWorkerManifest(appDir, SETTINGS)).toBe(true);
    const manifest = manifestOf(appDir);
    const kept = Object.values(urlsOf(manifest)).flat();
    // Works both ways: a listed address without a hash fails, and so does a hash that no group
    // lists. An address listed by two groups would fail too, as it would stand twice on one side.
    expect(Object.keys(manifest.hashTable).sort()).toEqual([...kept].sort());
    for (const [url, hash] of Object.entries(manifest.hashTable)) {
      expect(hash, url).toBe(sha1(readFileSync(join(appDir, url), 'utf8')));
    }
    // the app's scripts, styles and page; its fonts and images; not the worker's own files nor the UI kit's icons
    expect(urlsOf(manifest)).toEqual({
      app: [
        '/chunk-MAP12345.js',
        '/index.html',
        '/main-AB12CD34.js',
        '/manifest.webmanifest',
        `/${styles}`,
        `/${worker}`,
      ].sort(),
      media: ['/assets/icon/pin_user.png', '/media/mulish-latin-800-normal-AB12CD34.woff2'],
      'map-style': [],
    });
    expect(worker).toMatch(/^maplibre-gl-worker-[0-9A-F]{10}\.mjs$/);
    expect(styles).toMatch(/^maplibre-gl-[0-9A-F]{10}\.css$/);
    // These come from the settings, not from the files, so the renamed files must leave them
    // alone.
    expect(manifest.navigationUrls).toEqual(built.navigationUrls);
    expect(manifest.assetGroups.map((group) => group.patterns)).toEqual(
      built.assetGroups.map((group) => group.patterns),
    );
  });

  it("keeps the files under the build's base address", async () => {
    const appDir = writeBuild(BUILT);
    await writeWorkerManifest(appDir, { ...SETTINGS, baseHref: '/linova/' });
    const manifest = manifestOf(appDir);
    // The prefix belongs to the addresses alone: /linova/index.html is still index.html at the
    // root of the build folder.
    expect(Object.keys(manifest.hashTable)).toContain('/linova/index.html');
    expect(Object.keys(manifest.hashTable).filter((url) => !url.startsWith('/linova/'))).toEqual([]);
  });

  it.each([
    [
      'a build without a service worker',
      Object.fromEntries(Object.entries(BUILT).filter(([name]) => name !== 'ngsw.json')),
      SETTINGS,
    ],
    ['a build whose settings turn the worker off', BUILT, {}],
  ])('is not made for %s', async (_name, files, settings) => {
    const appDir = writeBuild(files);
    expect(await writeWorkerManifest(appDir, settings)).toBe(false);
    // Without ngsw.json the expected value is undefined, so the file must not have been created;
    // with the worker turned off it is '{}', so the file must not have been overwritten.
    expect(existsSync(join(appDir, 'ngsw.json')) ? readFileSync(join(appDir, 'ngsw.json'), 'utf8') : undefined).toBe(
      files['ngsw.json'],
    );
  });
});
