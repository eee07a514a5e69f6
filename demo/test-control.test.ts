/*
 * Sets faults, moves the time and reads the request log through the `/__test` endpoints of a demo
 * server, then asks the ordinary API to see what changed. A new server is made before each test,
 * so no fault, fixed time or log entry carries over to the next. Requests go through `inject`,
 * except where a client has to drop a connection or be dropped; those tests listen on a real
 * loopback port. The last group builds its own servers without test control and expects the
 * endpoints to be missing.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer } from './demo-server';

/**
 * Date.UTC counts months from 0, so the 2 is March. The server's clock stays at this instant,
 * which lets the tests compare times exactly.
 */
const NOW = Date.UTC(2025, 2, 14, 8, 0, 0);
/** How long a busy machine may take to pass a request through the loopback. */
const SETTLE = { timeout: 5000 };

let app: FastifyInstance;
beforeEach(async () => {
  app = await createDemoServer({ testControl: true, clock: () => NOW });
});
afterEach(async () => {
  // Real timers come back before the close, so that shutting down has a working setTimeout even
  // when the delay test failed halfway.
  vi.useRealTimers();
  await app.close();
});

/**
 * Without a payload the key is left out altogether, so GET and DELETE go out with no body.
 */
const control = (method: 'POST' | 'DELETE' | 'GET', url: string, payload?: object) =>
  app.inject({ method, url, ...(payload ? { payload } : {}) });
const news = () => app.inject({ url: '/api/vesti?deviceId=d1' });

describe('the fault switch', () => {
  // None of these faults gives `times`, so each one stays until it is cleared.
  it.each([
    [{ kind: 'status', status: 500 }, 500, '{"error":"fault: status 500"}'],
    [{ kind: 'status', status: 404 }, 404, '{"error":"fault: status 404"}'],
    [{ kind: 'status', status: 200 }, 200, '{}'],
    [{ kind: 'empty' }, 200, ''],
    [{ kind: 'invalid-json' }, 200, '{"Bus'],
  ])('makes an operation answer %o', async (fault, status, body) => {
    // Setting a fault answers 200 itself, even when the fault is a status 500: the control
    // endpoints are not operations that can be broken.
    expect((await control('POST', '/__test/fault', { operation: 'vesti', ...fault })).statusCode).toBe(200);
    // The second round shows that the first answer does not use the fault up.
    for (let i = 0; i < 2; i++) {
      const answer = await news();
      expect(answer.statusCode).toBe(status);
      expect(answer.body).toBe(body);
    }
    // other operations are not touched
    expect((await app.inject({ url: '/api/aktuelnosti?deviceId=d1' })).json()).toHaveLength(6);
  });

  it('takes over the operation named by its path after /api/, before the query is checked', async () => {
    await control('POST', '/__test/fault', { operation: 'BusLineInfo/getbylinenamev2', kind: 'status', status: 503 });
    // The query lacks the line name and the position, which would earn a 400 from the operation
    // itself; the 503 shows that the fault comes first.
    expect((await app.inject({ url: '/api/BusLineInfo/getbylinenamev2?deviceId=d1' })).statusCode).toBe(503);
    // A fault matches the whole operation name, so a neighbour under the same `BusLineInfo/`
    // prefix still answers.
    expect((await app.inject({ url: '/api/BusLineInfo/getbybusname?busName=1-1&deviceId=d1' })).statusCode).toBe(200);
  });

  it('takes over the directions as the operation "route"', async () => {
    // `times: 1` lets the same URL show both sides: the first answer is the fault, the second a
    // real route.
    await control('POST', '/__test/fault', { operation: 'route', kind: 'status', status: 502, times: 1 });
    const url = '/route/v1/driving/19.6962,44.7545;19.7,44.75?steps=true&geometries=geojson';
    expect((await app.inject({ url })).statusCode).toBe(502);
    expect((await app.inject({ url })).json()).toMatchObject({ code: 'Ok' });
  });

  it('holds for `times` answers, then the real ones come back', async () => {
    await control('POST', '/__test/fault', { operation: 'vesti', kind: 'status', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      statuses.push((await news()).statusCode);
    }
    // Four requests against `times: 2`: the first two use up the fault, the last two reach the
    // real operation.
    expect(statuses).toEqual([500, 500, 200, 200]);
  });

  it('is cleared by DELETE', async () => {
    // Two operations are broken so that one DELETE has to clear both, not just the fault set last.
    await control('POST', '/__test/fault', { operation: 'vesti', kind: 'empty' });
    await control('POST', '/__test/fault', { operation: 'route', kind: 'status', status: 500 });
    expect((await control('DELETE', '/__test/fault')).statusCode).toBe(204);
    expect((await news()).json()).toHaveLength(6);
    expect(
      (await app.inject({ url: '/route/v1/driving/19.6962,44.7545;19.7,44.75?steps=true&geometries=geojson' }))
        .statusCode,
    ).toBe(200);
  });

  it('delays the real answer by delayMs', async () => {
    // Only these two functions are faked; the other scheduling that `inject` relies on keeps
    // running, or the request would never get through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await control('POST', '/__test/fault', { operation: 'vesti', kind: 'delay', delayMs: 5000 });
    let answered: Awaited<ReturnType<typeof news>> | undefined;
    // Not awaited here, because the answer can come only after the fake time has moved on.
    const pending = news().then((answer) => (answered = answer));
    // 4990 ms is just short of the 5000 ms delay, so nothing may have arrived; 20 ms more makes
    // 5010 and lets the answer out.
    await vi.advanceTimersByTimeAsync(4990);
    expect(answered).toBeUndefined();
    await vi.advanceTimersByTimeAsync(20);
    await pending;
    expect(answered?.json()).toHaveLength(6);
  });

  it('holds a hanging request open until the client leaves, and logs it as abandoned', async () => {
    // Port 0 lets the system pick a free port, which is then read back from `address()`.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    await control('POST', '/__test/fault', { operation: 'getBusInfoAll', kind: 'hang', times: 1 });
    const leave = new AbortController();
    // The rejection becomes its error name at once, so it is already handled when the abort comes.
    const hanging = fetch(`${base}/api/getBusInfoAll?deviceId=d1`, { signal: leave.signal }).catch(
      (error: Error) => error.name,
    );
    // A request is logged before its fault is applied, so this entry proves that it has reached
    // the server. Aborting sooner could cancel it on the way, with nothing to log.
    await vi.waitFor(async () => expect((await control('GET', '/__test/requests')).json()).toHaveLength(1), SETTLE);
    leave.abort();
    expect(await hanging).toBe('AbortError');
    // The server notices the closed connection some time after the client has left, so the mark is
    // waited for too.
    await vi.waitFor(
      async () =>
        expect((await control('GET', '/__test/requests')).json()[0]).toMatchObject({
          path: 'getBusInfoAll',
          aborted: true,
        }),
      SETTLE,
    );
    // the fault was for one answer only
    const next = await fetch(`${base}/api/getBusInfoAll?deviceId=d1`);
    // The abandoned request has used up the single fault, so the next one gets the full list of 17
    // buses.
    expect(next.status).toBe(200);
    expect(await next.json()).toHaveLength(17);
  });

  it('lets the server close while a request hangs', async () => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    await control('POST', '/__test/fault', { operation: 'vesti', kind: 'hang' });
    // Both outcomes become plain words, so a dropped connection is a value to compare and not an
    // unhandled rejection.
    const hanging = fetch(
      `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api/vesti?deviceId=d1`,
    ).then(
      () => 'answered',
      () => 'dropped',
    );
    await vi.waitFor(async () => expect((await control('GET', '/__test/requests')).json()).toHaveLength(1), SETTLE);
    // The `preClose` hook lets go of held requests; a close that waited for this one to be
    // answered would never finish.
    await app.close();
    expect(await hanging).toBe('dropped');
  });

  // Each row leaves out or spoils one key, and the refusal has to name that key. `times: 0` is
  // refused as well, since a fault has to hold for at least one answer.
  it.each([
    [{ kind: 'status', status: 500 }, 'operation'],
    [{ operation: 'vesti', kind: 'explode' }, 'kind'],
    [{ operation: 'vesti', kind: 'status' }, 'status'],
    [{ operation: 'vesti', kind: 'delay' }, 'delayMs'],
    [{ operation: 'vesti', kind: 'empty', times: 0 }, 'times'],
  ])('refuses the fault %o with a 400 naming %s', async (fault, key) => {
    const answer = await control('POST', '/__test/fault', fault);
    expect(answer.statusCode).toBe(400);
    expect(answer.json<{ error: string }>().error).toContain(key);
  });
});

describe('the time control', () => {
  const positions = async () =>
    (await app.inject({ url: '/api/BusLineInfo/getbybusname?busName=1-1&deviceId=d1' })).json<{
      LastFiveLocations: { Locations: unknown[] };
    }>().LastFiveLocations.Locations;

  it('fixes the time, moves it on, and gives it back', async () => {
    // The answer repeats the time now in force, here one hour after NOW.
    expect((await control('POST', '/__test/time', { now: NOW + 3_600_000 })).json()).toEqual({ now: NOW + 3_600_000 });
    const fixed = await positions();
    expect(await positions()).toEqual(fixed);
    // one sample interval on: every position moves one place down the list
    expect((await control('POST', '/__test/time', { advanceMs: 3_750 })).json()).toEqual({ now: NOW + 3_603_750 });
    const moved = await positions();
    // The newest position comes first. After 3,750 ms a new one enters at index 0 and the oldest
    // drops off, so the moved entries 1 to 4 equal the fixed entries 0 to 3.
    expect(moved.slice(1)).toEqual(fixed.slice(0, 4));
    // The reset goes back to the clock handed to the server, which still says NOW.
    expect((await control('DELETE', '/__test/time')).json()).toEqual({ now: NOW });
    expect(await positions()).not.toEqual(moved);
  });

  it('refuses a body without a time', async () => {
    // The body is a valid object but has neither `now` nor `advanceMs`.
    expect((await control('POST', '/__test/time', { later: true })).statusCode).toBe(400);
  });
});

describe('the request log', () => {
  it('lists the API and route requests with their decoded queries and times, until emptied', async () => {
    await app.inject({
      url: '/api/BusLineInfo/getbylinenamev2?lineName=Linija%2012&longitude=19.6962&latitude=44.7545&deviceId=d%C5%BE',
    });
    // No time was fixed before, so the advance counts from NOW and the next request is logged at
    // NOW + 2000.
    await control('POST', '/__test/time', { advanceMs: 2000 });
    await app.inject({ url: '/route/v1/walking/19.6962,44.7545;19.7,44.75?steps=true&geometries=geojson' });
    await app.inject({ url: '/index.html' });
    // `/index.html` and the time control leave no entry. For the directions, the profile and
    // coordinates come from the path and are joined with the query; numbers stay the text that was
    // sent.
    expect((await control('GET', '/__test/requests')).json()).toEqual([
      {
        path: 'BusLineInfo/getbylinenamev2',
        query: { lineName: 'Linija 12', longitude: '19.6962', latitude: '44.7545', deviceId: 'dž' },
        at: NOW,
      },
      {
        path: 'route',
        query: { profile: 'walking', coordinates: '19.6962,44.7545;19.7,44.75', steps: 'true', geometries: 'geojson' },
        at: NOW + 2000,
      },
    ]);
    expect((await control('DELETE', '/__test/requests')).statusCode).toBe(204);
    expect((await control('GET', '/__test/requests')).json()).toEqual([]);
  });
});

describe('without test control', () => {
  it.each([
    ['POST', '/__test/fault', { operation: 'vesti', kind: 'empty' }],
    ['DELETE', '/__test/fault', undefined],
    ['POST', '/__test/time', { now: 0 }],
    ['DELETE', '/__test/time', undefined],
    ['GET', '/__test/requests', undefined],
    ['DELETE', '/__test/requests', undefined],
  ] as const)('%s %s is not there', async (method, url, payload) => {
    // This server is separate from the shared `app`, so the test closes it itself in `finally`.
    const plain = await createDemoServer({});
    try {
      const answer = await plain.inject({ method, url, ...(payload ? { payload } : {}) });
      expect(answer.statusCode).toBe(404);
      // An ordinary operation still answers, so the 404 belongs to the control endpoint and not to
      // a server that failed to start.
      expect((await plain.inject({ url: '/api/vesti?deviceId=d1' })).statusCode).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
