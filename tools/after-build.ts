// After `ng build --configuration <name> --stats-json`: the steps that finish the built
// app, in order. The start script goes in first, as it reads the page as built; the map
// library's files are named next, which the compile hints need to leave its chunk alone;
// the service worker's manifest is made once all files are final, and the compressed
// copies last, of the final files and manifest.
// Usage: node --import tsx tools/after-build.ts <configuration>
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { buildFolders, buildOptions } from './build-options';
import { addCompileHint, hintedScripts } from './compile-hints';
import { precompress } from './precompress';
import { addMapPrefetch } from './prefetch-map-library';
import { addStartScript } from './start-screen-script';
import { writeWorkerManifest } from './worker-manifest';

/** Runs every step on the build of `configuration`, telling what each did. */
async function finishBuild(configuration: string): Promise<void> {
  const options = buildOptions(configuration);
  const { buildDir, appDir } = buildFolders(options);

  const script = await addStartScript(buildDir, configuration);
  const hash = createHash('sha256').update(script, 'utf8').digest('base64');
  console.log(
    `start script inlined into index.html: ${(script.length / 1024).toFixed(1)} kB, script-src 'sha256-${hash}'`,
  );

  const map = addMapPrefetch(appDir);
  console.log(`map library named in index.html: ${map.chunk}, ${map.worker}, ${map.styles}`);

  const marked = hintedScripts(appDir).filter((name) => addCompileHint(appDir, name));
  console.log(`compiled whole on load: ${marked.length} scripts`);

  if (await writeWorkerManifest(appDir, options)) {
    console.log(`service worker's manifest made of the final files: ${join(appDir, 'ngsw.json')}`);
  }

  console.log(`precompressed ${await precompress(appDir)} files in ${appDir} (brotli 11, gzip 9)`);
}

const configuration = process.argv[2];
if (!configuration) {
  console.error('usage: node --import tsx tools/after-build.ts <build configuration of angular.json>');
  process.exit(2);
}
await finishBuild(configuration).catch((error: unknown) => {
  console.error(`after-build: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
