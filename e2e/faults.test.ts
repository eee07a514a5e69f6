/*
 * Makes the backend's answers fail, or spoils single items in them, and checks what the rider then
 * sees. The fault tests share one course: record toasts, put the fault in place, bring the screen
 * to the request, wait until the fault was met, check what is missing, clear the fault and use the
 * app again. The toasts are compared last, so they cover the recovery as well as the failure. The
 * last group changes one detail of a real answer and expects the rest to be drawn.
 */
import type { Page } from '@playwright/test';
import { expect, placeRider, test, type Backend } from './support/fixtures';
import { faultCases, openLoadedPicker, putFault, recordToasts, settle } from './support/faults';
import { openPicker, pickAndConfirm } from './support/pickers';

/*
 * Every operation the app calls, on the screen that calls it, answered in every way
 * that can go wrong: the rider sees what the screen promises for that case, nothing
 * throws, and the screen still works once the backend is well again.
 */

const SQUARE = { lat: 44.7545, lng: 19.6962 };
/**
 * Expected when a line or trip request is answered with status 400.
 */
const OUTSIDE_AREA = 'Nalazite se van područja gradskog prevoza grada Zuvarca, pa nije moguće računati rutu.';
/**
 * Expected for a line or trip request answered with 404, and for bus positions on the line screen
 * answered with 400.
 */
const LINE_ERROR = 'Došlo je do greške. Pokušajte ponovo.';
/**
 * The trip screen's own wording for failed bus positions. It differs from LINE_ERROR only in
 * punctuation and a capital, and the tests compare whole texts, so the two can't stand in for each
 * other.
 */
const TRIP_BUS_ERROR = 'Došlo je do greške pokušajte ponovo.';

/**
 * The query for a line as seen from the rider's square, for the tests' own calls to the backend.
 * The name is encoded because it holds a blank: "Linija 1" goes out as Linija%201.
 */
const lineQuery = (line: string) =>
  `BusLineInfo/getbylinenamev2?lineName=${encodeURIComponent(line)}&longitude=${SQUARE.lng}&latitude=${SQUARE.lat}&deviceId=test`;
/**
 * Ionic keeps earlier screens in the outlet and marks them hidden. Without the :not() the marker
 * counts below could include those of a screen the rider has left.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const stationMarkers = (page: Page) => shown(page).locator('.route-marker img[src$="pin_station.png"]');
/**
 * Matches on a part of the address, not on its end as for the other pins, because the file name
 * goes on after pin_bus_.
 */
const busMarkers = (page: Page) => shown(page).locator('.route-marker img[src*="pin_bus_"]');
const userMarker = (page: Page) => shown(page).locator('.route-marker img[src$="pin_user.png"]').first();
const linePanel = (page: Page) => page.locator('bt-search-by-stop .line-panel');
const tripPanel = (page: Page) => page.locator('bt-search-by-location .trip-panel');

/**
 * Takes the expected number from the backend, so the tests don't break when the demo's lines
 * change. The answer has one entry for each bus, and the first one's stations stand for the line.
 */
async function stationCount(backend: Backend, line: string): Promise<number> {
  const [bus] = await backend.api<{ Stations: unknown[] }[]>(lineQuery(line));
  return bus.Stations.length;
}

/** The line screen works again: another line is picked, and it alone is drawn. */
async function pickLineTwo(page: Page, backend: Backend): Promise<void> {
  // Call this only after the fault is cleared, as it needs the picker's list, the line and its
  // stops. The marker count must match exactly, so markers left over from an earlier line would
  // fail it.
  await openLoadedPicker(page, 'getBusInfoAll');
  await pickAndConfirm(page, 'linija 2', 'Linija 2');
  await expect(linePanel(page).locator('.line-badge')).toHaveText('L2');
  await expect(stationMarkers(page)).toHaveCount(await stationCount(backend, 'Linija 2'));
}

/** The trip screen works again: a place is picked and its trip is drawn. */
async function pickStation(page: Page): Promise<void> {
  // Like pickLineTwo, this needs the fault cleared first. The place must differ from the one a
  // test picked before, or the panel's heading would prove nothing new.
  await openLoadedPicker(page, 'getKeyLocations');
  await pickAndConfirm(page, 'železnička', 'Železnička stanica');
  await expect(tripPanel(page).locator('.trip-destination')).toHaveText('Železnička stanica');
  await expect(stationMarkers(page)).not.toHaveCount(0);
}

// each case draws a screen twice, before and after the fault: room for a busy machine
test.describe.configure({ timeout: 60_000 });

test.beforeEach(async ({ page }) => {
  await placeRider(page, SQUARE);
});

test.describe("the line screen's line request", () => {
  // The loop runs while the tests are being declared, so each fault becomes a test of its own with
  // its own page.
  for (const fault of faultCases('list')) {
    test(`answered with ${fault.name}`, async ({ page, backend, consoleErrors }) => {
      const toasts = await recordToasts(page);
      // The fault goes in before goto, because this screen sends its line request on arrival. On
      // the screens where a tap sends the request, it goes in later.
      const { reached, clear } = await putFault(page, backend, 'BusLineInfo/getbylinenamev2', fault.serve);
      await page.goto(`/pretraga_po_stajalistu/${encodeURIComponent('Linija 1')}`);
      await reached;
      // The rider's marker shows that the map came up in spite of the fault, so the zeros below
      // mean a missing line and not a blank screen.
      await expect(userMarker(page)).toBeVisible();
      // An expected count of 0 passes at the first look that finds nothing. Settling first gives a
      // wrongly drawn line the time to show up.
      await settle(page);
      await expect(linePanel(page)).toHaveCount(0);
      await expect(stationMarkers(page)).toHaveCount(0);
      await expect(busMarkers(page)).toHaveCount(0);
      await clear();
      await pickLineTwo(page, backend);
      // The exact list means one toast for 400 or 404, none for the other faults, and none added
      // by picking the second line.
      expect(await toasts()).toEqual(fault.status === 400 ? [OUTSIDE_AREA] : fault.status === 404 ? [LINE_ERROR] : []);
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe("the line picker's load", () => {
  for (const fault of faultCases('list')) {
    test(`answered with ${fault.name}`, async ({ page, backend, consoleErrors }) => {
      const toasts = await recordToasts(page);
      await page.goto('/pretraga_po_stajalistu');
      await expect(userMarker(page)).toBeVisible();
      // The screen is already up when the fault is put in place, so it is the picker's own load
      // that meets it.
      const { reached, clear } = await putFault(page, backend, 'getBusInfoAll', fault.serve);
      await openPicker(page);
      await reached;
      await settle(page);
      const picker = page.locator('ion-modal');
      // The word would match the lines of a good list, and the lone blank is a search text with
      // nothing to look for. Neither may bring up a row.
      for (const text of ['linija', ' ']) {
        await picker.locator('ion-searchbar input').fill(text);
        await expect(picker.locator('ion-item')).toHaveCount(0);
      }
      // The picker has to close normally after a failed load. It is opened again below, which
      // works only if the failure is not kept as an empty list.
      await picker.getByRole('button', { name: 'Zatvori' }).click();
      await expect(picker).toHaveCount(0);
      await clear();
      await pickLineTwo(page, backend);
      expect(await toasts()).toEqual([]);
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe("the trip screen's trip request", () => {
  for (const fault of faultCases('list')) {
    test(`answered with ${fault.name}`, async ({ page, backend, consoleErrors }) => {
      const toasts = await recordToasts(page);
      await page.goto('/pretraga_po_destinaciji');
      await expect(userMarker(page)).toBeVisible();
      // The trip request leaves only when a place is confirmed, so the fault can wait until the
      // screen is up. The picker's list comes from another operation and loads as usual.
      const { reached, clear } = await putFault(page, backend, 'RouteInfo/getdestinationbykl', fault.serve);
      await openLoadedPicker(page, 'getKeyLocations');
      await pickAndConfirm(page, 'bolnica', 'Gradska bolnica');
      await reached;
      await settle(page);
      await expect(tripPanel(page)).toHaveCount(0);
      await expect(stationMarkers(page)).toHaveCount(0);
      await clear();
      await pickStation(page);
      expect(await toasts()).toEqual(fault.status === 400 ? [OUTSIDE_AREA] : fault.status === 404 ? [LINE_ERROR] : []);
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe("the destination picker's load", () => {
  for (const fault of faultCases('list')) {
    test(`answered with ${fault.name}`, async ({ page, backend, consoleErrors }) => {
      const toasts = await recordToasts(page);
      await page.goto('/pretraga_po_destinaciji');
      await expect(userMarker(page)).toBeVisible();
      const { reached, clear } = await putFault(page, backend, 'getKeyLocations', fault.serve);
      await openPicker(page);
      await reached;
      await settle(page);
      const picker = page.locator('ion-modal');
      // The same two searches as in the line picker, with a word that fits places such as "Gradska
      // bolnica".
      for (const text of ['gradska', ' ']) {
        await picker.locator('ion-searchbar input').fill(text);
        await expect(picker.locator('ion-item')).toHaveCount(0);
      }
      await picker.getByRole('button', { name: 'Zatvori' }).click();
      await expect(picker).toHaveCount(0);
      await clear();
      await pickStation(page);
      expect(await toasts()).toEqual([]);
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe('the bus positions on the line screen', () => {
  // This operation answers with a single bus and not with a list, so it has its own set of faults.
  for (const fault of faultCases('record')) {
    test(`answered with ${fault.name}`, async ({ page, backend, consoleErrors }) => {
      const toasts = await recordToasts(page);
      const { reached, clear } = await putFault(page, backend, 'BusLineInfo/getbybusname', fault.serve);
      await page.goto(`/pretraga_po_stajalistu/${encodeURIComponent('Linija 1')}`);
      await reached;
      // the line itself is drawn as usual; only its buses are missing
      await expect(stationMarkers(page)).toHaveCount(await stationCount(backend, 'Linija 1'));
      await settle(page);
      await expect(busMarkers(page)).toHaveCount(0);
      await clear();
      await pickLineTwo(page, backend);
      // Buses on the second line show that failed positions do not stop the screen from asking
      // again.
      await expect(busMarkers(page)).not.toHaveCount(0);
      const shownToasts = await toasts();
      // one toast per failed bus answer, on this screen for status 400 only
      expect(new Set(shownToasts)).toEqual(new Set(fault.status === 400 ? [LINE_ERROR] : []));
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe('the bus positions on the trip screen', () => {
  for (const fault of faultCases('record')) {
    test(`answered with ${fault.name}`, async ({ page, backend, consoleErrors }) => {
      const toasts = await recordToasts(page);
      await page.goto('/pretraga_po_destinaciji');
      await expect(userMarker(page)).toBeVisible();
      // Positions are asked for once a trip is there, so the fault must be in place before the
      // destination is confirmed.
      const { reached, clear } = await putFault(page, backend, 'BusLineInfo/getbybusname', fault.serve);
      await openLoadedPicker(page, 'getKeyLocations');
      await pickAndConfirm(page, 'bolnica', 'Gradska bolnica');
      await reached;
      await expect(tripPanel(page).locator('.trip-destination')).toHaveText('Gradska bolnica');
      await expect(stationMarkers(page)).not.toHaveCount(0);
      await settle(page);
      await expect(busMarkers(page)).toHaveCount(0);
      await clear();
      await pickStation(page);
      await expect(busMarkers(page)).not.toHaveCount(0);
      // This screen is stricter than the line screen: any fault that carries a status shows a
      // toast, not 400 alone. The sets drop repeats, so two failed buses with the same toast count
      // as one; faults without a status must show none.
      expect(new Set(await toasts())).toEqual(new Set(fault.status === undefined ? [] : [TRIP_BUS_ERROR]));
      expect(consoleErrors).toEqual([]);
    });
  }
});

/**
 * Each entry names a screen, the operation that fills it, and where to go afterwards: next is the
 * text of a menu item and nextRows are the rows expected there. The next screen is filled by a
 * different operation than the failed one.
 */
const LIST_SCREENS = [
  {
    name: 'lines list',
    url: '/home',
    operation: 'getBusInfoAll',
    heading: 'bt-home .bus-rows-heading',
    rows: 'bt-home .bus-row',
    next: 'Vesti',
    nextRows: 'bt-news article',
  },
  {
    name: 'news',
    url: '/vesti',
    operation: 'vesti',
    heading: 'bt-news h1',
    rows: 'bt-news article',
    next: 'Aktuelnosti',
    nextRows: 'bt-activities article',
  },
  {
    name: 'activities',
    url: '/aktuelnosti',
    operation: 'aktuelnosti',
    heading: 'bt-activities h1',
    rows: 'bt-activities article',
    next: 'Lista svih linija',
    nextRows: 'bt-home .bus-row',
  },
  {
    name: 'stops near the rider',
    url: '/stanice_u_blizini',
    operation: 'getBusInfoAll',
    heading: 'bt-stops-near .stops-heading',
    rows: 'bt-stops-near .near-stop',
    next: 'Vesti',
    nextRows: 'bt-news article',
  },
] as const;

for (const screen of LIST_SCREENS) {
  test.describe(`the ${screen.name}`, () => {
    for (const fault of faultCases('list')) {
      test(`answered with ${fault.name} stays quiet and empty`, async ({ page, backend, consoleErrors }) => {
        const toasts = await recordToasts(page);
        // In place before goto, since these screens load their rows on arrival.
        const { reached, clear } = await putFault(page, backend, screen.operation, fault.serve);
        await page.goto(screen.url);
        await reached;
        await settle(page);
        // The heading proves that the screen was drawn, so the zero rows below are an empty list
        // and not a page that failed.
        await expect(page.locator(screen.heading)).toBeVisible();
        await expect(page.locator(screen.rows)).toHaveCount(0);
        await clear();
        // the shell still works after the failure, and the next screen shows its rows
        await shown(page).locator('ion-menu-button').click();
        // Waits for the whole menu before tapping in it. A menu item that is added or removed
        // changes this number.
        await expect(page.locator('ion-menu ion-item')).toHaveCount(6);
        await page.locator('ion-menu ion-item', { hasText: screen.next }).click();
        await expect(page.locator(screen.nextRows).first()).toBeVisible();
        expect(await toasts()).toEqual([]);
        expect(consoleErrors).toEqual([]);
      });
    }
  });
}

/**
 * Only the fields the patches touch are typed. The index signature lets them set others, such as
 * Color1, to values of the wrong kind.
 */
interface WireLine {
  Stations: Record<string, unknown>[];
  LastFiveLocations: { Locations: unknown[] } | null;
  [key: string]: unknown;
}

/** Serves the real answer of an operation with one change made to it. */
async function patchAnswer<T>(page: Page, operation: string, patch: (answer: T) => void): Promise<void> {
  // Matches on the path alone, so the query does not matter. The real answer is fetched and
  // changed in place by patch, whose return value is ignored; passing the response along keeps its
  // status and headers while the body is replaced.
  await page.route(
    (url) => url.pathname.endsWith(`/api/${operation}`),
    async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as T;
      patch(answer);
      await route.fulfill({ response, json: answer });
    },
  );
}

test.describe('a broken item in an answer is left out and the rest is shown', () => {
  // Each patch changes only the first bus's entry in the answer. lostStops tells how many real
  // stops the change costs: the null is inserted between stations and replaces none, so it costs
  // 0, while a spoiled name or position costs that one stop.
  const LINE_ITEMS: { name: string; patch: (line: WireLine[]) => void; lostStops: number }[] = [
    { name: 'a null among the stations', patch: ([line]) => line.Stations.splice(2, 0, null as never), lostStops: 0 },
    {
      name: 'a stop whose name is no text',
      patch: ([line]) => (line.Stations[2] = { ...line.Stations[2], Name: { text: 'A3' } }),
      lostStops: 1,
    },
    {
      name: 'a stop without a position',
      patch: ([line]) => (line.Stations[3] = { ...line.Stations[3], Latitude: null }),
      lostStops: 1,
    },
    {
      name: 'a return colour of an unexpected form',
      patch: ([line]) => (line['Color2'] = 'rgb(0, 0, 255)'),
      lostStops: 0,
    },
    {
      name: 'an outward colour out of range',
      patch: ([line]) => (line['Color1'] = { Red: 300, Green: -4, Blue: 'x' }),
      lostStops: 0,
    },
  ];

  for (const item of LINE_ITEMS) {
    test(`the line screen, given ${item.name}`, async ({ page, backend, consoleErrors }) => {
      // The unchanged answer, fetched by the test itself, is the measure for the counts below.
      const [line] = await backend.api<WireLine[]>(lineQuery('Linija 1'));
      await patchAnswer(page, 'BusLineInfo/getbylinenamev2', item.patch);
      await page.goto(`/pretraga_po_stajalistu/${encodeURIComponent('Linija 1')}`);
      await expect(linePanel(page).locator('.line-badge')).toHaveText('L1');
      await expect(stationMarkers(page)).toHaveCount(line.Stations.length - item.lostStops);
      // Turning points get a marker on the map but no row in the panel, so they are left out of
      // this count only. The sum holds as long as the stops spoiled above, at index 2 and 3, are
      // not turning points themselves.
      const stops = line.Stations.filter((stop) => stop['Name'] !== 'Skretanje');
      await expect(linePanel(page).locator('.panel-station')).toHaveCount(stops.length - item.lostStops);
      await expect(busMarkers(page)).toHaveCount(2);
      expect(consoleErrors).toEqual([]);
    });
  }

  // Numbers written as text count as broken too: '44.75' must not be read as a latitude, and an
  // empty object has no position at all.
  const POSITION_ITEMS: { name: string; junk: unknown[] }[] = [
    { name: "a null among a bus's positions", junk: [null] },
    { name: 'a bus position without numbers', junk: [{ Latitude: '44.75', Longitude: 'x' }, {}] },
  ];

  for (const item of POSITION_ITEMS) {
    test(`the line screen's buses, given ${item.name}, stand at their newest good position`, async ({
      page,
      consoleErrors,
    }) => {
      // The junk goes to the front of the list, where the newest position stands, so a reader that
      // took the first entry unchecked would lose the bus. A bus without positions is left as it
      // is.
      await patchAnswer<WireLine>(page, 'BusLineInfo/getbybusname', (bus) =>
        bus.LastFiveLocations?.Locations.unshift(...item.junk),
      );
      await page.goto(`/pretraga_po_stajalistu/${encodeURIComponent('Linija 1')}`);
      await expect(busMarkers(page)).toHaveCount(2);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('the trip screen, given a null stop and a bus entry without a name', async ({ page, consoleErrors }) => {
    await patchAnswer<{ RouteStationInfo: unknown[]; BusLocationModel: unknown[] }[]>(
      page,
      'RouteInfo/getdestinationbykl',
      (trip) => {
        // The null becomes the second stop of the ride. The entry pushed next is a copy of the
        // first one, null included, whose bus has a number for a name; it must add neither markers
        // nor errors.
        trip[0].RouteStationInfo.splice(1, 0, null);
        trip.push({ ...trip[0], BusLocationModel: [{ BusName: 7 }] });
      },
    );
    await page.goto('/pretraga_po_destinaciji');
    await openLoadedPicker(page, 'getKeyLocations');
    await pickAndConfirm(page, 'bolnica', 'Gradska bolnica');
    await expect(tripPanel(page).locator('.trip-destination')).toHaveText('Gradska bolnica');
    // five ride stops and the destination, as without the broken items
    await expect(stationMarkers(page)).toHaveCount(6);
    expect(consoleErrors).toEqual([]);
  });
});
