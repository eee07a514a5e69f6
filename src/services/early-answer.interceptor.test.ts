/*
 * Exercises the early request from both ends: first the slot on the window that one function fills
 * and the other empties, then BusService reading through the interceptors. window.fetch is a fake
 * that the test settles by hand, while requests that pass the interceptors land in
 * HttpTestingController, so the two ways out can be told apart. In the tests through the app, the
 * early request is sent before the service is subscribed to, since the interceptor looks for it
 * only once, as the request starts.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusService, type BackendResult } from './bus.service';
import { EarlyAnswerInterceptor } from './early-answer.interceptor';
import { sendEarlyRequest, takeEarlyRequest } from './early-request';
import { ENVIRONMENT } from './environment';
import { HeaderInterceptor } from './header.interceptor';
import { NO_ANSWER, RequestFailure } from './request-failure';
import { TEST_SERVER, testEnvironment } from './testing/test-environment';
import type { BusRow } from './transit-records';

const LINES_URL = `${TEST_SERVER}getBusInfoAll?deviceId=d1`;
/**
 * Extra is missing from the expected rows, which shows that an early answer goes through the same
 * decoding as an ordinary one.
 */
const ROWS = [{ BusName: '1-1', Line: 'Linija 1', StationCount: 37, Extra: 'dropped' }];

/** A fetch whose answers the test gives: `answer(status, body)` or `fail()`. */
function fakeFetch() {
  // Set only when fetch is called, and overwritten by each further call, so a test has to send its
  // request before it can settle it.
  let settle: { answer(status: number, body: string): void; fail(): void } | undefined;
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = vi.fn((url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Promise<Response>((resolve, reject) => {
      // Like the real fetch, an abort rejects the pending promise; once an answer has resolved it,
      // this rejection has no effect.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      settle = {
        // sendEarlyRequest reads only the status and text(), so the cast stands in for the rest of
        // a Response.
        answer: (status, body) => resolve({ status, text: () => Promise.resolve(body) } as Response),
        fail: () => reject(new TypeError('Failed to fetch')),
      };
    });
  });
  // A function rather than the value, because settle is still undefined when fakeFetch returns.
  return { fetch, calls, settle: () => settle! };
}

describe('the request sent before the app came', () => {
  let fake: ReturnType<typeof fakeFetch>;

  beforeEach(() => {
    fake = fakeFetch();
    vi.spyOn(window, 'fetch').mockImplementation(fake.fetch as unknown as typeof window.fetch);
  });
  afterEach(() => {
    // The slot sits on the window, which outlives a test, and restoring the mocks does not clear
    // it; a request left there would be taken by the next test.
    takeEarlyRequest(window, LINES_URL);
    vi.restoreAllMocks();
  });

  it('goes out as the app would send it, and is taken once, for its own URL only', () => {
    const sent = sendEarlyRequest(window, LINES_URL);
    expect(fake.calls).toEqual([
      {
        url: LINES_URL,
        init: expect.objectContaining({
          headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
        }),
      },
    ]);
    // Asking for another URL must leave the slot untouched, which the next line confirms by still
    // getting the same object.
    expect(takeEarlyRequest(window, `${TEST_SERVER}getBusInfoAll?deviceId=d2`)).toBeUndefined();
    expect(takeEarlyRequest(window, LINES_URL)).toBe(sent);
    expect(takeEarlyRequest(window, LINES_URL)).toBeUndefined();
  });

  describe('taken by the app', () => {
    let bus: BusService;
    let http: HttpTestingController;

    beforeEach(() => {
      // The early interceptor comes first, so a request it answers reaches neither the header
      // interceptor nor the testing backend.
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(withInterceptors([EarlyAnswerInterceptor, HeaderInterceptor])),
          provideHttpClientTesting(),
          { provide: ENVIRONMENT, useValue: testEnvironment() },
        ],
      });
      bus = TestBed.inject(BusService);
      http = TestBed.inject(HttpTestingController);
    });
    // Fails a test that let a request reach the testing backend without expecting it.
    afterEach(() => http.verify());

    async function delivered(settle: (early: ReturnType<typeof fake.settle>) => void) {
      sendEarlyRequest(window, LINES_URL);
      const values: BackendResult<BusRow[]>[] = [];
      bus.getBusRows('d1').subscribe((value) => values.push(value));
      // the app's request does not go out: it waits for the one already sent
      http.expectNone(() => true);
      // The answer passes through several promise steps before it reaches the subscriber, hence
      // the wait below.
      settle(fake.settle());
      await vi.waitFor(() => expect(values).toHaveLength(1));
      return values[0];
    }

    // A 503 reaches the service as an HttpErrorResponse and keeps its status; a rejected fetch
    // becomes status 0 and ends as NO_ANSWER.
    it.each<[string, (early: ReturnType<typeof fake.settle>) => void, BackendResult<BusRow[]>]>([
      [
        'rows, decoded as always',
        (e) => e.answer(200, JSON.stringify(ROWS)),
        [{ BusName: '1-1', Line: 'Linija 1', StationCount: 37 }],
      ],
      ['an empty body: null', (e) => e.answer(200, ''), null],
      ['no JSON: no answer', (e) => e.answer(200, '<html>'), new RequestFailure(NO_ANSWER)],
      ['a failed answer: its status', (e) => e.answer(503, '{"error":"busy"}'), new RequestFailure(503)],
      ['no answer at all', (e) => e.fail(), new RequestFailure(NO_ANSWER)],
    ])('delivers %s', async (_name, settle, expected) => {
      expect(await delivered(settle)).toEqual(expected);
    });

    it('leaves every later request to go out', async () => {
      await delivered((e) => e.answer(200, '[]'));
      bus.getBusRows('d1').subscribe();
      // The first call emptied the slot, so the same URL now goes to the testing backend.
      http.expectOne(LINES_URL).flush('[]');
    });

    it('sends its own request for another URL, leaving the early one for its own', () => {
      const sent = sendEarlyRequest(window, LINES_URL);
      bus.getNews('d1').subscribe();
      http.expectOne(`${TEST_SERVER}vesti?deviceId=d1`).flush('[]');
      expect(takeEarlyRequest(window, LINES_URL)).toBe(sent);
    });

    it('abandons the early request when given up before its answer', () => {
      sendEarlyRequest(window, LINES_URL);
      // Unsubscribing before the answer runs the interceptor's teardown, which aborts the signal
      // that was handed to fetch.
      bus.getBusRows('d1').subscribe().unsubscribe();
      expect(fake.calls[0]?.init.signal?.aborted).toBe(true);
    });
  });
});
