// After the steps that change the build's files: the service worker's manifest made anew,
// by the generator the build itself runs. The worker checks every file it keeps against
// the manifest's hash of it and refuses a version whose files differ, so the manifest is
// made over the files as they are now, under the names they have now.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { type Config, type Filesystem, Generator } from '@angular/service-worker/config';
import type { BuildOptions } from './build-options';

/** The manifest and the worker's own scripts: the build writes them after the manifest, which leaves them out. */
const WORKER_FILES = new Set(['/ngsw.json', '/ngsw-worker.js', '/safety-worker.js', '/worker-basic.min.js']);

/** The built app's files as the generator reads them, by their address from the app's root. */
function appFiles(appDir: string): Filesystem {
  return {
    list: async () =>
      readdirSync(appDir, { recursive: true, encoding: 'utf8' })
        .filter((name) => statSync(join(appDir, name)).isFile())
        .map((name) => `/${name.split(sep).join('/')}`)
        .filter((url) => !WORKER_FILES.has(url)),
    read: async (url) => readFileSync(join(appDir, url), 'utf8'),
    hash: async (url) =>
      createHash('sha1')
        .update(readFileSync(join(appDir, url)))
        .digest('hex'),
    write: async (url, contents) => writeFileSync(join(appDir, url), contents),
  };
}

/**
 * Makes the manifest of the build in `appDir` anew with the service worker's settings and
 * base address that the build used; false, and nothing written, for a build without one.
 */
export async function writeWorkerManifest(
  appDir: string,
  { serviceWorker, baseHref = '/' }: Pick<BuildOptions, 'serviceWorker' | 'baseHref'>,
): Promise<boolean> {
  const manifestFile = join(appDir, 'ngsw.json');
  if (!serviceWorker || !existsSync(manifestFile)) {
    return false;
  }
  // the build's own default, when angular.json turns the worker on without naming its settings
  const configFile = typeof serviceWorker === 'string' ? serviceWorker : 'src/ngsw-config.json';
  const config = JSON.parse(readFileSync(configFile, 'utf8')) as Config;
  const manifest = await new Generator(appFiles(appDir), baseHref).process(config);
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  return true;
}
