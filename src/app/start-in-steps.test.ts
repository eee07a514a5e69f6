/*
 * Boots a tiny app on a virtual clock and notes its state around each flush, which stands for a
 * later task. The first flush lets the initializer finish and the window appear, the second starts
 * the navigation. The notes are compared together at the end.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Router, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { VirtualTimeScheduler } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CLOCK } from '../platform/clock';
import { provideStartInSteps } from './start-in-steps';

@Component({ selector: 'app-window', template: '<p class="window">window</p><ng-content />' })
class Window {}

@Component({ selector: 'app-screen', template: '<p class="screen">screen</p>' })
class Screen {}

/** Lets every promise settled so far run its callbacks. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the start in steps', () => {
  let clock: VirtualTimeScheduler;
  let host: HTMLElement;

  beforeEach(() => {
    clock = new VirtualTimeScheduler();
    // Angular looks the root element up by its selector, so it must be in the document before the
    // bootstrap.
    host = document.createElement('app-window');
    document.body.append(host);
  });

  afterEach(() => host.remove());

  it('makes the window in the task after the services, and navigates in the task after that', async () => {
    // Not awaited here: the bootstrap waits for the initializer's promise, which settles only once
    // the clock is flushed.
    const started = bootstrapApplication(Window, {
      providers: [
        provideZonelessChangeDetection(),
        { provide: CLOCK, useValue: clock },
        provideRouter([{ path: '**', component: Screen }], withDisabledInitialNavigation()),
        provideStartInSteps(),
      ],
    });
    const steps: string[] = [];
    const look = () => `window ${host.querySelector('.window') !== null}`;

    await settle();
    steps.push(look());
    // The window is made in promise callbacks after this flush returns, so the navigation it
    // schedules waits for the next flush.
    clock.flush();
    const app = await started;
    const router = app.injector.get(Router);
    steps.push(`${look()}, navigated ${router.navigated}`);
    clock.flush();
    await settle();
    steps.push(`${look()}, navigated ${router.navigated}`);
    app.destroy();

    expect(steps).toEqual(['window false', 'window true, navigated false', 'window true, navigated true']);
  });
});
