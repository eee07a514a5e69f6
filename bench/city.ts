// The app as a whole borough's rider has it: the city build served by the GTFS server over
// the whole Staten Island bus feed (447 buses at the morning the clock stands at), its
// lines list's first row on a slow phone and its longest line's drawing, each beside its
// baseline from the same server in the same run.
import { existsSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { boroughFeed } from './borough-feed';
import { launchBrowser } from './browser';
import { measureFirstRow, printFirstRow } from './first-row';
import { measureRouteDrawing, printRouteDrawing, ROUTE_DRAWING_HEADING } from './route-drawing';
import { startServerProcess } from './server-process';

/** The first row at most this many times the plain page's. */
const FIRST_ROW_GOAL = 1.5;
/** Each entry of the longest line at most this many times the bare map page's. */
const ROUTE_DRAWING_GOAL = 1.3;

interface BusRecord {
  Line: string;
  StationCount: number;
}

interface LineRecord {
  Stations: { Latitude: number; Longitude: number }[];
}

const machineLoad = () => `load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;

export async function runCityBench(): Promise<void> {
  const appDir = process.env['CITY_APP_DIR'] ?? 'dist/linova-city/browser';
  if (!existsSync(join(appDir, 'index.html'))) {
    console.error(`No city build in ${appDir}: run \`npm run build:city\` first.`);
    process.exit(1);
  }
  console.log(`\nThe whole Staten Island bus feed, the city build (${machineLoad()})`);
  const { feed, database } = await boroughFeed();
  const starting = performance.now();
  const server = await startServerProcess('city-serve-run.ts', [feed, database, appDir]);
  try {
    const base = server.base;
    console.log(`  the server read the feed in ${((performance.now() - starting) / 1000).toFixed(1)} s`);
    const answer = await (await fetch(`${base}api/getBusInfoAll?deviceId=bench`)).text();
    const buses = JSON.parse(answer) as BusRecord[];
    const longest = buses.reduce((most, bus) => (bus.StationCount > most.StationCount ? bus : most));
    console.log(
      `  getBusInfoAll: ${buses.length} buses of ${new Set(buses.map((bus) => bus.Line)).size} lines, ${(answer.length / 1e6).toFixed(1)} MB of JSON; the longest line ${longest.Line}, ${longest.StationCount} stops`,
    );
    // the rider stands at the line's first stop, and the browser tells the app so
    const query = `lineName=${encodeURIComponent(longest.Line)}&longitude=-74.07&latitude=40.64&deviceId=bench`;
    const [line] = (await (await fetch(`${base}api/BusLineInfo/getbylinenamev2?${query}`)).json()) as LineRecord[];
    const stop = line.Stations[0];
    const rider = { lat: stop.Latitude, lng: stop.Longitude, fromDevice: true };

    const browser = await launchBrowser();
    if (!browser) {
      console.log('  no Chromium found (set CHROME_PATH); skipped');
      return;
    }
    try {
      printFirstRow(await measureFirstRow(browser, base), FIRST_ROW_GOAL);
      console.log(ROUTE_DRAWING_HEADING);
      printRouteDrawing(
        longest.Line,
        await measureRouteDrawing(browser, base, longest.Line, rider),
        ROUTE_DRAWING_GOAL,
      );
    } finally {
      await browser.close();
    }
    console.log(`  (${machineLoad()} at the end)`);
  } finally {
    server.process.kill('SIGTERM');
  }
}
