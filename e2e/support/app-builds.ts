import { fileURLToPath } from 'node:url';

/** The app built for the browser tests against the demo city (`ng build --configuration e2e`). */
export const E2E_APP_DIR = fileURLToPath(new URL('../../dist/linova-e2e/browser', import.meta.url));

/** The app built for a city of the GTFS server (`npm run build:city`): the test feed's city, with its own settings. */
export const CITY_APP_DIR = fileURLToPath(new URL('../../dist/linova-city/browser', import.meta.url));
