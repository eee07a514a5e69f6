import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONNECTION_WATCH, type ConnectionWatch } from './network-state';
import { whenReconnected } from './when-reconnected';

const asked = vi.fn();

/** A screen that asks again whenever the connection returns. */
@Component({ selector: 'app-asking-screen', template: '' })
class AskingScreen {
  constructor() {
    whenReconnected(() => asked());
  }
}

describe('asking again when the connection returns', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    asked.mockReset();
  });

  /** A shown screen and the report of the device's state. */
  function shownScreen(startsOnline: boolean) {
    let report: (online: boolean) => void = () => undefined;
    const watch: ConnectionWatch = (next) => {
      // Kept so that a test can report changes after the screen exists.
      report = next;
      next(startsOnline);
      return () => undefined;
    };
    TestBed.configureTestingModule({ providers: [{ provide: CONNECTION_WATCH, useValue: watch }] });
    const screen = TestBed.createComponent(AskingScreen);
    // The wrapper looks up `report` at call time and drops the index and array that `forEach` also
    // passes.
    return { screen, report: (online: boolean) => report(online) };
  }

  // Only a change from offline to online counts: from offline, true, false, true, true returns at
  // the first and third reports, so two asks.
  it.each<{ name: string; startsOnline: boolean; reports: boolean[]; asks: number }>([
    { name: 'offline → online asks once', startsOnline: false, reports: [true], asks: 1 },
    { name: 'online → offline → online asks once', startsOnline: true, reports: [false, true], asks: 1 },
    { name: 'online → online asks nothing', startsOnline: true, reports: [true, true], asks: 0 },
    { name: 'going offline asks nothing', startsOnline: true, reports: [false, false], asks: 0 },
    { name: 'each return asks once more', startsOnline: false, reports: [true, false, true, true], asks: 2 },
  ])('$name', ({ startsOnline, reports, asks }) => {
    const { report } = shownScreen(startsOnline);
    reports.forEach(report);
    expect(asked).toHaveBeenCalledTimes(asks);
  });

  it('asks nothing for a screen that was left', () => {
    const { screen, report } = shownScreen(false);
    screen.destroy();
    report(true);
    expect(asked).not.toHaveBeenCalled();
  });

  it('takes the screen given by its injector, outside an injection context', () => {
    const { screen, report } = shownScreen(false);
    const later = vi.fn();
    whenReconnected(later, screen.componentRef.injector);
    report(true);
    screen.destroy();
    // Going offline first makes the next report a real return, so the count stays at 1 only
    // because the subscription ended with the screen.
    report(false);
    report(true);
    expect(later).toHaveBeenCalledTimes(1);
  });
});
