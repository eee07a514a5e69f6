/*
 * Runs firstScreenChunks over two handwritten module graphs, one whose lazy chunks have entry
 * points and one whose chunks list only their inputs. Each describe block computes its result
 * once, while the tests are collected, and its tests only read that array. No build is read from
 * disk.
 */
import { describe, expect, it } from 'vitest';
import { type BuiltChunk, firstScreenChunks } from './preload-first-screen';

/**
 * The walk compares these kind strings exactly: a static import is always followed, a dynamic one
 * only when its target holds a first-screen entry.
 */
const statically = (path: string) => ({ path, kind: 'import-statement' });
const lazily = (path: string) => ({ path, kind: 'dynamic-import' });

/** A build like ours: the main script, a shared framework chunk, the screens and the map library. */
const OUTPUTS: Record<string, BuiltChunk> = {
  'main.js': {
    imports: [
      statically('framework.js'),
      lazily('home.js'),
      lazily('news.js'),
      lazily('line.js'),
      lazily('splash-web.js'),
      lazily('device-web.js'),
    ],
  },
  'framework.js': { imports: [lazily('ion-gesture.js')] },
  'home.js': { entryPoint: 'src/pages/home/home-page.ts', imports: [statically('framework.js'), statically('bus.js')] },
  'news.js': { entryPoint: 'src/pages/news/news-page.ts', imports: [statically('bus.js'), statically('feed.js')] },
  'line.js': {
    entryPoint: 'src/pages/search-by-stop/search-by-stop-page.ts',
    imports: [statically('bus.js'), statically('route-map.js'), lazily('maplibre.js')],
  },
  'bus.js': { imports: [] },
  'feed.js': { imports: [statically('ion-button.js')] },
  'ion-button.js': { imports: [] },
  'route-map.js': { imports: [] },
  'maplibre.js': { entryPoint: 'node_modules/maplibre-gl/dist/maplibre-gl.mjs', imports: [] },
  'ion-gesture.js': {
    entryPoint: 'node_modules/@ionic/core/components/p-gesture.js',
    imports: [statically('ion-shared.js')],
  },
  'ion-shared.js': { imports: [] },
  'splash-web.js': { entryPoint: 'node_modules/@capacitor/splash-screen/dist/esm/web.js', imports: [] },
  'device-web.js': { entryPoint: 'node_modules/@capacitor/device/dist/esm/web.js', imports: [] },
};

describe("the first screen's scripts", () => {
  // From main.js the walk takes home.js with bus.js, then news.js with feed.js and ion-button.js,
  // then splash-web.js: six scripts. Both names in the set are starting points of the walk and are
  // never part of its result.
  const chunks = firstScreenChunks(OUTPUTS, new Set(['main.js', 'framework.js']));

  it.each([
    ['the lines list', 'home.js'],
    ['a feed', 'news.js'],
    ['what a screen imports', 'bus.js'],
    ['what that imports in turn', 'ion-button.js'],
    ["the splash screen's web plugin", 'splash-web.js'],
  ])('take %s', (_what, chunk) => {
    expect(chunks).toContain(chunk);
  });

  // line.js matches no entry pattern, so it is neither added nor walked, and route-map.js and
  // maplibre.js, reachable only through it, stay out too. ion-gesture.js keeps ion-shared.js out
  // in the same way. framework.js is met again as a static import of home.js, but the initial set
  // stops it there.
  it.each([
    ['the map screens', 'line.js'],
    ['their map code', 'route-map.js'],
    ['the map library', 'maplibre.js'],
    ['the device plugin, which the web does not load', 'device-web.js'],
    ["the UI kit's lazy pieces, which it asks for itself", 'ion-gesture.js'],
    ['and what those import', 'ion-shared.js'],
    ['what the build preloads already', 'framework.js'],
    ['the main script', 'main.js'],
  ])('leave out %s', (_what, chunk) => {
    expect(chunks).not.toContain(chunk);
  });

  // bus.js is the case that matters here: both home.js and news.js import it.
  it('name each script once', () => {
    expect(new Set(chunks).size).toBe(chunks.length);
  });
});

/**
 * The same app built with merged chunks: the lazy chunks carry no entry point, only the
 * modules they hold, and the UI kit's lazy piece comes without one too.
 */
const MERGED: Record<string, BuiltChunk> = {
  'main.js': { imports: [lazily('home.js'), lazily('line.js'), lazily('ion-gesture.js'), lazily('splash-web.js')] },
  'home.js': {
    inputs: { 'src/pages/home/home-page.ts': {}, 'src/services/bus.service.ts': {} },
    imports: [statically('main.js'), statically('shared.js')],
  },
  'shared.js': { inputs: { 'src/services/answer-schemas.ts': {} }, imports: [] },
  'line.js': {
    inputs: { 'src/pages/search-by-stop/search-by-stop-page.ts': {}, 'src/map/route-map.ts': {} },
    imports: [statically('shared.js')],
  },
  'ion-gesture.js': { inputs: { 'node_modules/@ionic/core/components/p-gesture.js': {} }, imports: [] },
  'splash-web.js': { inputs: { 'node_modules/@capacitor/splash-screen/dist/esm/web.js': {} }, imports: [] },
};

describe("the first screen's scripts of a build with merged chunks", () => {
  // Without an entry point, one matching module among a chunk's inputs is enough: home.js is taken
  // for its page although it also holds a service. It imports main.js back, a cycle that ends
  // because main.js is initial and already seen.
  const chunks = firstScreenChunks(MERGED, new Set(['main.js']));

  it('are the chunks holding a first screen or a start-up plugin, with what they import', () => {
    // The result comes in the order of discovery, so a copy is sorted to compare the contents
    // alone. shared.js is there through home.js; line.js imports it as well but stays out itself.
    expect([...chunks].sort()).toEqual(['home.js', 'shared.js', 'splash-web.js']);
  });
});
