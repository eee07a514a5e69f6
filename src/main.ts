import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app-root';
import { appConfig } from './app/app.config';
import { preloadMapLibrary } from './map/map-library';

// The map library is fetched while the shell starts, off the first screen's critical path.
preloadMapLibrary();

bootstrapApplication(AppRoot, appConfig).catch((error: unknown) => console.error(error));
