import { InjectionToken } from '@angular/core';
import { type SchedulerLike, asyncScheduler } from 'rxjs';

/** The scheduler of the app's timers; fake clocks drive the default one in tests. */
export const CLOCK = new InjectionToken<SchedulerLike>('clock', { providedIn: 'root', factory: () => asyncScheduler });
