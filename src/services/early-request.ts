import { BACKEND_HEADERS } from './backend-headers';

/** An answer as the page's start script got it: its HTTP status (0 when none came) and its body. */
export interface EarlyAnswer {
  readonly status: number;
  readonly body: string;
}

/** The request that index.html's start script sent before the app's code came. */
export interface EarlyRequest {
  readonly url: string;
  readonly answer: Promise<EarlyAnswer>;
  /** Abandons the request if its answer has not come yet; the answer then reads as none. */
  abandon(): void;
}

/** Where the start script leaves its request on the window for the app. */
const EARLY_REQUEST_KEY = 'linovaEarlyRequest';

type WithEarlyRequest = Window & { [EARLY_REQUEST_KEY]?: EarlyRequest };

/**
 * Sends the GET the app would send for `url`, with the backend's headers, and leaves it
 * for the app to take: the app then waits for this answer instead of asking again.
 */
export function sendEarlyRequest(win: Window, url: string): EarlyRequest {
  const abort = new AbortController();
  const answer = win
    .fetch(url, { headers: { ...BACKEND_HEADERS }, signal: abort.signal })
    .then(async (response): Promise<EarlyAnswer> => ({ status: response.status, body: await response.text() }))
    .catch((): EarlyAnswer => ({ status: 0, body: '' }));
  const request: EarlyRequest = { url, answer, abandon: () => abort.abort() };
  (win as WithEarlyRequest)[EARLY_REQUEST_KEY] = request;
  return request;
}

/** The start script's request for exactly `url`, once; afterwards, and for any other URL, none. */
export function takeEarlyRequest(win: Window, url: string): EarlyRequest | undefined {
  const holder = win as WithEarlyRequest;
  const early = holder[EARLY_REQUEST_KEY];
  if (!early || early.url !== url) {
    return undefined;
  }
  delete holder[EARLY_REQUEST_KEY];
  return early;
}
