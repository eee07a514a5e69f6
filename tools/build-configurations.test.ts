import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

interface BuildOptions {
  optimization?: boolean | { scripts?: boolean };
  index?: string | { input: string; preloadInitial?: boolean };
  serviceWorker?: string;
}

const workspace = JSON.parse(readFileSync(new URL('../angular.json', import.meta.url), 'utf8'));
const build = Object.values<{ architect: { build: { options: BuildOptions; configurations: object } } }>(
  workspace.projects,
)[0]!.architect.build;

/** The app registers `ngsw-worker.js` whenever it runs out of dev mode, which a build with optimised scripts is. */
function registersWorker(configuration: BuildOptions): boolean {
  const optimization = configuration.optimization ?? build.options.optimization ?? true;
  return typeof optimization === 'boolean' ? optimization : optimization.scripts !== false;
}

describe('the build configurations', () => {
  it.each(Object.entries(build.configurations) as [string, BuildOptions][])(
    '%s builds the service worker when its app registers one, and only then',
    (_name, configuration) => {
      const worker = configuration.serviceWorker ?? build.options.serviceWorker;
      expect(worker).toBe(registersWorker(configuration) ? 'ngsw-config.json' : undefined);
    },
  );

  // the start script asks for the app's scripts once the first screen's answer has come
  it.each(Object.entries(build.configurations) as [string, BuildOptions][])(
    '%s writes no module preloads of its own into index.html',
    (_name, configuration) => {
      const index = configuration.index ?? build.options.index;
      expect(typeof index === 'object' && index.preloadInitial).toBe(false);
    },
  );
});
