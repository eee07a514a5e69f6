import type { Page, Request } from '@playwright/test';
import { expect, placeRider, test, type Backend } from './support/fixtures';
import { openLoadedPicker } from './support/faults';
import { pickAndConfirm } from './support/pickers';

/*
 * Names with blanks, the query's own separators, a per cent sign and Serbian letters
 * reach the backend exactly as the backend wrote them: each is percent-encoded as a
 * whole query value (a blank as %20, never "+"), and the backend reads back the name.
 */

const SQUARE = { lat: 44.7545, lng: 19.6962 };
const LINE = 'Linija 7 & a=b #1 ?x +2 100% čćđšž ČĆĐŠŽ';
const BUS = 'Bus & =#?+% š-1';
const PLACE = 'Trg & Park =#?+% 50% Đurđevo Šaćir';

const onOperation = (operation: string) => (url: URL) => url.pathname.endsWith(`/api/${operation}`);

/** The request of an operation that the page sends next. */
function nextRequest(page: Page, operation: string): Promise<Request> {
  return page.waitForRequest((request) => onOperation(operation)(new URL(request.url())));
}

/** What the backend read from the last request of an operation; none before one has come. */
async function receivedQuery(backend: Backend, operation: string): Promise<Record<string, string>> {
  const asked = (await backend.requests()).filter((request) => request.path === operation);
  return asked[asked.length - 1]?.query ?? {};
}

/** The raw query text of a request: the value of `key` as it went over the wire. */
function rawValue(request: Request, key: string): string | undefined {
  const query = new URL(request.url()).search.slice(1);
  return query
    .split('&')
    .find((pair) => pair.startsWith(`${key}=`))
    ?.slice(key.length + 1);
}

async function serveLinesWith(page: Page, line: string, busName: string): Promise<void> {
  await page.route(onOperation('getBusInfoAll'), (route) =>
    route.fulfill({ json: [{ BusName: busName, Line: line, StationCount: 3 }] }),
  );
}

test.beforeEach(async ({ page }) => {
  await placeRider(page, SQUARE);
});

interface EncodingCase {
  name: string;
  operation: string;
  key: string;
  value: string;
  /** Serves the odd name and brings the rider up to the tap that sends it. */
  arrange: (page: Page) => Promise<void>;
  /** The tap that sends the request; none when arriving sends it. */
  send?: (page: Page) => Promise<void>;
  /** The demo knows no such line or place, and says so with a 404. */
  unknownToBackend: boolean;
}

const CASES: EncodingCase[] = [
  {
    name: 'a line name from the lines list, through the screen address',
    operation: 'BusLineInfo/getbylinenamev2',
    key: 'lineName',
    value: LINE,
    arrange: async (page) => {
      await serveLinesWith(page, LINE, BUS);
      await page.goto('/home');
    },
    send: (page) => page.locator('bt-home .bus-row').first().click(),
    unknownToBackend: true,
  },
  {
    name: 'a line name from the line picker',
    operation: 'BusLineInfo/getbylinenamev2',
    key: 'lineName',
    value: LINE,
    arrange: async (page) => {
      await serveLinesWith(page, LINE, BUS);
      await page.goto('/pretraga_po_stajalistu');
      await openLoadedPicker(page, 'getBusInfoAll');
    },
    send: (page) => pickAndConfirm(page, 'čćđšž', LINE),
    unknownToBackend: true,
  },
  {
    name: 'a bus name of a line',
    operation: 'BusLineInfo/getbybusname',
    key: 'busName',
    value: BUS,
    arrange: async (page) => {
      await page.route(onOperation('BusLineInfo/getbylinenamev2'), async (route) => {
        const response = await route.fetch();
        const buses = (await response.json()) as { BusName: string }[];
        await route.fulfill({ response, json: buses.map((bus) => ({ ...bus, BusName: BUS })) });
      });
    },
    send: (page) => page.goto(`/pretraga_po_stajalistu/${encodeURIComponent('Linija 1')}`).then(() => undefined),
    unknownToBackend: false,
  },
  {
    name: 'a place name from the destination picker',
    operation: 'RouteInfo/getdestinationbykl',
    key: 'keyLocationName',
    value: PLACE,
    arrange: async (page) => {
      await page.route(onOperation('getKeyLocations'), (route) =>
        route.fulfill({ json: [{ Name: PLACE }, { Name: 'Gradska bolnica' }] }),
      );
      await page.goto('/pretraga_po_destinaciji');
      await openLoadedPicker(page, 'getKeyLocations');
    },
    send: (page) => pickAndConfirm(page, 'đurđevo', PLACE),
    unknownToBackend: true,
  },
];

for (const sample of CASES) {
  test(`${sample.name} reaches the backend unchanged`, async ({ page, backend, consoleErrors }) => {
    await sample.arrange(page);
    const sent = nextRequest(page, sample.operation);
    await sample.send?.(page);
    // over the wire: the whole value percent-encoded, a blank as %20
    expect(rawValue(await sent, sample.key)).toBe(encodeURIComponent(sample.value));
    if (sample.unknownToBackend) {
      await expect(page.locator('ion-toast')).toHaveText('Došlo je do greške. Pokušajte ponovo.');
    }
    // and the backend read back the very name
    await expect.poll(async () => (await receivedQuery(backend, sample.operation))[sample.key]).toBe(sample.value);
    expect(consoleErrors).toEqual([]);
  });
}
