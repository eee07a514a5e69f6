import { buildSync } from 'esbuild';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Bundles the harness page into a fresh temporary folder, with the map library's
 * worker and stylesheet and the marker images beside it, as the app's build has them.
 * Synchronous, so that a test file can hand the folder to its backend as it loads.
 */
export function buildMapHarness(): string {
  const out = mkdtempSync(join(tmpdir(), 'map-harness-'));
  process.on('exit', () => rmSync(out, { recursive: true, force: true }));
  buildSync({
    entryPoints: [join(root, 'e2e/map-harness/harness.ts')],
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    outdir: out,
    logLevel: 'error',
  });
  copyFileSync(join(root, 'e2e/map-harness/index.html'), join(out, 'index.html'));
  for (const file of ['maplibre-gl-worker.mjs', 'maplibre-gl.css']) {
    copyFileSync(join(root, 'node_modules/maplibre-gl/dist', file), join(out, file));
  }
  const icons = join(out, 'assets/icon');
  mkdirSync(icons, { recursive: true });
  for (const file of readdirSync(join(root, 'src/assets/icon')).filter((name) => name.endsWith('.png'))) {
    copyFileSync(join(root, 'src/assets/icon', file), join(icons, file));
  }
  return out;
}
