// The build's options for one configuration, as angular.json sets them: the configuration's
// own over the project's, as `ng build --configuration` merges them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The options the after-build steps read. */
export interface BuildOptions {
  outputPath?: unknown;
  serviceWorker?: string | boolean;
  baseHref?: string;
  fileReplacements?: { replace: string; with: string }[];
}

interface BuildTarget {
  options?: BuildOptions;
  configurations?: Record<string, BuildOptions>;
  defaultConfiguration?: string;
}

/** The options of `configuration` (the default configuration when none is given). */
export function buildOptions(configuration: string | undefined, angularJson = 'angular.json'): BuildOptions {
  const workspace = JSON.parse(readFileSync(angularJson, 'utf8')) as {
    projects: Record<string, { architect: { build: BuildTarget } }>;
  };
  const build = Object.values(workspace.projects)[0].architect.build;
  const name = configuration ?? build.defaultConfiguration;
  const own = name === undefined ? {} : build.configurations?.[name];
  if (!own) {
    throw new Error(`angular.json has no build configuration "${name}"`);
  }
  return { ...build.options, ...own };
}

/** The build's folder (with `stats.json`) and the app's folder in it, which the server serves. */
export function buildFolders(options: BuildOptions): { buildDir: string; appDir: string } {
  // the object form would let the app's folder be named otherwise, which the steps do not follow
  if (typeof options.outputPath !== 'string') {
    throw new Error('angular.json must name the build folder as one path (outputPath)');
  }
  return { buildDir: options.outputPath, appDir: join(options.outputPath, 'browser') };
}
