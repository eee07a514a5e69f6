// Runs the benchmarks: `npm run bench` (after `npm run build:demo`). `npm run bench -- app`
// runs only the app's section, `-- backend` only the demo backend's, `-- gtfs` only the GTFS
// server's, `-- city` (named only, not part of a plain run; after `npm run build:city`) the app over
// the whole Staten Island bus feed. `BENCH_ONLY` picks some of the app's benchmarks by name (for example
// `BENCH_ONLY=first-row,route-drawing`), `BENCH_RUNS` sets how many runs each median takes
// (3 by default).
import { existsSync } from 'node:fs';
import { runBackend } from './backend';
import { runBundleSize } from './bundle-size';
import { runCityBench } from './city';
import { runFirstRow } from './first-row';
import { runGtfsServerBench } from './gtfs-server';
import { runLighthouse } from './lighthouse';
import { runMarkerDeclutter } from './marker-declutter';
import { runRouteDrawing } from './route-drawing';
import { runSoak } from './soak';

const sections = process.argv.slice(2);
const wants = (section: string) => sections.length === 0 || sections.includes(section);

const appBenchmarks: Record<string, (dir: string) => void | Promise<void>> = {
  'bundle-size': runBundleSize,
  'first-row': runFirstRow,
  'route-drawing': runRouteDrawing,
  lighthouse: runLighthouse,
  'marker-declutter': runMarkerDeclutter,
  soak: runSoak,
};

if (wants('app')) {
  const appDir = process.env['APP_DIR'] ?? 'dist/linova/browser';
  if (!existsSync(appDir)) {
    console.error(`No built app in ${appDir}: run \`npm run build:demo\` first.`);
    process.exit(1);
  }
  const only = process.env['BENCH_ONLY']?.split(',').map((name) => name.trim());
  for (const [name, run] of Object.entries(appBenchmarks)) {
    if (!only || only.includes(name)) {
      await run(appDir);
    }
  }
}
if (wants('backend')) {
  await runBackend();
}
if (wants('gtfs')) {
  await runGtfsServerBench();
}
// it fetches and imports a whole borough's feed the first time: only when asked for
if (sections.includes('city')) {
  await runCityBench();
}
