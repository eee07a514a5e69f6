// Runs the benchmarks: `npm run bench` (after `npm run build:demo`).
import { existsSync } from 'node:fs';
import { runBundleSize } from './bundle-size';
import { runGtfsServerBench } from './gtfs-server';
import { runLighthouse } from './lighthouse';
import { runMarkerDeclutter } from './marker-declutter';

const appDir = process.env['APP_DIR'] ?? 'dist/linova/browser';
if (!existsSync(appDir)) {
  console.error(`No built app in ${appDir}: run \`npm run build:demo\` first.`);
  process.exit(1);
}
runBundleSize(appDir);
await runLighthouse(appDir);
await runMarkerDeclutter();
await runGtfsServerBench();
