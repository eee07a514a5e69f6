import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app-root';
import { appConfig } from './app/app.config';

// The app starts in a task of its own, after the one that ran its scripts: two shorter
// tasks keep the page responsive on a slow phone where one long one would not.
setTimeout(() => {
  bootstrapApplication(AppRoot, appConfig).catch((error: unknown) => console.error(error));
}, 0);
