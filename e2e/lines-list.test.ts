/*
 * Checks the list of buses on the home screen: its rows, how often it asks for its data, the way
 * to a line and back, and its look. Expected rows are taken from the backend's own answer, and the
 * backend's request log shows how many times the page asked. One test replaces the answer with
 * broken records, and another builds a real kit item next to a row and compares their
 * measurements.
 */
import { expect, test } from './support/fixtures';
import type { BusLineInfo } from '../src/services/transit-records';

test.describe('the lines list', () => {
  test('lists every bus of the city in answer order, with its line and number of stops', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    const buses = await backend.api<BusLineInfo[]>('getBusInfoAll?deviceId=test');
    // Makes sure there is a list worth comparing; with an empty answer the loop below would check
    // nothing.
    expect(buses.length).toBeGreaterThan(8);
    await page.goto('/home');
    await expect(page.locator('bt-home .bus-rows-heading')).toHaveText('Autobuske linije');
    const rows = page.locator('bt-home .bus-row');
    // Buses that share a line each keep their own row. Once the count matches, row i stands for
    // bus i.
    await expect(rows).toHaveCount(buses.length);
    for (const [i, bus] of buses.entries()) {
      await expect(rows.nth(i).locator('h2')).toHaveText(`Naziv autobusa: ${bus.BusName}`);
      await expect(rows.nth(i).locator('h3')).toHaveText(`Naziv linije: ${bus.Line}`);
      await expect(rows.nth(i).locator('p')).toHaveText(`Broj stanica: ${bus.StationCount}`);
    }
    expect(consoleErrors).toEqual([]);
  });

  test('sends the device identifier and asks once per visit', async ({ page, backend }) => {
    await page.goto('/home');
    await expect(page.locator('bt-home .bus-row').first()).toBeVisible();
    const asked = (await backend.requests()).filter((r) => r.path === 'getBusInfoAll');
    expect(asked).toHaveLength(1);
    // Any identifier will do as long as it is not blank.
    expect(asked[0].query['deviceId']).toMatch(/\S/);
  });

  test("opened on the list, the app sends the lines request before the list's code has come, and only that one", async ({
    page,
    backend,
  }) => {
    // Starts listening before the page is opened, since a request sent earlier than the listener
    // would be missed.
    const requestSent = page.waitForRequest(/\/api\/getBusInfoAll\?/).then(() => 'sent');
    // the list's script is held back until the request has left, or for 5 s
    const listScript: string[] = [];
    // Every script is fetched and read, and the list's is recognised by its text, not its file
    // name. If the request could only come from that script, neither would move; the 5 s limit
    // ends the wait and records 'held', so the test fails with a clear value instead of hanging.
    await page.route(/\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('bt-home')) {
        listScript.push(
          await Promise.race([requestSent, new Promise<string>((done) => setTimeout(() => done('held'), 5_000))]),
        );
      }
      await route.fulfill({ response, body });
    });
    await page.goto('/');
    await expect(page.locator('bt-home .bus-row').first()).toBeVisible();
    // A single entry also shows that just one script with that text was loaded.
    expect(listScript).toEqual(['sent']);
    // The list must use the answer to the early request; asking again on its own would make this
    // two.
    expect((await backend.requests()).filter((r) => r.path === 'getBusInfoAll')).toHaveLength(1);
    // the scripts still on their way when the page closes
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('an app opened on another screen asks for the lines only when the list is opened', async ({ page, backend }) => {
    await page.goto('/vesti');
    await expect(page.locator('bt-news')).toBeVisible();
    // Read once the news screen is visible, as the starting point for the count of 1 after the
    // list is opened.
    expect((await backend.requests()).filter((r) => r.path === 'getBusInfoAll')).toHaveLength(0);
    await page.getByRole('button', { name: 'Meni' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Lista svih linija' }).click();
    await expect(page.locator('bt-home .bus-row').first()).toBeVisible();
    expect((await backend.requests()).filter((r) => r.path === 'getBusInfoAll')).toHaveLength(1);
  });

  test('a tapped row opens the line screen on top with the whole line name, and back shows the same rows', async ({
    page,
    backend,
  }) => {
    const buses = await backend.api<BusLineInfo[]>('getBusInfoAll?deviceId=test');
    // Finds the first bus whose line has already occurred. For lines A, B, A the third bus has
    // index 2, but findIndex returns 0, so it is chosen, and the rows of its line become 0 and 2.
    const sharedLine = buses.find((bus, i) => buses.findIndex((other) => other.Line === bus.Line) !== i);
    expect(sharedLine, 'a line with two buses').toBeDefined();
    const rowsOfLine = buses.flatMap((bus, i) => (bus.Line === sharedLine!.Line ? [i] : []));
    // The count at the end starts here, so that only requests made by the page can enter it.
    await backend.clearRequests();

    await page.goto('/home');
    const rows = page.locator('bt-home .bus-row');
    // Two rows with the same line name must both lead to the same address, so the row, not just
    // the name, is put to the test.
    for (const index of rowsOfLine.slice(0, 2)) {
      await rows.nth(index).click();
      await expect(page).toHaveURL(`/pretraga_po_stajalistu/${encodeURIComponent(sharedLine!.Line)}`);
      await expect(page.locator('bt-search-by-stop')).toBeVisible();
      // forward navigation: the list stays alive beneath the line screen
      await expect(page.locator('bt-home')).toHaveCount(1);
      await page.goBack();
      await expect(page).toHaveURL(/\/home$/);
      await expect(rows).toHaveCount(buses.length);
    }
    const asked = (await backend.requests()).filter((r) => r.path === 'getBusInfoAll');
    // Two trips to the line screen and back add no request, because the list was kept and not
    // loaded again.
    expect(asked).toHaveLength(1);
  });
});

test('broken records are left out, and a row whose line name is empty opens the line screen with none', async ({
  page,
  consoleErrors,
}) => {
  // Of the five records, null, the text and the one without Line are dropped. An empty Line is
  // still a valid row, which leaves two.
  await page.route('**/api/getBusInfoAll?*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([
        null,
        { BusName: '9-1', StationCount: 3 },
        'x',
        { BusName: '9-2', Line: '', StationCount: 3 },
        { BusName: '<i>1-1</i>', Line: 'Linija 1', StationCount: 2 },
      ]),
    }),
  );
  await page.goto('/home');
  const rows = page.locator('bt-home .bus-row');
  await expect(rows).toHaveCount(2);
  // Markup in a name has to appear as typed, not be turned into an element.
  await expect(rows.nth(1).locator('h2')).toHaveText('Naziv autobusa: <i>1-1</i>');
  await rows.nth(0).click();
  // The end anchor rules out a further path segment, so the line screen is opened without a name.
  await expect(page).toHaveURL(/\/pretraga_po_stajalistu$/);
  expect(consoleErrors).toEqual([]);
});

// The rows are plain elements drawn as the kit's list items; beside one such item, made with the
// very markup and the screen's styles, a row has the same boxes, fonts, colours and separator.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`with the system set to ${colorScheme}`, () => {
    test.use({ colorScheme });

    test("a row stands as the kit's list item with the same content would", async ({ page }) => {
      await page.goto('/home');
      const row = page.locator('bt-home .bus-row').first();
      await expect(row).toBeVisible();
      // the menu's rows define the kit's list and item elements
      await page.getByRole('button', { name: 'Meni' }).click();
      await expect(page.locator('ion-menu ion-item').first()).toBeVisible();

      await row.evaluate((plain) => {
        // Angular limits a component's styles to elements carrying its _ngcontent attribute.
        // Elements created by hand lack it, so its name is read from a real row and set on each
        // new element; without it the screen's styles would not reach the copy.
        const scope = Array.from(plain.attributes).find((attribute) => attribute.name.startsWith('_ngcontent'))!.name;
        const list = document.createElement('ion-list');
        list.id = 'kit-rows';
        list.className = 'bus-rows';
        list.innerHTML = `<ion-item button class="bus-row" style="--padding-start: 12px"><div class="bus-badge" slot="start" aria-hidden="true"><ion-icon name="bus"></ion-icon></div><ion-label>${plain.querySelector('.bus-row-text')!.innerHTML}</ion-label></ion-item>`;
        // Set as a property, as a template binding would do, to turn off the arrow the kit can add
        // to a button item.
        (list.querySelector('ion-item') as HTMLElement & { detail: boolean }).detail = false;
        for (const element of [list, ...Array.from(list.querySelectorAll('*'))]) {
          element.setAttribute(scope, '');
        }
        plain.closest('ul')!.before(list);
      });
      const kitRow = page.locator('#kit-rows ion-item');
      // The hydrated class appears once a component has rendered; measuring earlier would give the
      // sizes of an unfinished item.
      await expect(kitRow).toHaveClass(/hydrated/);
      await expect(kitRow.locator('ion-icon')).toHaveClass(/hydrated/);

      // each part's box against its row's box, with its font and colours; the separator's colour and place
      const looks = (row: Element, kit: boolean) => {
        const top = row.getBoundingClientRect();
        const native = kit ? row.shadowRoot!.querySelector('.item-native')! : row.querySelector('button')!;
        const separator = kit ? row.shadowRoot!.querySelector('.item-inner')! : row.querySelector('.bus-row-text')!;
        // Positions are taken relative to the row, since the two rows stand at different heights,
        // and rounded to hundredths so that tiny layout fractions don't count as differences.
        const part = (selector: string) => {
          const element = row.querySelector(selector)!;
          const box = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          return [
            ...[box.x - top.x, box.y - top.y, box.width, box.height].map((n) => Math.round(n * 100) / 100),
            `${style.fontWeight} ${style.fontSize}/${style.lineHeight} ${style.fontFamily}`,
            style.color,
            style.backgroundColor,
          ];
        };
        const line = getComputedStyle(separator);
        const lineBox = separator.getBoundingClientRect();
        return {
          row: [top.width, top.height],
          ground: getComputedStyle(native).backgroundColor,
          parts: ['.bus-badge', 'ion-icon', 'h2', 'h2 strong', 'h3', 'h3 strong', 'p', 'p strong'].map(part),
          separator: [line.borderBottomWidth, line.borderBottomStyle, line.borderBottomColor, lineBox.x - top.x],
        };
      };
      // The 'ul' is needed because the kit item also has the class bus-row and stands before the
      // list.
      const plain = await page.locator('bt-home ul .bus-row').first().evaluate(looks, false);
      // Index 2 is the h2 and index 4 its font text, after the four box numbers. Without this
      // check both rows could agree on a wrong font.
      expect(plain.parts[2][4]).toMatch(/Mulish/);
      expect(plain).toEqual(await kitRow.evaluate(looks, true));
    });
  });
}

test('a row is a button the keyboard reaches: Enter opens its line', async ({ page, backend }) => {
  const [first] = await backend.api<BusLineInfo[]>('getBusInfoAll?deviceId=test');
  await page.goto('/home');
  const button = page.locator('bt-home .bus-row').first().getByRole('button');
  // The name is made up of the three text lines only, so the icon adds nothing to what a screen
  // reader announces.
  await expect(button).toHaveAccessibleName(
    `Naziv autobusa: ${first.BusName} Naziv linije: ${first.Line} Broj stanica: ${first.StationCount}`,
  );
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(`/pretraga_po_stajalistu/${encodeURIComponent(first.Line)}`);
});
