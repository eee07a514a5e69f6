/*
 * Runs `OsrmDirections` against a fake `fetch`, so no request leaves the test. The fake is passed
 * to the constructor, `route` is subscribed to, and the delivered results are compared with the
 * calls the fake recorded. Failures are expected as ordinary results followed by completion, never
 * as an error of the observable.
 */
import type { DirectionsRequest, DirectionsResult } from './directions-service';
import { OsrmDirections } from './osrm-directions';

const request: DirectionsRequest = {
  origin: { lat: 44.75, lng: 19.69 },
  destination: { lat: 44.76, lng: 19.7 },
  waypoints: [],
  travelMode: 'WALKING',
  provideRouteAlternatives: true,
};

interface FetchCall {
  url: string;
  signal: AbortSignal | undefined;
}

/** A stand-in for `fetch` that records its calls and answers with `answer`. */
function fakeFetch(answer: () => Promise<Response>): { calls: FetchCall[]; fetch: typeof fetch } {
  const calls: FetchCall[] = [];
  const fetchAnswer = (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the answer is made, so a call that later fails or never settles can still be
    // inspected.
    calls.push({ url: String(input), signal: init?.signal ?? undefined });
    return answer();
  };
  return { calls, fetch: fetchAnswer as typeof fetch };
}

function results(directions: OsrmDirections): Promise<DirectionsResult[]> {
  // Resolves only on completion, so a `route` that delivered but never completed would time the
  // test out. Collecting every result lets the tests notice a second delivery.
  return new Promise((resolve) => {
    const seen: DirectionsResult[] = [];
    directions.route(request).subscribe({ next: (result) => seen.push(result), complete: () => resolve(seen) });
  });
}

describe('OsrmDirections', () => {
  it('asks the route URL and delivers the read answer once', async () => {
    const body = {
      code: 'Ok',
      waypoints: [{ location: [19.69, 44.75] }, { location: [19.7, 44.76] }],
      routes: [
        {
          legs: [
            {
              steps: [
                {
                  geometry: {
                    coordinates: [
                      [19.69, 44.75],
                      [19.7, 44.76],
                    ],
                  },
                },
              ],
            },
          ],
        },
      ],
    };
    const server = fakeFetch(async () => new Response(JSON.stringify(body), { status: 200 }));
    const seen = await results(new OsrmDirections('https://routing.test/', server.fetch));
    // The base URL ends in "/" and the path is joined straight onto it. Places go out as
    // longitude,latitude, the reverse of the order in the request's objects.
    expect(server.calls.map((call) => call.url)).toEqual([
      'https://routing.test/route/v1/walking/19.69,44.75;19.7,44.76?steps=true&geometries=geojson&overview=false&alternatives=true',
    ]);
    expect(seen).toHaveLength(1);
    // The `ok` check narrows the type; a failed result would yield false here and not match.
    expect(seen[0].ok && seen[0].routes[0].legs[0].end).toEqual({ lat: 44.76, lng: 19.7 });
  });

  // The first three rows get a response and differ in code, status and body; the HTML page is no
  // JSON, so only its status is left to report. The last row rejects before there is a response
  // and ends in the catch.
  it.each<[string, () => Promise<Response>, string]>([
    ['an HTTP 400 NoRoute answer', async () => new Response('{"code":"NoRoute"}', { status: 400 }), 'NoRoute'],
    ['an HTTP 502 page', async () => new Response('<html>Bad gateway</html>', { status: 502 }), 'HTTP 502'],
    ['invalid JSON', async () => new Response('{"code":', { status: 200 }), 'UnreadableAnswer'],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'NetworkError'],
  ])('delivers %s as a failure', async (_, answer, status) => {
    const seen = await results(new OsrmDirections('/', fakeFetch(answer).fetch));
    expect(seen).toEqual([{ ok: false, status }]);
  });

  it('cancels the request when the subscriber leaves, and delivers nothing afterwards', async () => {
    // A placeholder until the fake is called: subscribing starts the request at once, which puts
    // the promise's own resolver here.
    let respond: (response: Response) => void = () => undefined;
    const server = fakeFetch(() => new Promise<Response>((resolve) => (respond = resolve)));
    const seen: DirectionsResult[] = [];
    const subscription = new OsrmDirections('/', server.fetch).route(request).subscribe((result) => seen.push(result));
    subscription.unsubscribe();
    // The fake ignores the abort signal, so this late answer still runs through the whole chain;
    // it is the closed subscriber that must drop it.
    respond(new Response('{"code":"NoRoute"}', { status: 400 }));
    // Gives the pending promise steps time to run, as an empty list checked at once would prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.calls[0].signal?.aborted).toBe(true);
    expect(seen).toEqual([]);
  });
});
