import { environment } from '../environments/environment';
import { DEFAULT_LINE_CODES, cityOf } from '../services/environment';
import { type AppScripts, appLoader } from './app-loading';
import { runStartScreen } from './start-screen';

/** The styles of the start screen and the app's scripts, put in by the build. */
declare const START_SCREEN_STYLES: string;
declare const APP_SCRIPTS: AppScripts;

const loadApp = appLoader(document, APP_SCRIPTS);
try {
  runStartScreen(
    window,
    environment.server,
    START_SCREEN_STYLES,
    loadApp,
    cityOf(environment).lineCodes ?? DEFAULT_LINE_CODES,
  );
} catch (error) {
  // the app comes all the same, only without the screen drawn ahead
  loadApp(undefined);
  console.error(error);
}
