/*
 * Follows the lines request from `start` to the list that takes it, with HttpTestingController
 * answering in place of the backend. The order of calls makes each case: `start` before `lines`
 * gives one shared request, `lines` alone sends its own. `expectOne` also counts, as it fails on
 * no match and on two.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceIdentity } from '../../platform/device-identity';
import type { BackendResult } from '../../services/bus.service';
import { ENVIRONMENT, type Environment } from '../../services/environment';
import type { BusRow } from '../../services/transit-records';
import { LinesOnStart } from './lines-on-start';
import { TEST_SERVER, testEnvironment } from '../../services/testing/test-environment';

const BASE = TEST_SERVER;
const environment: Environment = testEnvironment({ production: true });
const URL = `${BASE}getBusInfoAll?deviceId=dev-1`;
const ROW = { BusName: '1-1', Line: 'Linija 1', StationCount: 4 };

describe('the lines request sent at start', () => {
  let lines: LinesOnStart;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: environment },
        { provide: DeviceIdentity, useValue: { identifier$: of('dev-1') } },
      ],
    });
    // A root service is made anew for each test module, so an early request left by one test never
    // reaches the next.
    lines = TestBed.inject(LinesOnStart);
    http = TestBed.inject(HttpTestingController);
  });

  // Subscribes as the list does. `done` is handed out as a function because completion may come
  // after the return, when a copied boolean would still say false.
  const answers = () => {
    const got: BackendResult<BusRow[]>[] = [];
    let done = false;
    lines.lines().subscribe({ next: (answer) => got.push(answer), complete: () => (done = true) });
    return { got, done: () => done };
  };

  it('leaves before the list asks, and the list takes its answer without a second request', () => {
    lines.start();
    lines.start();
    const request = http.expectOne(URL);
    const list = answers();
    // `expectOne` has already taken the first request off the open ones, so this would match only
    // a second one sent by `lines`.
    http.expectNone(URL);
    request.flush([ROW]);
    expect(list.got).toEqual([[expect.objectContaining(ROW)]]);
    expect(list.done()).toBe(true);
    http.verify();
  });

  it('keeps an answer that came before the list did', () => {
    lines.start();
    // The answer arrives and completes with only the service's own subscription there; the replay
    // subject, not reset on completion, repeats it to the late list.
    http.expectOne(URL).flush([ROW]);
    const list = answers();
    expect(list.got).toEqual([[expect.objectContaining(ROW)]]);
    http.verify();
  });

  it('is abandoned when the list is left before its answer', () => {
    lines.start();
    const request = http.expectOne(URL);
    // Subscribing releases the service's own hold, so the list is the last subscriber and its
    // leaving cancels the request.
    lines.lines().subscribe().unsubscribe();
    expect(request.cancelled).toBe(true);
  });

  it('is taken once: the next visit, and an app that did not open on the list, ask anew', () => {
    lines.start();
    http.expectOne(URL).flush([ROW]);
    // Takes the early answer, which leaves nothing stored for the visit after it.
    answers();
    const again = answers();
    http.expectOne(URL).flush([]);
    expect(again.got).toEqual([[]]);

    const withoutStart = answers();
    http.expectOne(URL).flush([ROW]);
    expect(withoutStart.got).toEqual([[expect.objectContaining(ROW)]]);
    http.verify();
  });
});
