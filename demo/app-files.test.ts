/*
 * Asks a demo server over a temporary app folder for pages, files and backend paths, and checks
 * the status, type, caching and encoding of its answers. One folder and one server are made before
 * the tests and shared by them, so a test must leave both as it found them. Requests go through
 * Fastify's `inject`, which needs no open port. The tests for a relative and for a missing folder
 * start servers of their own and close them, and a shared suite at the end brings its own folders.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../tools/precompress';
import { describeServingABuild } from '../transit-server/testing/serving-a-build';
import { createDemoServer } from './demo-server';

const INDEX = '<!doctype html><title>LINOVA</title><app-root></app-root>';
/**
 * 4000 repetitive characters shrink well, so a compressed copy is clearly shorter than the text.
 */
const SCRIPT = `console.log(${JSON.stringify('Zuvarca '.repeat(500))});`;

let appDir: string;
let app: FastifyInstance;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'linova-app-'));
  writeFileSync(join(appDir, 'index.html'), INDEX);
  writeFileSync(join(appDir, 'main-AB12CD34.js'), SCRIPT);
  // The part after `chunk-` is `-Pb_3dEx`: a content hash may itself start with a dash and hold an
  // underscore, and must still count as one.
  writeFileSync(join(appDir, 'chunk--Pb_3dEx.js'), SCRIPT);
  writeFileSync(join(appDir, 'ngsw-worker.js'), SCRIPT);
  mkdirSync(join(appDir, 'assets', 'icon'), { recursive: true });
  writeFileSync(join(appDir, 'assets', 'icon', 'pin_user.png'), 'not really a png');
  writeFileSync(join(appDir, 'tiny.css'), 'a{}');
  // Compresses what is already in the folder, so it has to come after the writes; the `.br` and
  // `.gz` files looked for below come from here.
  await precompress(appDir);
  app = await createDemoServer({ appDir });
});
afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await app.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('serving the built app', () => {
  // `Linija%201.A` has a dot and still gets the page, while `x.json` under the same path gets a
  // 404 below: a dot alone does not make a path a file.
  it.each(['/', '/home', '/pretraga_po_stajalistu/Linija%201', '/pretraga_po_stajalistu/Linija%201.A', '/vesti?x=1'])(
    'answers %s with index.html, not cached',
    async (url) => {
      const answer = await app.inject({ url });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.body).toBe(INDEX);
      expect(answer.headers['cache-control']).toBe('no-cache');
    },
  );

  it.each(['/no-such-file.js', '/favicon.ico', '/assets/icon/pin_none.png', '/pretraga_po_stajalistu/x.json'])(
    'answers %s, a file that is not there, with 404 and not the page',
    async (url) => {
      const answer = await app.inject({ url });
      expect(answer.statusCode).toBe(404);
      expect(answer.headers['content-type']).toMatch(/^text\/plain/);
      expect(answer.body).not.toContain('<app-root>');
    },
  );

  it('takes the app folder relative to the working directory too', async () => {
    // Names the same folder by its path from the working directory, so the script comes back only
    // if the server resolves that path.
    const relativeApp = await createDemoServer({ appDir: relative(process.cwd(), appDir) });
    try {
      expect((await relativeApp.inject({ url: '/main-AB12CD34.js' })).body).toBe(SCRIPT);
    } finally {
      await relativeApp.close();
    }
  });

  it('serves files, content-named ones cached for good and the rest revalidated', async () => {
    for (const url of ['/main-AB12CD34.js', '/chunk--Pb_3dEx.js']) {
      const script = await app.inject({ url });
      expect(script.body).toBe(SCRIPT);
      expect(script.headers['cache-control'], url).toBe('public, max-age=31536000, immutable');
    }
    // the service worker keeps its name from build to build: the browser asks for it anew
    expect((await app.inject({ url: '/ngsw-worker.js' })).headers['cache-control']).toBe('no-cache');
    const icon = await app.inject({ url: '/assets/icon/pin_user.png' });
    // The text under a `.png` name comes back unchanged: the file is served by its name and its
    // content is not looked at.
    expect(icon.body).toBe('not really a png');
    expect(icon.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])(
    'sends the %s copy the build made, and a compressed API answer, when the browser takes it',
    async (encoding, decompress) => {
      // One file with a copy on disk and two JSON answers that have none there: both kinds must
      // follow the same header.
      for (const url of ['/main-AB12CD34.js', '/api/getBusInfoAll?deviceId=d1', '/map/style.json']) {
        const answer = await app.inject({ url, headers: { 'accept-encoding': encoding } });
        expect(answer.headers['content-encoding'], url).toBe(encoding);
        expect(answer.headers['vary']).toMatch(/accept-encoding/i);
        // `rawPayload` holds the bytes as sent; `body` would already have turned them into text
        // and spoilt the compressed data.
        const text = decompress(answer.rawPayload).toString('utf8');
        expect(text.length).toBeGreaterThan(answer.rawPayload.length);
        if (url === '/main-AB12CD34.js') {
          expect(text).toBe(SCRIPT);
          expect(answer.headers['content-type']).toMatch(/javascript/);
        }
      }
      for (const url of ['/main-AB12CD34.js', '/api/getBusInfoAll?deviceId=d1']) {
        // A client that takes only `identity` must get plain bytes, even though compressed copies
        // of the script exist.
        const plain = await app.inject({ url, headers: { 'accept-encoding': 'identity' } });
        expect(plain.headers['content-encoding']).toBeUndefined();
      }
    },
  );

  it('writes no compressed copy of a file too small to gain, nor of an image', async () => {
    expect(existsSync(join(appDir, 'main-AB12CD34.js.br'))).toBe(true);
    expect(existsSync(join(appDir, 'main-AB12CD34.js.gz'))).toBe(true);
    expect(existsSync(join(appDir, 'tiny.css.br'))).toBe(false);
    expect(existsSync(join(appDir, 'assets', 'icon', 'pin_user.png.br'))).toBe(false);
    // The browser offers Brotli, but with no `.br` file beside it the three-byte stylesheet goes
    // out as it is.
    const tiny = await app.inject({ url: '/tiny.css', headers: { 'accept-encoding': 'br' } });
    expect(tiny.body).toBe('a{}');
    expect(tiny.headers['content-encoding']).toBeUndefined();
  });

  // These paths have no file extension or name nothing, yet must not fall back to `index.html`: a
  // client that parses JSON would get a page. `/__test/requests` is among them because this server
  // was started without `testControl`.
  it.each(['/api/nothing', '/api/', '/map/nothing.json', '/__test/requests'])(
    'answers the backend path %s that names nothing with a JSON 404',
    async (url) => {
      const answer = await app.inject({ url });
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ error: expect.any(String) });
    },
  );

  it('says so when there is no built app', async () => {
    const bare = await createDemoServer({ appDir: join(appDir, 'missing') });
    const answer = await bare.inject({ url: '/home' });
    // Closed before the checks, so a failing one leaves no server open.
    await bare.close();
    expect(answer.statusCode).toBe(404);
    expect(answer.body).toContain('npm run build:demo');
  });
});

// The parameter hides the `appDir` of this module: the suite passes in the folder to serve.
describeServingABuild('the demo server', (appDir) => createDemoServer({ appDir }));
