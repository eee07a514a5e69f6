import { Observable } from 'rxjs';
import type { DirectionsRequest, DirectionsResult, DirectionsService } from './directions-service';
import { osrmRouteUrl, readOsrmAnswer } from './osrm-protocol';

/** Road directions from a server that speaks the OSRM HTTP route protocol. */
export class OsrmDirections implements DirectionsService {
  /**
   * @param baseUrl the server's base URL, ending in "/"; a relative one is taken from the page's address
   * @param fetchAnswer the page's `fetch`, or a stand-in that answers the same way
   */
  constructor(
    private readonly baseUrl: string,
    private readonly fetchAnswer: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  route(request: DirectionsRequest): Observable<DirectionsResult> {
    return new Observable<DirectionsResult>((subscriber) => {
      const abandon = new AbortController();
      this.fetchAnswer(osrmRouteUrl(this.baseUrl, request), { signal: abandon.signal })
        .then(async (response) => readOsrmAnswer(response.status, parseJson(await response.text())))
        .catch((): DirectionsResult => ({ ok: false, status: 'NetworkError' }))
        .then((result) => {
          subscriber.next(result);
          subscriber.complete();
        });
      return () => abandon.abort();
    });
  }
}

/** The body as JSON; a body that is none reads as nothing, which no answer shape accepts. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
