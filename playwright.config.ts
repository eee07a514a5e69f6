import { defineConfig } from '@playwright/test';
import { findBrowser } from './e2e/find-browser';
import { CITY_APP_DIR } from './e2e/support/app-builds';
import type { BackendKind } from './e2e/support/city';

const executablePath = findBrowser();

export default defineConfig<object, { backendKind: BackendKind; appDir: string }>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  testIgnore: 'support/**',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  use: {
    // A phone-sized window, as riders see the app.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: false,
    locale: 'sr-Latn-RS',
    // The app's service worker would answer requests that tests route or break; only the
    // offline tests let it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      // WebGL2 for the map comes from SwiftShader in a headless browser.
      args: [
        '--enable-unsafe-swiftshader',
        '--use-angle=swiftshader',
        '--ignore-gpu-blocklist',
        '--disable-background-networking',
      ],
    },
    trace: 'off',
    screenshot: 'off',
  },
  projects: [
    { name: 'demo' },
    {
      // the screens that show a city's lines and trips, and the service worker, once more: the city build
      // with its own settings, against the GTFS server with its test feed
      name: 'gtfs',
      testMatch: [
        'lines-list.test.ts',
        'line-screen.test.ts',
        'station-time.test.ts',
        'trip-screen.test.ts',
        'service-worker.test.ts',
      ],
      use: { backendKind: 'gtfs', appDir: CITY_APP_DIR },
    },
  ],
});
