import {
  APP_BOOTSTRAP_LISTENER,
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Router } from '@angular/router';
import type { SchedulerLike } from 'rxjs';
import { CLOCK } from '../platform/clock';

/** A promise that settles in a task of its own, after the one running now. */
function nextTask(clock: SchedulerLike): Promise<void> {
  return new Promise((resolve) => clock.schedule(() => resolve()));
}

/**
 * The app's start in three tasks instead of one, each short enough on a slow phone to
 * leave the page responsive between them: the app's services and settings, then the
 * window (the menu beside the screen outlet), then the way to the first screen. The
 * router must be given `withDisabledInitialNavigation()`: the first navigation starts
 * here, in the task after the window was made.
 */
export function provideStartInSteps(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => nextTask(inject(CLOCK))),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        const clock = inject(CLOCK);
        return () => clock.schedule(() => router.initialNavigation());
      },
    },
  ]);
}
