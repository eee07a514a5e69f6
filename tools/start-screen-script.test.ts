/*
 * Runs the step that inlines the start script against a small made-up build: a browser folder
 * holding the page, with stats.json beside it. Both are written to a new temporary folder before
 * each test, so a test may spoil its copy freely. The environment files, the stylesheets and the
 * script's own source are the project's real ones, bundled by esbuild, so the tests need the
 * project's root as their working directory.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inlineScriptHashes } from '../transit-server/security-headers';
import { FONTS_SLOT, addStartScript, appScripts, environmentFile, startScreenStyles } from './start-screen-script';

/**
 * Import kinds as esbuild's metafile names them. A static import has to arrive with its importer,
 * so home.js brings header.js along; a dynamic one waits until asked for, so main.js naming
 * line.js puts it in no screen's list.
 */
const statically = (path: string) => ({ path, kind: 'import-statement' });
const lazily = (path: string) => ({ path, kind: 'dynamic-import' });

/** The main script, the three first screens sharing a header chunk, a map screen and a device plugin. */
const OUTPUTS = {
  'main.js': {
    entryPoint: 'src/main.ts',
    imports: [lazily('home.js'), lazily('news.js'), lazily('acts.js'), lazily('line.js'), lazily('device.js')],
  },
  'home.js': { entryPoint: 'src/pages/home/home-page.ts', imports: [statically('header.js')] },
  'news.js': { entryPoint: 'src/pages/news/news-page.ts', imports: [statically('header.js'), statically('feed.js')] },
  'acts.js': { entryPoint: 'src/pages/activities/activities-page.ts', imports: [statically('feed.js')] },
  'line.js': { entryPoint: 'src/pages/search-by-stop/search-by-stop-page.ts', imports: [statically('header.js')] },
  'header.js': { imports: [] },
  'feed.js': { imports: [] },
  'device.js': { entryPoint: 'node_modules/@capacitor/splash-screen/dist/esm/web.js', imports: [] },
  'media/mulish-latin-800-normal-AB12CD34.woff2': {},
  'media/mulish-latin-ext-800-normal-EF56AB78.woff2': {},
};

/**
 * The line break after the base element and the slot standing directly before the style element
 * matter: the preload test compares that stretch of text exactly.
 */
const INDEX = `<!doctype html><html><head><meta charset="utf-8"><title>LINOVA</title><base href="/">
${FONTS_SLOT}<style>body{margin:0}</style></head><body>
<div id="start-bar"></div><div id="start-screen" class="start-screen" aria-hidden="true" hidden></div>
<app-root></app-root><script src="main.js" type="module"></script></body></html>`;

describe('the start script in the build', () => {
  let buildDir: string;

  beforeEach(() => {
    buildDir = mkdtempSync(join(tmpdir(), 'linova-start-'));
    mkdirSync(join(buildDir, 'browser'));
    writeFileSync(join(buildDir, 'browser', 'index.html'), INDEX);
    writeFileSync(join(buildDir, 'stats.json'), JSON.stringify({ outputs: OUTPUTS }));
  });
  afterEach(() => rmSync(buildDir, { recursive: true, force: true }));

  it.each([
    ['demo', 'src/environments/environment.demo.ts'],
    ['e2e', 'src/environments/environment.e2e.ts'],
    ['production', 'src/environments/environment.ts'],
    [undefined, 'src/environments/environment.ts'],
  ])('is built for %s with %s', (configuration, file) => {
    // With no second argument the project's own angular.json is used; a configuration that
    // replaces nothing for environment.ts falls back to that file itself.
    expect(environmentFile(configuration)).toBe(file);
  });

  it("names, for each first screen, the chunks it needs with the device plugin's, and all of them for any other", () => {
    const scripts = appScripts(OUTPUTS);
    expect(scripts.main).toBe('main.js');
    // Compared sorted, so the order of the chunks is left open. For vesti, news.js brings
    // header.js and feed.js by its static imports, and device.js is added as the plugin common to
    // the screens.
    expect(
      Object.fromEntries(Object.entries(scripts.screens).map(([route, chunks]) => [route, [...chunks].sort()])),
    ).toEqual({
      home: ['device.js', 'header.js', 'home.js'],
      vesti: ['device.js', 'feed.js', 'header.js', 'news.js'],
      aktuelnosti: ['acts.js', 'device.js', 'feed.js'],
    });
    // The union of the three lists, with header.js and feed.js once although two screens need
    // them. line.js is absent, since its entry matches no first screen, and main.js has its own
    // field.
    expect([...scripts.others].sort()).toEqual(['acts.js', 'device.js', 'feed.js', 'header.js', 'home.js', 'news.js']);
  });

  it("stands after its screen's element, with the configuration's backend, and takes the app's scripts out of the page", async () => {
    const script = await addStartScript(buildDir, 'demo');
    const index = readFileSync(join(buildDir, 'browser', 'index.html'), 'utf8');
    expect(index).toContain(
      '<div id="start-screen" class="start-screen" aria-hidden="true" hidden></div><script data-start-screen>',
    );
    expect(index).not.toMatch(/<script src="main\.js"/);
    expect(script).toContain('"/api/"');
    expect(script).toContain('main.js');
    // it runs before the framework and without it: no part of the framework comes with it
    expect(script).not.toMatch(/angular\.dev/);
    // the font of its texts asked for from the head, the latin range only
    expect(index).toContain(
      '<base href="/">\n<link rel="preload" href="media/mulish-latin-800-normal-AB12CD34.woff2" as="font" type="font/woff2" crossorigin><style>',
    );
    // The file name pattern wants digits right after "-latin-", as in latin-800; latin-ext-800 has
    // letters there and is passed over.
    expect(index).not.toMatch(/preload" href="media\/mulish-latin-ext/);
    // the one inline script, whose hash a policy allows
    expect(inlineScriptHashes(index)).toHaveLength(1);
    // the release settings name the city by the framework-free settings module
    const release = await addStartScriptText('production');
    expect(release).toContain('"https://transit.example.org/api/"');
    expect(release).not.toMatch(/angular\.dev/);
  });

  it('refuses a page that holds it already, or has no place for its screen', async () => {
    // addStartScript makes its page checks before it bundles or writes, so a refused page stays as
    // it was. Each case below starts again from INDEX with one thing spoilt, so the message can
    // come from that check alone.
    await addStartScript(buildDir, 'demo');
    await expect(addStartScript(buildDir, 'demo')).rejects.toThrow(/already/);
    writeFileSync(join(buildDir, 'browser', 'index.html'), INDEX.replace(/<div id="start-screen"[^>]*><\/div>/, ''));
    await expect(addStartScript(buildDir, 'demo')).rejects.toThrow(/start screen/);
    writeFileSync(join(buildDir, 'browser', 'index.html'), INDEX.replace(FONTS_SLOT, ''));
    await expect(addStartScript(buildDir, 'demo')).rejects.toThrow(/fonts/);
    // stats.json still names main.js, so the lookup in the module graph succeeds and it is the
    // page's element that fails to match.
    writeFileSync(join(buildDir, 'browser', 'index.html'), INDEX.replace('src="main.js"', 'src="other.js"'));
    await expect(addStartScript(buildDir, 'demo')).rejects.toThrow(/main script/);
  });

  it("holds the kit's type rules and the screens' own rules, imported through the build", async () => {
    const styles = await startScreenStyles();
    // the kit's heading rules, the lines list's rows, a feed's blocks as the start screen's own element draws them
    expect(styles).toMatch(/h1\{[^}]*margin-top:20px/);
    expect(styles).toContain('.bus-row-button{');
    expect(styles).toMatch(/:host,\.start-feed\{/);
    expect(styles).not.toContain('@import');
  });

  // Puts the untouched page back first, since a page that already holds the script is refused;
  // stats.json can stay, as addStartScript just reads it.
  async function addStartScriptText(configuration: string): Promise<string> {
    writeFileSync(join(buildDir, 'browser', 'index.html'), INDEX);
    return addStartScript(buildDir, configuration);
  }
});
