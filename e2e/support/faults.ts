import type { Page } from '@playwright/test';
import type { Backend, Fault } from './fixtures';
import { openPicker } from './pickers';

/** How a fault is served: by the demo backend's switch, by a fixed body, or by a dropped connection. */
export type Serve = { by: 'backend'; fault: Omit<Fault, 'operation'> } | { by: 'body'; body: string } | { by: 'reset' };

export interface FaultCase {
  name: string;
  serve: Serve;
  /** The status the app is given, for the cases the screens tell apart. */
  status?: 400 | 404;
}

/** Wrong-shaped JSON for an operation that answers with a list. */
const LIST_SHAPES: FaultCase[] = [
  {
    name: 'an object for the list',
    serve: { by: 'body', body: '{"BusName":"1-1","Line":"Linija 1","Name":"Centar","Title":"x"}' },
  },
  {
    name: 'null items and fields of the wrong type',
    serve: {
      by: 'body',
      body: '[null, 3, "x", {"BusName": 5, "Line": ["Linija 1"], "Name": {}, "Title": 1, "Content": null, "UserLatitude": "44"}]',
    },
  },
];

/** Wrong-shaped JSON for an operation that answers with one record. */
const RECORD_SHAPES: FaultCase[] = [
  {
    name: 'a list for the record',
    serve: {
      by: 'body',
      body: '[{"BusName":"1-1","LastFiveLocations":{"Locations":[{"Latitude":44.7545,"Longitude":19.6962}]}}]',
    },
  },
  {
    name: 'fields of the wrong type',
    serve: {
      by: 'body',
      body: '{"BusName":"1-1","LastFiveLocations":{"Locations":[null,{"Latitude":"44.7545","Longitude":19.6962}],"ZeroSpeed":"no"}}',
    },
  },
];

/** Every way an answer can go wrong, for an operation that answers with a list or with one record. */
export function faultCases(answer: 'list' | 'record'): FaultCase[] {
  return [
    { name: 'status 400', serve: { by: 'backend', fault: { kind: 'status', status: 400 } }, status: 400 },
    { name: 'status 404', serve: { by: 'backend', fault: { kind: 'status', status: 404 } }, status: 404 },
    { name: 'status 500', serve: { by: 'backend', fault: { kind: 'status', status: 500 } } },
    { name: 'an empty body', serve: { by: 'backend', fault: { kind: 'empty' } } },
    { name: 'invalid JSON', serve: { by: 'backend', fault: { kind: 'invalid-json' } } },
    ...(answer === 'list' ? LIST_SHAPES : RECORD_SHAPES),
    { name: 'no answer', serve: { by: 'backend', fault: { kind: 'hang' } } },
    { name: 'a reset connection', serve: { by: 'reset' } },
  ];
}

const isOperation = (operation: string) => (url: string) => new URL(url).pathname.endsWith(`/api/${operation}`);

/**
 * Puts the fault on every answer of the operation until the returned step clears it,
 * and gives a promise for the moment the first faulty answer has reached the app.
 */
export async function putFault(
  page: Page,
  backend: Backend,
  operation: string,
  serve: Serve,
): Promise<{ reached: Promise<unknown>; clear: () => Promise<void> }> {
  const matches = isOperation(operation);
  const pattern = (url: URL) => matches(url.href);
  if (serve.by === 'backend') {
    await backend.fault({ operation, ...serve.fault });
  } else {
    await page.route(pattern, (route) =>
      serve.by === 'reset'
        ? route.abort('connectionreset')
        : route.fulfill({ contentType: 'application/json', body: serve.body }),
    );
  }
  const reached =
    serve.by === 'reset'
      ? page.waitForEvent('requestfailed', (request) => matches(request.url()))
      : serve.by === 'backend' && serve.fault.kind === 'hang'
        ? page.waitForRequest((request) => matches(request.url()))
        : page.waitForResponse((response) => matches(response.url()));
  return {
    reached,
    clear: async () => {
      await backend.clearFaults();
      await page.unroute(pattern);
    },
  };
}

/** Keeps every toast the page shows, so that a test can tell which came, even after they have gone. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const toasts: Element[] = [];
    (window as unknown as { shownToasts: Element[] }).shownToasts = toasts;
    new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach((node) => {
          if (node instanceof Element && node.tagName === 'ION-TOAST') {
            toasts.push(node);
          }
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() =>
      (window as unknown as { shownToasts: (Element & { message?: unknown })[] }).shownToasts.map((toast) =>
        String(toast.message),
      ),
    );
}

/** Lets the page run what it has queued for right after an answer (0 ms timers, a frame). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 50)));
}

/** Opens the map screen's picker and waits for its load to be answered, so that what is typed next searches the loaded names. */
export async function openLoadedPicker(page: Page, operation: 'getBusInfoAll' | 'getKeyLocations'): Promise<void> {
  const matches = isOperation(operation);
  const loaded = page.waitForResponse((response) => matches(response.url()));
  await openPicker(page);
  await loaded;
}
