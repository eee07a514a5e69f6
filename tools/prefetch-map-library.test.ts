/*
 * Checks two edits to an app that is already built, both in its `ngsw.json`: renewing the hash
 * kept for one page, and moving a file's entries to a new name. The tests write a small build to a
 * folder, call the function on it and read the manifest back from disk, as the result lies in the
 * files. What they guard is that the edit touches the named file's entries and leaves the rest
 * alone.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { refreshWorkerHash, renameInWorkerManifest } from './prefetch-map-library.mjs';
import { removeBuilds, sha1, writeBuild } from './testing/temp-build';

describe("the service worker's hash of a page changed after the build", () => {
  let appDir = '';
  afterEach(removeBuilds);

  function build(files: Record<string, string>): void {
    appDir = writeBuild(files);
  }

  it('is the hash of the page as it is now; the other hashes stay', () => {
    // The build stands as it does after a late edit: the page on disk holds the link, while the
    // manifest still has the hash of the page without it. 'abc' is no real hash, so a function
    // that recomputed other entries would show.
    build({
      'index.html': '<head><link rel="prefetch"></head>',
      'ngsw.json': JSON.stringify({ hashTable: { '/index.html': sha1('<head></head>'), '/main.js': 'abc' } }),
    });
    refreshWorkerHash(appDir, '/index.html');
    const manifest = JSON.parse(readFileSync(join(appDir, 'ngsw.json'), 'utf8'));
    expect(manifest.hashTable).toEqual({
      '/index.html': sha1('<head><link rel="prefetch"></head>'),
      '/main.js': 'abc',
    });
  });

  it.each([
    ['a build without a service worker', { 'index.html': '<head></head>' }],
    [
      'a manifest that does not keep the page',
      { 'index.html': '<head></head>', 'ngsw.json': '{"hashTable":{"/main.js":"abc"}}' },
    ],
  ])('leaves %s as it was', (_name, files: Record<string, string>) => {
    build(files);
    refreshWorkerHash(appDir, '/index.html');
    // One check serves both rows: a manifest is there afterwards exactly when one was given, so
    // none is made for a build without it.
    expect(existsSync(join(appDir, 'ngsw.json'))).toBe('ngsw.json' in files);
    if ('ngsw.json' in files) {
      // Compared as text, not as parsed JSON, so that even writing the same manifest back in
      // another layout would fail.
      expect(readFileSync(join(appDir, 'ngsw.json'), 'utf8')).toBe(files['ngsw.json']);
    }
  });
});

describe("the service worker's manifest of a file renamed after the build", () => {
  afterEach(removeBuilds);

  it('keeps the file under its new name, in its group and its hash, and nothing else changes', () => {
    const manifest = {
      assetGroups: [{ name: 'app', urls: ['/index.html', '/maplibre-gl-worker.mjs', '/main.js'] }],
      hashTable: { '/index.html': 'i', '/maplibre-gl-worker.mjs': 'w', '/main.js': 'm' },
    };
    const appDir = writeBuild({ 'ngsw.json': JSON.stringify(manifest) });
    // Both names start with a slash, as the manifest's URLs and keys do. The hash 'w' moves along
    // unchanged, because a rename leaves the content as it was.
    renameInWorkerManifest(appDir, '/maplibre-gl-worker.mjs', '/maplibre-gl-worker-ABC.mjs');
    expect(JSON.parse(readFileSync(join(appDir, 'ngsw.json'), 'utf8'))).toEqual({
      assetGroups: [{ name: 'app', urls: ['/index.html', '/maplibre-gl-worker-ABC.mjs', '/main.js'] }],
      hashTable: { '/index.html': 'i', '/maplibre-gl-worker-ABC.mjs': 'w', '/main.js': 'm' },
    });
  });
});
