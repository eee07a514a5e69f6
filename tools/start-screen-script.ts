// After a build: puts the start script into index.html, inline, after the start screen's
// element: on the first screens it sends the screen's request and draws the answer as the
// app will before the app's code has come, then asks for that code (`src/start/`). It is built
// for the build's configuration (its environment file) with the styles of the screens it
// draws. Inline, it costs no round trip of its own; a content security policy allows it
// by its hash, which `after-build.ts` prints.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, transformSync } from 'esbuild';
import { buildOptions } from './build-options';
import { type BuiltChunk, FIRST_SCREEN_ENTRIES, firstScreenChunks } from './preload-first-screen';

const MARKER = 'data-start-screen';
const ENTRY = 'src/start/index.ts';
const ENVIRONMENT = 'src/environments/environment.ts';

/** The app's scripts as the start script asks for them. */
export interface AppScripts {
  main: string;
  screens: Record<string, string[]>;
  others: string[];
}

/** The environment file that the configuration builds with, after angular.json. */
export function environmentFile(configuration: string | undefined, angularJson = 'angular.json'): string {
  const replacements = buildOptions(configuration, angularJson).fileReplacements ?? [];
  return replacements.find((each) => each.replace === ENVIRONMENT)?.with ?? ENVIRONMENT;
}

/** The dark palette's values of the app's mode, which the kit sets on the page's root once it runs. */
function darkModeValues(): string {
  const palette = readFileSync('node_modules/@ionic/angular/css/palettes/dark.system.css', 'utf8');
  const block = palette.match(/:root\.md\{[^}]*\}/)?.[0];
  if (!block) {
    throw new Error('the dark palette holds no values for the md mode');
  }
  return `@media (prefers-color-scheme: dark){${block.replace(':root.md', '.start-screen')}}`;
}

/** The start screen's styles: its own, the kit's type and element rules, the screens' rules. */
export function startScreenStyles(): string {
  const css = [
    readFileSync('node_modules/@ionic/angular/css/normalize.css', 'utf8'),
    readFileSync('node_modules/@ionic/angular/css/typography.css', 'utf8'),
    darkModeValues(),
    readFileSync('src/start/start-screen.css', 'utf8'),
    readFileSync('src/pages/home/home-page.css', 'utf8'),
    // a component's own element, which the start screen draws as a block of this class
    readFileSync('src/pages/feed/feed-list.css', 'utf8').replaceAll(':host', '.start-feed'),
  ].join('\n');
  return transformSync(css, { loader: 'css', minify: true }).code.trim();
}

/** The start script for a configuration and the app's scripts, minified, as one classic script. */
export async function startScript(configuration: string | undefined, appScripts: AppScripts): Promise<string> {
  const environment = resolve(environmentFile(configuration));
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2022',
    legalComments: 'none',
    define: { START_SCREEN_STYLES: JSON.stringify(startScreenStyles()), APP_SCRIPTS: JSON.stringify(appScripts) },
    plugins: [
      {
        name: 'environment',
        setup(build) {
          build.onResolve({ filter: /\/environments\/environment$/ }, () => ({ path: environment }));
        },
      },
    ],
  });
  return result.outputFiles[0].text.trim();
}

/** The lazy chunks each first screen needs, by its route, and those every start needs. */
const SCREEN_ENTRIES: Record<string, RegExp> = {
  home: /^src\/pages\/home\//,
  vesti: /^src\/pages\/news\//,
  aktuelnosti: /^src\/pages\/activities\//,
};

/**
 * The scripts the start script has the browser ask for: the main script, then the chunks
 * of the screen it opens on, found in the build's module graph (`stats.json`), and of
 * every other screen, the chunks of all three.
 */
export function appScripts(index: string, outputs: Record<string, BuiltChunk>): AppScripts {
  const main = /<script src="([^"]+\.js)" type="module"><\/script>/.exec(index);
  if (!main) {
    throw new Error('index.html holds no main script');
  }
  return scriptsOf(main[1], outputs);
}

/** The same, for the build's main script `main`. */
export function scriptsOf(main: string, outputs: Record<string, BuiltChunk>): AppScripts {
  const initial = new Set([main]);
  // the device plugins, which every start loads
  const common = FIRST_SCREEN_ENTRIES.filter((entry) => !entry.source.includes('pages'));
  const screens = Object.fromEntries(
    Object.entries(SCREEN_ENTRIES).map(([route, entry]) => [
      route,
      firstScreenChunks(outputs, initial, [entry, ...common]),
    ]),
  );
  return { main, screens, others: firstScreenChunks(outputs, initial) };
}

/**
 * Preloads of the font files the first screens' texts are set in (the latin range of each
 * weight the page's styles name): their text is then drawn in its font from the first
 * frame on, instead of waiting for the file once the style is known.
 */
export function fontPreloads(index: string): string {
  const files = [...index.matchAll(/url\("?\.?\/?(media\/[a-z]+-latin-\d+-normal-[A-Z0-9]+\.woff2)"?\)/g)].map(
    (match) => match[1],
  );
  return [...new Set(files)]
    .map((file) => `<link rel="preload" href="${file}" as="font" type="font/woff2" crossorigin>`)
    .join('');
}

/**
 * Puts the start script into index.html after its screen's element and has it ask for the app's scripts,
 * which leave the page. It must run before the module preloads are added again.
 */
export async function addStartScript(buildDir: string, configuration: string | undefined): Promise<string> {
  const appDir = join(buildDir, 'browser');
  const indexFile = join(appDir, 'index.html');
  const stats = JSON.parse(readFileSync(join(buildDir, 'stats.json'), 'utf8')) as {
    outputs: Record<string, BuiltChunk>;
  };
  const index = readFileSync(indexFile, 'utf8').replace(/<link rel="modulepreload" [^>]*>/g, '');
  if (index.includes(MARKER)) {
    throw new Error('index.html already holds the start script: build again');
  }
  const scripts = appScripts(index, stats.outputs);
  const script = await startScript(configuration, scripts);
  if (script.includes('</script')) {
    throw new Error('the start script would end its own element');
  }
  const screen = /<div id="start-screen"[^>]*><\/div>/;
  if (!screen.test(index)) {
    throw new Error('index.html holds no start screen element');
  }
  // right after the element it draws into, so that the screen's heading is in the first
  // frame; the fonts of its texts are asked for first, from the head
  writeFileSync(
    indexFile,
    index
      .replace(/<script src="[^"]+\.js" type="module"><\/script>/, '')
      .replace('</head>', `${fontPreloads(index)}</head>`)
      .replace(screen, (element) => `${element}<script ${MARKER}>${script}</script>`),
  );
  return script;
}
