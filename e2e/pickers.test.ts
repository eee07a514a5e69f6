/*
 * Drives the two search pickers, for lines and for destinations, from opening to the data they
 * close with. A table describes both, and the tests they have in common loop over it; expected
 * rows come either from the demo backend's own answer or from fixed lists. Opening a picker also
 * installs a recorder that keeps the data of modal closes on the window, and the tests read that
 * record back to see how, or whether, the picker closed.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, placeRider, test, type Backend } from './support/fixtures';

// Trg slobode, in the middle of Zuvarca.
const SQUARE = { lat: 44.7545, lng: 19.6962 };

interface PickerCase {
  name: string;
  url: string;
  operation: 'getBusInfoAll' | 'getKeyLocations';
  buttonText: string;
  /** Every candidate's key, one per row, in answer order. */
  keys(backend: Backend): Promise<string[]>;
}

const PICKERS: PickerCase[] = [
  {
    name: 'line picker',
    url: '/pretraga_po_stajalistu',
    operation: 'getBusInfoAll',
    buttonText: 'Pretraga po liniji',
    // Several buses can share a line, so the Set drops repeats while keeping first-seen order:
    // Linija 1, Linija 1, Linija 12 becomes Linija 1, Linija 12, the order the rows are compared
    // in.
    keys: async (backend) => [
      ...new Set((await backend.api<{ Line: string }[]>('getBusInfoAll?deviceId=test')).map((bus) => bus.Line)),
    ],
  },
  {
    name: 'destination picker',
    url: '/pretraga_po_destinaciji',
    operation: 'getKeyLocations',
    buttonText: 'Pretraga po destinaciji',
    keys: async (backend) =>
      (await backend.api<{ Name: string }[]>('getKeyLocations?deviceId=test')).map((place) => place.Name),
  },
];

declare global {
  interface Window {
    /** The data of every modal close, in order, as the opening screen receives it. */
    modalCloses?: unknown[];
  }
}

/** The picker of the screen at `url`, opened from its bottom bar once its load has been sent or answered. */
async function openPicker(page: Page, picker: PickerCase, { answered = true } = {}): Promise<Locator> {
  // Must be registered before goto, as init scripts run only in documents loaded afterwards, ahead
  // of the app's own code. A new document starts with a new record.
  await page.addInitScript(() => {
    document.addEventListener('ionModalWillDismiss', (event) => {
      (window.modalCloses ??= []).push((event as CustomEvent<{ data?: unknown }>).detail.data);
    });
  });
  await placeRider(page, SQUARE);
  await page.goto(picker.url);
  // The question mark ends the operation name, so a longer name that begins the same way does not
  // match.
  const isLoad = (url: string) => url.includes(`/api/${picker.operation}?`);
  // typing before the answer arrives would rightly list nothing until the text changes again
  const loaded = answered
    ? page.waitForResponse((response) => isLoad(response.url()))
    : page.waitForRequest((request) => isLoad(request.url()));
  // The wait is already set up before this click, which makes the picker send its load; set up
  // later, it could miss a quick answer. A load left hanging has only its request to wait for.
  await page.getByRole('button', { name: /^Izaberite (liniju|destinaciju)$/ }).click();
  await loaded;
  const modal = page.locator('ion-modal');
  await expect(modal.getByRole('searchbox')).toBeVisible();
  return modal;
}

const rowsOf = (modal: Locator) => modal.locator('ion-item.result-row');
const searchInputOf = (modal: Locator) => modal.getByRole('searchbox');
/**
 * Gives an empty array until a modal closes, so comparing with [] shows that nothing has closed.
 */
const closesOf = (page: Page) => page.evaluate(() => window.modalCloses ?? []);

test.describe('the line picker', () => {
  const picker = PICKERS[0];

  test('lists each line once: "linija 1" finds Linija 1 and Linija 12', async ({ page, consoleErrors }) => {
    const modal = await openPicker(page, picker);
    await searchInputOf(modal).fill('linija 1');
    // An array fixes the number, order and full text of the rows, so Linija 12 cannot pass for
    // Linija 1 and a repeated line would fail.
    await expect(rowsOf(modal)).toHaveText(['Linija 1', 'Linija 12']);
    expect(consoleErrors).toEqual([]);
  });

  test('closes with the first bus of the chosen line, and the travel mode', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    const buses = await backend.api<{ BusName: string; Line: string }[]>('getBusInfoAll?deviceId=test');
    // Several buses may share the line; find takes the earliest in answer order, the one the
    // picker must hand back.
    const firstOfLine = buses.find((bus) => bus.Line === 'Linija 12')!;
    const modal = await openPicker(page, picker);
    await searchInputOf(modal).fill('12');
    await rowsOf(modal).filter({ hasText: 'Linija 12' }).click();
    await modal.getByRole('button', { name: picker.buttonText }).click();
    await expect(modal).toHaveCount(0);
    expect(await closesOf(page)).toEqual([
      {
        location: expect.objectContaining({ BusName: firstOfLine.BusName, Line: 'Linija 12' }),
        selectedTransportStyle: 'DRIVING',
        dismissed: false,
      },
    ]);
    expect(consoleErrors).toEqual([]);
  });
});

// What riders type, with the rows the demo city's pickers list for it, in answer order.
const TYPED: [picker: PickerCase, typed: string, rows: string[]][] = [
  [PICKERS[0], 'L4', ['Linija 4']],
  [PICKERS[0], 'L1', ['Linija 1', 'Linija 12']],
  [PICKERS[0], ' l12 ', ['Linija 12']],
  [PICKERS[0], 'LINIJA 3', ['Linija 3']],
  [PICKERS[1], 'cair', ['Sportski centar Čair']],
  [PICKERS[1], 'zelezn', ['Železnička stanica']],
  [PICKERS[1], 'trzni centar usce', ['Tržni centar Ušće']],
  [PICKERS[1], 'TEHNICKI', ['Tehnički fakultet']],
  [PICKERS[1], 'č', ['Železnička stanica', 'Sportski centar Čair', 'Tehnički fakultet']],
  [PICKERS[1], 'gradska', ['Gradska bolnica', 'Gradska biblioteka', 'Gradska kuća']],
];

// The table pins the matching rules. " l12 " finds Linija 12, so outer spaces and case do not
// count and a bare l stands for the word. "cair" finds Čair, yet a typed "č" matches only itself:
// Tržni centar Ušće has a c and a ć but is not listed for it.
for (const [picker, typed, rows] of TYPED) {
  test(`the ${picker.name} finds ${JSON.stringify(rows)} for ${JSON.stringify(typed)}`, async ({
    page,
    consoleErrors,
  }) => {
    const modal = await openPicker(page, picker);
    await searchInputOf(modal).fill(typed);
    await expect(rowsOf(modal)).toHaveText(rows);
    expect(consoleErrors).toEqual([]);
  });
}

for (const picker of PICKERS) {
  test.describe(`the ${picker.name}`, () => {
    test('lists every candidate for a blank search, and nothing once cleared', async ({
      page,
      backend,
      consoleErrors,
    }) => {
      const keys = await picker.keys(backend);
      expect(keys.length).toBeGreaterThan(3);
      const modal = await openPicker(page, picker);
      await expect(modal.locator('.destination-heading')).toHaveText('Destinacija');
      await expect(searchInputOf(modal)).toHaveAttribute('placeholder', 'Izaberite pretragu');
      // A single space is blank yet not empty, so it lists all the candidates, while the empty
      // string below lists none.
      await searchInputOf(modal).fill(' ');
      await expect(rowsOf(modal)).toHaveText(keys);
      await searchInputOf(modal).fill('');
      await expect(rowsOf(modal)).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });

    test('a tapped row fills the search bar and the "Destinacija" box, and the list holds what contains it', async ({
      page,
      backend,
      consoleErrors,
    }) => {
      const keys = await picker.keys(backend);
      const chosen = keys[1];
      const modal = await openPicker(page, picker);
      await searchInputOf(modal).fill(' ');
      // Rows follow answer order, so the second row is keys[1].
      await rowsOf(modal).nth(1).click();
      await expect(searchInputOf(modal)).toHaveValue(chosen);
      await expect(modal.locator('.destination-text')).toHaveText(chosen);
      // Choosing filters the list by the chosen text, so other rows that contain it stay: choosing
      // Linija 1 would keep Linija 12 too.
      await expect(rowsOf(modal)).toHaveText(keys.filter((key) => key.toLowerCase().includes(chosen.toLowerCase())));
      // typing on changes the list, not the selection
      await searchInputOf(modal).fill(keys[0]);
      await expect(rowsOf(modal).first()).toHaveText(keys[0]);
      await expect(modal.locator('.destination-text')).toHaveText(chosen);
      expect(consoleErrors).toEqual([]);
    });

    test('the search button without a selection keeps the picker open', async ({ page, consoleErrors }) => {
      const modal = await openPicker(page, picker);
      await modal.getByRole('button', { name: picker.buttonText }).click();
      // the picker still answers the rider after the tap
      await searchInputOf(modal).fill(' ');
      await expect(rowsOf(modal).first()).toBeVisible();
      expect(await closesOf(page)).toEqual([]);
      await expect(modal).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });

    test('the close bar closes the picker with the selection, as dismissed', async ({
      page,
      backend,
      consoleErrors,
    }) => {
      const keys = await picker.keys(backend);
      const modal = await openPicker(page, picker);
      await searchInputOf(modal).fill(keys[0]);
      await rowsOf(modal).first().click();
      const closeBar = modal.getByRole('button', { name: 'Zatvori' });
      expect((await closeBar.boundingBox())!.height).toBeLessThanOrEqual(23);
      await closeBar.click();
      await expect(modal).toHaveCount(0);
      const closes = await closesOf(page);
      // toEqual treats an undefined property as absent, so the travel mode may be missing or
      // undefined here, but a set one fails.
      expect(closes).toEqual([{ location: expect.anything(), dismissed: true }]);
      // The pickers hold the name in different fields, Line or Name, so the whole close is
      // searched as text. The quotes are part of the search: "Linija 1" is not found inside
      // "Linija 12".
      expect(JSON.stringify(closes[0])).toContain(JSON.stringify(keys[0]));
      expect(consoleErrors).toEqual([]);
    });

    for (const [faultName, fault] of [
      ['status 500', { kind: 'status', status: 500 }],
      ['an empty body', { kind: 'empty' }],
      ['no answer', { kind: 'hang' }],
    ] as const) {
      test(`a load that gets ${faultName} leaves every search empty, says nothing, and the close bar works`, async ({
        page,
        backend,
        consoleErrors,
      }) => {
        // Set before the picker opens, because opening it sends the load that the fault must hit.
        await backend.fault({ operation: picker.operation, ...fault });
        const modal = await openPicker(page, picker, { answered: fault.kind !== 'hang' });
        // With a good answer the space alone would list all the candidates, so its empty list here
        // comes from the failed load.
        for (const text of [' ', 'a', 'linija']) {
          await searchInputOf(modal).fill(text);
          // Confirms that the text went in; the row count is zero beforehand too and would pass
          // without any typing.
          await expect(searchInputOf(modal)).toHaveValue(text);
          await expect(rowsOf(modal)).toHaveCount(0);
        }
        await expect(page.locator('ion-toast')).toHaveCount(0);
        await modal.getByRole('button', { name: 'Zatvori' }).click();
        await expect(modal).toHaveCount(0);
        expect(await closesOf(page)).toEqual([{ dismissed: true }]);
        expect(consoleErrors).toEqual([]);
      });
    }
  });
}
