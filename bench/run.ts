// Runs the benchmarks: `npm run bench` (after `npm run build:demo`). `BENCH_ONLY` picks
// some of them by name (for example `BENCH_ONLY=first-row,route-drawing`), `BENCH_RUNS`
// sets how many runs each median takes (3 by default).
import { existsSync } from 'node:fs';
import { runBundleSize } from './bundle-size';
import { runFirstRow } from './first-row';
import { runLighthouse } from './lighthouse';
import { runRouteDrawing } from './route-drawing';

const appDir = process.env['APP_DIR'] ?? 'dist/linova/browser';
if (!existsSync(appDir)) {
  console.error(`No built app in ${appDir}: run \`npm run build:demo\` first.`);
  process.exit(1);
}

const benchmarks: Record<string, (dir: string) => void | Promise<void>> = {
  'bundle-size': runBundleSize,
  'first-row': runFirstRow,
  'route-drawing': runRouteDrawing,
  lighthouse: runLighthouse,
};
const only = process.env['BENCH_ONLY']?.split(',').map((name) => name.trim());
for (const [name, run] of Object.entries(benchmarks)) {
  if (!only || only.includes(name)) {
    await run(appDir);
  }
}
