/*
 * Exports a suite that writes two small builds to disk, one with the service worker's files and
 * one without, compresses them and starts a server on each. Every address in the table is then
 * asked for once per encoding, and the status, type, caching and decoded bytes are compared with
 * the text the build was written from. The table separates files named by their content, which may
 * be cached for a year, from files under fixed names, which must be revalidated, and from missing
 * files, which must not be stored.
 */
import type { FastifyInstance } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../tools/precompress';
import { removeBuilds, sha1, writeBuild } from '../../tools/testing/temp-build';

/*
 * How every transit server serves the built app: each city's tests run these against
 * their own server.
 */

const SCRIPT = `console.log(${JSON.stringify('Zuvarca '.repeat(500))});`;

// each text large enough for the build to write its .br and .gz
const PAGE = `<!doctype html><title>LINOVA</title><app-root></app-root><!--${'Trg slobode '.repeat(100)}-->`;
/**
 * Thirty entries bring the manifest to a size worth compressing.
 */
const WORKER_MANIFEST = JSON.stringify({
  configVersion: 1,
  hashTable: Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`/chunk-${i}.js`, sha1(String(i))])),
});
/**
 * The worker's script starts with a comment of its own, so sending another script in its place
 * would fail the comparison of bytes.
 */
const WITH_WORKER: Record<string, string> = {
  'index.html': PAGE,
  'main-AB12CD34.js': SCRIPT,
  'chunk-Ab_3-dE9.js': SCRIPT,
  'ngsw.json': WORKER_MANIFEST,
  'ngsw-worker.js': `/* the app's service worker */ ${SCRIPT}`,
};
const WITHOUT_WORKER = { 'index.html': PAGE, 'main-AB12CD34.js': SCRIPT };

/**
 * 31,536,000 seconds are 365 days; this suits only names that change with their content.
 */
const FOR_GOOD = 'public, max-age=31536000, immutable';
const JS = /^application\/javascript; charset=utf-8$/;
const HTML = /^text\/html; charset=utf-8$/;
/**
 * Plain text, so a missing script is not answered with the app's HTML page, which a browser would
 * fail to run as JavaScript.
 */
const NOT_THERE = /^text\/plain; charset=utf-8$/;

/** An address, the build it is asked of, and the status, type and caching it gets, with the file sent. */
type FileCase = [
  url: string,
  build: 'with worker' | 'without',
  status: number,
  type: RegExp,
  cache: string,
  file?: string,
];
/**
 * `/home` and the encoded station address name no file and get `index.html`, as the app's own
 * routes do; a missing script or worker file gets 404 instead.
 */
const FILE_CASES: FileCase[] = [
  ['/main-AB12CD34.js', 'with worker', 200, JS, FOR_GOOD, 'main-AB12CD34.js'],
  ['/chunk-Ab_3-dE9.js', 'with worker', 200, JS, FOR_GOOD, 'chunk-Ab_3-dE9.js'],
  ['/index.html', 'with worker', 200, HTML, 'no-cache', 'index.html'],
  ['/ngsw.json', 'with worker', 200, /^application\/json; charset=utf-8$/, 'no-cache', 'ngsw.json'],
  ['/ngsw-worker.js', 'with worker', 200, JS, 'no-cache', 'ngsw-worker.js'],
  ['/home', 'with worker', 200, HTML, 'no-cache', 'index.html'],
  ['/pretraga_po_stajalistu/Linija%201', 'with worker', 200, HTML, 'no-cache', 'index.html'],
  // a page of an older build asking for its scripts, and a build without the service worker
  ['/main-DEADBEEF.js', 'with worker', 404, NOT_THERE, 'no-store'],
  ['/chunk-Zz_9-yX1.js', 'with worker', 404, NOT_THERE, 'no-store'],
  ['/ngsw.json', 'without', 404, NOT_THERE, 'no-store'],
  ['/ngsw-worker.js', 'without', 404, NOT_THERE, 'no-store'],
];
/** What a browser takes, and how the bytes sent in it are read back. */
const ENCODINGS = {
  none: (bytes: Buffer) => bytes,
  gzip: gunzipSync,
  br: brotliDecompressSync,
} as const;
/**
 * Eleven cases in three encodings give 33 rows, each run as a test of its own.
 */
const FILE_ROWS = FILE_CASES.flatMap(([url, build, status, type, cache, file]) =>
  (Object.keys(ENCODINGS) as (keyof typeof ENCODINGS)[]).map((encoding) => ({
    url,
    build,
    status,
    type,
    cache,
    file,
    encoding,
  })),
);

export function describeServingABuild(server: string, start: (appDir: string) => Promise<FastifyInstance>): void {
  describe(`${server}, serving a build`, () => {
    // Filled by `beforeAll`; the rows exist before any server does, so they name their build and
    // look it up here when run.
    const apps: Partial<Record<FileCase[1], FastifyInstance>> = {};

    beforeAll(async () => {
      for (const [build, files] of [
        ['with worker', WITH_WORKER],
        ['without', WITHOUT_WORKER],
      ] as const) {
        const appDir = writeBuild(files);
        // The compressed copies are written before the server starts, so it comes up on a complete
        // folder.
        await precompress(appDir);
        apps[build] = await start(appDir);
      }
    }, 30_000);
    afterAll(async () => {
      // The servers close before their folders are deleted, so none is left running on files that
      // are gone.
      await Promise.all(Object.values(apps).map((app) => app.close()));
      removeBuilds();
    });

    it.each(FILE_ROWS)(
      '$url of the build $build, taking $encoding: $status, $cache',
      async ({ url, build, status, type, cache, file, encoding }) => {
        const headers = encoding === 'none' ? {} : { 'accept-encoding': encoding };
        const answer = await apps[build]!.inject({ url, headers });
        expect(answer.statusCode).toBe(status);
        expect(answer.headers['content-type']).toMatch(type);
        expect(answer.headers['cache-control']).toBe(cache);
        // A row without a file is a 404: its body must be uncompressed and must not be the app's
        // page, whose mark is `<app-root>`.
        if (file === undefined) {
          expect(answer.headers['content-encoding']).toBeUndefined();
          expect(answer.body).not.toContain('<app-root>');
          return;
        }
        // With no encoding asked for, the header must be absent altogether, not set to "identity".
        expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
        expect(answer.headers['vary']).toMatch(/accept-encoding/i);
        const files: Record<string, string> = build === 'with worker' ? WITH_WORKER : WITHOUT_WORKER;
        // `rawPayload` keeps the bytes as sent; reading them as text before decompressing would
        // corrupt them.
        expect(ENCODINGS[encoding](answer.rawPayload).toString('utf8')).toBe(files[file]);
      },
    );
  });
}
