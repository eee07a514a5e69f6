// After a build: puts the start script into index.html, inline, after the start screen's
// element: on the first screens it sends the screen's request and draws the answer as the
// app will before the app's code has come, then asks for that code (`src/start/`). It is built
// for the build's configuration (its environment file) with the styles of the screens it
// draws. Inline, it costs no round trip of its own; a content security policy allows it
// by its hash, which `after-build.ts` prints. The builder writes no module preloads
// (`index.preloadInitial` is off in angular.json): the start script asks for the app's
// scripts, in one round, once the first screen's answer has come.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { buildOptions } from './build-options';
import { type BuiltChunk, FIRST_SCREEN_ENTRIES, firstScreenChunks } from './preload-first-screen';

const MARKER = 'data-start-screen';
const ENTRY = 'src/start/index.ts';
const ENVIRONMENT = 'src/environments/environment.ts';
const STYLES = 'src/start/start-screen.css';
const MAIN = 'src/main.ts';
/** The place in src/index.html where the first screen's font preloads go. */
export const FONTS_SLOT = "<!-- the first screen's fonts, put in by the build -->";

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

/**
 * The start screen's styles: its own, which import the kit's type and element rules and the
 * screens' own rules, bundled and minified as the build does a stylesheet.
 */
export async function startScreenStyles(): Promise<string> {
  const result = await build({
    entryPoints: [STYLES],
    bundle: true,
    write: false,
    minify: true,
    legalComments: 'none',
    // the packages' stylesheets, as the app's build resolves them
    conditions: ['style'],
  });
  return result.outputFiles[0].text.trim();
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
    define: { START_SCREEN_STYLES: JSON.stringify(await startScreenStyles()), APP_SCRIPTS: JSON.stringify(appScripts) },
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
 * The scripts the start script has the browser ask for: the main script (the build's entry
 * point), then the chunks of the screen it opens on, found in the build's module graph
 * (`stats.json`), and of every other screen, the chunks of all three.
 */
export function appScripts(outputs: Record<string, BuiltChunk>): AppScripts {
  const main = Object.keys(outputs).find((file) => outputs[file].entryPoint === MAIN && file.endsWith('.js'));
  if (!main) {
    throw new Error(`the build's module graph holds no script of ${MAIN}`);
  }
  return scriptsOf(main, outputs);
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
 * weight, as the build named them): their text is then drawn in its font from the first
 * frame on, instead of waiting for the file once the style is known. The builder preloads
 * scripts only.
 */
export function fontPreloads(outputs: Record<string, BuiltChunk>): string {
  return Object.keys(outputs)
    .filter((file) => /^media\/[a-z]+-latin-\d+-normal-[A-Za-z0-9_-]+\.woff2$/.test(file))
    .sort()
    .map((file) => `<link rel="preload" href="${file}" as="font" type="font/woff2" crossorigin>`)
    .join('');
}

/**
 * Puts the start script into index.html after its screen's element, the font preloads into
 * their place, and takes the main script's element out: the start script asks for it, once
 * the first answer has come, which no option of the builder does.
 */
export async function addStartScript(buildDir: string, configuration: string | undefined): Promise<string> {
  const appDir = join(buildDir, 'browser');
  const indexFile = join(appDir, 'index.html');
  const stats = JSON.parse(readFileSync(join(buildDir, 'stats.json'), 'utf8')) as {
    outputs: Record<string, BuiltChunk>;
  };
  const index = readFileSync(indexFile, 'utf8');
  if (index.includes(MARKER)) {
    throw new Error('index.html already holds the start script: build again');
  }
  const scripts = appScripts(stats.outputs);
  const mainElement = `<script src="${scripts.main}" type="module"></script>`;
  if (!index.includes(mainElement)) {
    throw new Error(`index.html holds no main script ${scripts.main}`);
  }
  if (!index.includes(FONTS_SLOT)) {
    throw new Error("index.html holds no place for the first screen's fonts");
  }
  const screen = /<div id="start-screen"[^>]*><\/div>/;
  if (!screen.test(index)) {
    throw new Error('index.html holds no start screen element');
  }
  const script = await startScript(configuration, scripts);
  if (script.includes('</script')) {
    throw new Error('the start script would end its own element');
  }
  // right after the element it draws into, so that the screen's heading is in the first
  // frame; the fonts of its texts are asked for first, from the head
  writeFileSync(
    indexFile,
    index
      .replace(mainElement, '')
      .replace(FONTS_SLOT, fontPreloads(stats.outputs))
      .replace(screen, (element) => `${element}<script ${MARKER}>${script}</script>`),
  );
  return script;
}
