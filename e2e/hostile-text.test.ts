/*
 * Each case in a table rewrites the backend's answers in the browser's route layer, opens the
 * screen where the changed texts show, and names the places to read with the exact text expected.
 * One loop turns the table into tests that run the case's setup, compare the texts, and then look
 * for traces of markup having been parsed. The routes must be in place before the page asks for
 * its data, so a case's setup calls `serve` ahead of `page.goto`. The payload constants are shared
 * between the setup and the expectations, so both sides use the same characters.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, placeRider, test } from './support/fixtures';
import { openLoadedPicker } from './support/faults';
import { pickAndConfirm, selectInPicker } from './support/pickers';

/*
 * Markup and script in every text the backend sends are shown as the very text they
 * are: nothing runs, no element is made of them. Each payload would set `hacked` on
 * the window if it were ever taken as markup; none holds a "-", so that a stop's
 * label is the whole name.
 */

const SQUARE = { lat: 44.7545, lng: 19.6962 };
/**
 * Each of the four payloads sets its own number, 1 to 4, so a value found in `hacked` tells which
 * of them ran.
 */
const IMG = '<img src=x onerror="window.hacked=1">';
const SCRIPT = '<script>window.hacked=2</script>';
/**
 * The `&amp;` and the bold word need no script to show up: parsed as markup, the entity would read
 * as a bare "&" and the tags would vanish from the text.
 */
const SVG = '<svg onload="window.hacked=3"></svg> &amp; <b>bold</b>';
/**
 * The style rule would blank the whole page if applied, which is why the tests also check that the
 * body is still visible. The frame's script writes to the parent window, since its own is not the
 * one inspected.
 */
const STYLE = '<style>body{display:none}</style><iframe src="javascript:window.parent.hacked=4"></iframe>';

type Json = Record<string, unknown>;

/** Serves the real answer of an operation with texts changed, or another answer altogether. */
async function serve(
  page: Page,
  operation: string,
  change: (answer: never) => unknown,
  fetchPath?: string,
): Promise<void> {
  // Matching on the end of the pathname leaves the query out of it, so the rider's position and
  // device id need not be known here.
  await page.route(
    (url) => url.pathname.endsWith(`/api/${operation}`),
    async (route) => {
      // With `fetchPath` the request goes to another path on the same origin; without it the
      // page's own request is passed on unchanged.
      const response = await route.fetch(
        fetchPath ? { url: new URL(`/api/${fetchPath}`, route.request().url()).href } : {},
      );
      const answer = (await response.json()) as never;
      // A `change` that edits the answer in place returns undefined, and the edited object is
      // sent; one that returns a value replaces the answer. The status and headers stay those of
      // the real response.
      await route.fulfill({ response, json: change(answer) ?? answer });
    },
  );
}

/**
 * Ionic can keep a page left behind in the DOM, marked hidden, so the feed's elements are looked
 * up in the page on view alone.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

interface HostileCase {
  name: string;
  /** Puts the payloads into the answers and brings the rider to where they show. */
  arrange: (page: Page) => Promise<void>;
  /** Each place the rider reads a payload, and the exact text it must show. */
  shows: (page: Page) => [Locator, string | RegExp][];
}

const CASES: HostileCase[] = [
  {
    name: 'the lines list: bus and line names',
    arrange: async (page) => {
      await serve(page, 'getBusInfoAll', (buses: Json[]) => {
        buses[0] = { ...buses[0], BusName: IMG, Line: SCRIPT };
      });
      await page.goto('/home');
    },
    shows: (page) => [
      [page.locator('bt-home .bus-row h2').first(), `Naziv autobusa: ${IMG}`],
      [page.locator('bt-home .bus-row h3').first(), `Naziv linije: ${SCRIPT}`],
    ],
  },
  {
    name: 'the line picker: line names',
    arrange: async (page) => {
      await serve(page, 'getBusInfoAll', (buses: Json[]) => {
        buses[0] = { ...buses[0], Line: `Linija ${SVG}` };
      });
      await page.goto('/pretraga_po_stajalistu');
      // The search word comes from the payload itself and brings the renamed line to the first
      // item, the one `shows` reads.
      await openLoadedPicker(page, 'getBusInfoAll');
      await page.locator('ion-modal ion-searchbar input').fill('bold');
    },
    shows: (page) => [[page.locator('ion-modal ion-item').first(), `Linija ${SVG}`]],
  },
  {
    name: 'the line screen: line, stop and bus names, in the panel and on the map',
    arrange: async (page) => {
      // Just the first record of the answer is changed; the names the screen shows for the line
      // and its stops are expected to come from it.
      await serve(page, 'BusLineInfo/getbylinenamev2', ([line]: Json[]) => {
        const stations = line['Stations'] as Json[];
        line['Line'] = `Linija ${IMG}`;
        stations[0] = { ...stations[0], Name: SCRIPT };
        stations[1] = { ...stations[1], Name: STYLE };
      });
      await serve(page, 'BusLineInfo/getbybusname', (bus: Json) => {
        // The added "-1" puts a hyphen in a bus name, and the expected map label still holds the
        // whole name, unlike a stop's label, which ends at the hyphen.
        bus['BusName'] = `${SVG}-1`;
      });
      await page.goto(`/pretraga_po_stajalistu/${encodeURIComponent('Linija 1')}`);
    },
    // The map holds many labels, so a fragment of the payload picks the right one, and the
    // comparison that follows covers its full text.
    shows: (page) => [
      [page.locator('bt-search-by-stop .line-name'), `Linija ${IMG}`],
      [page.locator('bt-search-by-stop .panel-station').first(), SCRIPT],
      [page.locator('bt-search-by-stop .line-end').first(), SCRIPT],
      [page.locator('bt-search-by-stop .route-marker-label', { hasText: 'window.hacked=2' }).first(), SCRIPT],
      [page.locator('bt-search-by-stop .route-marker-label', { hasText: 'window.parent.hacked=4' }).first(), STYLE],
      [page.locator('bt-search-by-stop .route-marker-label', { hasText: 'window.hacked=3' }).first(), `${SVG}-1`],
    ],
  },
  {
    name: 'the station time modal: bus names',
    arrange: async (page) => {
      // The real answer is ignored here: one made-up estimation replaces it, so the modal's texts
      // don't depend on which stop was tapped.
      await serve(page, 'BusLineInfo/estimations', () => ({
        EstimationModel: [{ BusName: IMG, CircaMinutes: SCRIPT, DistanceInM: 300, Blocked: false }],
      }));
      await page.goto(`/pretraga_po_stajalistu/${encodeURIComponent('Linija 1')}`);
      await page.locator('bt-search-by-stop .panel-station').nth(1).click();
    },
    shows: (page) => [
      [page.locator('ion-modal').getByText(IMG, { exact: true }), IMG],
      [page.locator('ion-modal').getByText(SCRIPT, { exact: true }), SCRIPT],
    ],
  },
  {
    name: 'the trip screen: place, line and stop names',
    arrange: async (page) => {
      const place = `Trg ${IMG}`;
      await serve(page, 'getKeyLocations', (places: Json[]) => [{ Name: place }, ...places]);
      // The made-up place goes to the front of the list, but the backend has no trip for it. The
      // trip request is therefore sent on for a real destination, and its answer is altered
      // afterwards.
      const realTrip = `RouteInfo/getdestinationbykl?latitude=${SQUARE.lat}&longitude=${SQUARE.lng}&keyLocationName=${encodeURIComponent('Gradska bolnica')}&deviceId=test`;
      await serve(
        page,
        'RouteInfo/getdestinationbykl',
        (trip: Json[]) => {
          const stops = trip[0]['RouteStationInfo'] as Json[];
          // The first stop keeps its other fields, and its list of lines shrinks to one entry, a
          // copy of the first with the name replaced.
          stops[0] = {
            ...stops[0],
            Name: STYLE,
            LineName: [{ ...(stops[0]['LineName'] as Json[])[0], LineName: `Linija ${SCRIPT}` }],
          };
        },
        realTrip,
      );
      await page.goto('/pretraga_po_destinaciji');
      await openLoadedPicker(page, 'getKeyLocations');
      await selectInPicker(page, 'trg <img', place);
      // The picker's own text is checked during the setup, because the places in `shows` are read
      // once the trip is on the screen.
      await expect(page.locator('ion-modal .destination-text')).toHaveText(place);
      await pickAndConfirm(page, 'trg <img', place);
    },
    shows: (page) => [
      [page.locator('bt-search-by-location .trip-destination'), `Trg ${IMG}`],
      [page.locator('bt-search-by-location .trip-line'), `Linija ${SCRIPT}`],
      [page.locator('bt-search-by-location .trip-first-stop'), new RegExp(`^${escape(STYLE)} \\d+m$`)],
      [page.locator('bt-search-by-location .route-marker-label', { hasText: 'window.parent.hacked=4' }).first(), STYLE],
    ],
  },
  {
    name: 'the stops near the rider: stop, line and end-stop names',
    arrange: async (page) => {
      await serve(page, 'getBusInfoAll', (buses: Json[]) => {
        for (const bus of buses.filter((each) => each['Line'] === 'Linija 1')) {
          bus['Line'] = `Linija ${SCRIPT}`;
          bus['Stations'] = (bus['Stations'] as Json[]).map((station) =>
            station['Name'] === 'Ž1-Železnička stanica' ? { ...station, Name: STYLE } : station,
          );
        }
        // The square's stop is renamed in the records of all lines, not just the first one's. The
        // two loops look for different stop names, so neither undoes the other's change.
        for (const bus of buses) {
          bus['Stations'] = (bus['Stations'] as Json[]).map((station) =>
            station['Name'] === 'T3-Trg slobode' ? { ...station, Name: IMG } : station,
          );
        }
      });
      await page.goto('/stanice_u_blizini');
    },
    shows: (page) => [
      [page.locator('bt-stops-near .stop-name').first(), IMG],
      [page.locator('bt-stops-near .run-line', { hasText: 'window.hacked=2' }).first(), `Linija ${SCRIPT}`],
      [page.locator('bt-stops-near .run-towards', { hasText: 'window.parent.hacked=4' }).first(), `prema ${STYLE}`],
    ],
  },
  ...(['vesti', 'aktuelnosti'] as const).map((operation) => ({
    name: `the ${operation === 'vesti' ? 'news' : 'activities'}: titles, dates and bodies`,
    arrange: async (page: Page) => {
      // The date is expected with its "T" turned into a comma. Neither payload contains a capital
      // T, so the one joining them is the sole place to split.
      await serve(page, operation, () => [{ Title: IMG, DateTime: `${SCRIPT}T${SVG}`, Content: STYLE }]);
      await page.goto(`/${operation}`);
    },
    shows: (page: Page) =>
      [
        [shown(page).locator('.feed-title'), `Naslov: ${IMG}`],
        [shown(page).locator('.feed-date'), `Datum: ${SCRIPT},${SVG}`],
        [shown(page).locator('.feed-body'), `Sadržaj: ${STYLE}`],
      ] as [Locator, string][],
  })),
];

function escape(text: string): string {
  // `$&` stands for the matched character, so "{" becomes "\{" and "." becomes "\.".
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

test.beforeEach(async ({ page }) => {
  await placeRider(page, SQUARE);
});

for (const hostile of CASES) {
  test(`${hostile.name} show markup as text and run nothing`, async ({ page, consoleErrors }) => {
    await hostile.arrange(page);
    // The text checks wait for the screen to fill, so the one-off checks after them look at a page
    // that has already drawn the payloads.
    for (const [place, text] of hostile.shows(page)) {
      await expect(place).toHaveText(text);
    }
    // nothing the payloads hold became an element
    await expect(page.locator('img[src="x"], svg[onload], iframe, b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    // This would fail if the style payload's `display:none` had taken effect.
    await expect(page.locator('body')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
}
