/*
 * Exports a suite that a city's test file calls with a way to start its server and a few
 * addresses. It starts the server twice, once plain and once with the test controls, and sends
 * requests to both through `inject`, without a network port. The plain server shows which answers
 * a shared cache may keep and which refusals it may not; the other shows that failures, and
 * answers a test could change at any moment, are not stored.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/*
 * How every transit server lets caches keep its answers: each city's tests run these
 * against their own server.
 */

/** A transit server, and addresses of its city that it answers and refuses. */
export interface ServerUnderTest {
  /**
   * Passing true must register the `/__test/` routes, since the fault test posts to one of them.
   */
  start: (testControl: boolean) => Promise<FastifyInstance>;
  /** A line's buses, asked from where a rider stands. */
  line: string;
  /**
   * Written without a leading slash, as are the other addresses, because `get` puts one in front.
   */
  route: string;
  /**
   * Must be refused with 404, so the rest of its query has to be valid, device identifier
   * included.
   */
  unknownLine: string;
  /**
   * Must be refused with 400 for its position, so the query itself should be well formed.
   */
  outside: string;
}

/**
 * `undefined` sends no Accept-Encoding header at all.
 */
const ENCODINGS = [undefined, 'gzip', 'br'];

export function describeAnswerCaching(server: string, city: ServerUnderTest): void {
  describe(server, () => {
    let app: FastifyInstance;
    /** The same server started for tests, with its faults and settable clock. */
    let tested: FastifyInstance;
    // The last parameter hides the suite's `server` name inside this helper; left out, it is the
    // plain server, read at call time, after `beforeAll` has set it.
    const get = (path: string, acceptEncoding?: string, server = app) =>
      server.inject({ url: `/${path}`, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

    beforeAll(async () => {
      app = await city.start(false);
      tested = await city.start(true);
    }, 30_000);
    afterAll(() => Promise.all([app.close(), tested.close()]));

    it.each([
      ['every bus', () => 'api/getBusInfoAll?deviceId=d1'],
      ['a line', () => city.line],
      ['the places', () => 'api/getKeyLocations?deviceId=d1'],
      ['a route', () => city.route],
    ])('lets a shared cache keep %s for its second, in each encoding apart', async (_answer, path) => {
      for (const encoding of ENCODINGS) {
        const answer = await get(path(), encoding);
        expect(answer.statusCode, `${path()} in ${encoding}`).toBe(200);
        expect(answer.headers['content-type']).toMatch(/^application\/json/);
        // One second matches the step for which the server itself keeps an answer.
        expect(answer.headers['cache-control']).toBe('public, max-age=1');
        // Without Vary, a shared cache could hand brotli bytes to a client that cannot read them.
        expect(answer.headers['vary']).toMatch(/accept-encoding/i);
      }
    });

    it('keeps the map style revalidated, as its route asks', async () => {
      for (const encoding of ENCODINGS) {
        const answer = await get('map/style.json', encoding);
        expect(answer.statusCode).toBe(200);
        expect(answer.headers['cache-control']).toBe('no-cache');
        expect(answer.headers['vary']).toMatch(/accept-encoding/i);
      }
    });

    it.each([
      ['without a device id', () => 'api/getBusInfoAll', 400],
      ['outside the area the buses serve', () => city.outside, 400],
      ['of an unknown line', () => city.unknownLine, 404],
      ['of an unknown operation', () => 'api/getNothing?deviceId=d1', 404],
      ['of a malformed route', () => 'route/v1/driving/1,2;nowhere', 400],
    ])('lets no cache keep a refusal %s', async (_refusal, path, status) => {
      for (const encoding of ENCODINGS) {
        const answer = await get(path(), encoding);
        expect(answer.statusCode).toBe(status);
        expect(answer.headers['content-type']).toMatch(/^application\/json/);
        // A stored refusal could outlive its cause, so even the 404 of an unknown line is not
        // kept.
        expect(answer.headers['cache-control']).toBe('no-store');
      }
    });

    it('lets no cache keep a failure, whoever answers it, nor any answer of a server whose tests change them at will', async () => {
      // `times: 1` spends the fault on the next request, so the same address answers 200 in the
      // loop below.
      const fault = { operation: 'getBusInfoAll', kind: 'status', status: 503, times: 1 };
      expect((await tested.inject({ method: 'POST', url: '/__test/fault', payload: fault })).statusCode).toBe(200);
      const failed = await get('api/getBusInfoAll?deviceId=d1', 'br', tested);
      expect(failed.statusCode).toBe(503);
      expect(failed.headers['cache-control']).toBe('no-store');
      for (const path of ['api/getBusInfoAll?deviceId=d1', city.line, city.route]) {
        const answered = await get(path, 'br', tested);
        expect(answered.statusCode).toBe(200);
        expect(answered.headers['cache-control'], path).toBe('no-store');
      }
      // The map style keeps its own `no-cache` even on the server under test control.
      expect((await get('map/style.json', 'br', tested)).headers['cache-control']).toBe('no-cache');
    });
  });
}
