// Runs the benchmarks: `npm run bench` (after `npm run build:demo`); `npm run bench -- backend`
// runs only the demo backend's section, `npm run bench -- app` only the app's, `npm run bench -- gtfs`
// only the GTFS server's.
import { existsSync } from 'node:fs';
import { runBackend } from './backend';
import { runBundleSize } from './bundle-size';
import { runGtfsServerBench } from './gtfs-server';
import { runLighthouse } from './lighthouse';
import { runMarkerDeclutter } from './marker-declutter';

const sections = process.argv.slice(2);
const wants = (section: string) => sections.length === 0 || sections.includes(section);

if (wants('app')) {
  const appDir = process.env['APP_DIR'] ?? 'dist/linova/browser';
  if (!existsSync(appDir)) {
    console.error(`No built app in ${appDir}: run \`npm run build:demo\` first.`);
    process.exit(1);
  }
  runBundleSize(appDir);
  await runLighthouse(appDir);
  await runMarkerDeclutter();
}
if (wants('backend')) {
  await runBackend();
}
if (wants('gtfs')) {
  await runGtfsServerBench();
}
