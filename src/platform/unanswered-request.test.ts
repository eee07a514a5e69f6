/*
 * Checks when UnansweredRequest repeats a request after the connection returns, and when it leaves
 * it alone. Each test notes an outcome together with the function that would ask again, plays a
 * loss and return of the network, and counts the calls. The note belongs to a screen's injector,
 * so its end can be tested too.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '../services/request-failure';
import { CONNECTION_WATCH, type ConnectionWatch } from './network-state';
import { UnansweredRequest } from './unanswered-request';

describe('a request asked again when the connection returns', () => {
  afterEach(() => TestBed.resetTestingModule());

  /** A screen's request note, made in a screen's injector, and the device's reports. */
  function screenRequest() {
    let report: (online: boolean) => void = () => undefined;
    // Reports offline as soon as it is started, so the device counts as offline from then on.
    const watch: ConnectionWatch = (next) => {
      report = next;
      next(false);
      return () => undefined;
    };
    TestBed.configureTestingModule({ providers: [{ provide: CONNECTION_WATCH, useValue: watch }] });
    // A child injector can be destroyed by itself, as a screen goes while the app and its
    // connection watch live on.
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const request = new UnansweredRequest(screen);
    // Both reports are needed: NetworkState emits a return only on going from offline to online,
    // so a second `true` alone would say nothing.
    return { request, screen, reconnect: () => [false, true].forEach((online) => report(online)) };
  }

  // Only status 0 leads to another request; 500 and 404 are answers from a server, and `null` and
  // an empty list count as answers too.
  it.each<[string, unknown, number]>([
    ['no answer', new RequestFailure(0), 1],
    ['a server failure', new RequestFailure(500), 0],
    ['an unknown line', new RequestFailure(404), 0],
    ['an empty body', null, 0],
    ['the data', [], 0],
  ])('after %s asks %i time(s)', (_name, answer, times) => {
    const { request, reconnect } = screenRequest();
    const ask = vi.fn();
    request.note(answer, ask);
    reconnect();
    expect(ask).toHaveBeenCalledTimes(times);
  });

  it('asks the last request only, and forgets it once an answer came', () => {
    const { request, reconnect } = screenRequest();
    const first = vi.fn();
    const second = vi.fn();
    request.note(new RequestFailure(0), first);
    request.note(new RequestFailure(0), second);
    reconnect();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    request.note([], second);
    reconnect();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('does not repeat a request asked again that still waits, and asks once more if it gets no answer', () => {
    const { request, reconnect } = screenRequest();
    const ask = vi.fn();
    request.note(new RequestFailure(0), ask);
    reconnect();
    reconnect();
    // The spy notes no outcome, so the repeated request still counts as waiting and the second
    // return leaves it alone.
    expect(ask).toHaveBeenCalledTimes(1);
    // A new failure without an answer makes the request due again, for one more call.
    request.note(new RequestFailure(0), ask);
    reconnect();
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('asks nothing once its screen has gone', () => {
    const { request, screen, reconnect } = screenRequest();
    const ask = vi.fn();
    request.note(new RequestFailure(0), ask);
    screen.destroy();
    reconnect();
    expect(ask).not.toHaveBeenCalled();
  });
});
