import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  type ApplicationConfig,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
} from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
// Ionic's own entry points, not its index: code that the index reaches would join the first chunk.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { environment } from '../environments/environment';
import { ENVIRONMENT, checkEnvironment } from '../services/environment';
import { EarlyAnswerInterceptor } from '../services/early-answer.interceptor';
import { HeaderInterceptor } from '../services/header.interceptor';
import { routes } from './app.routes';
import { provideIonicShell } from './ionic-shell';
import { provideStartInSteps } from './start-in-steps';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicShell({ mode: 'md', useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The line screen's `param` arrives as an input; the first navigation waits for the window.
    provideRouter(routes, withComponentInputBinding(), withDisabledInitialNavigation()),
    provideStartInSteps(),
    // the first request may take the answer that index.html's start script asked for
    provideHttpClient(withInterceptors([EarlyAnswerInterceptor, HeaderInterceptor])),
    { provide: ENVIRONMENT, useValue: checkEnvironment(environment) },
    // The built app keeps its shell, every screen's code and the map library for use
    // without network; the live server under `ng serve` goes without.
    provideServiceWorker('ngsw-worker.js', { enabled: !isDevMode(), registrationStrategy: 'registerWhenStable:30000' }),
  ],
};
