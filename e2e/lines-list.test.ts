import { expect, test } from './support/fixtures';
import type { BusLineInfo } from '../src/services/transit-records';

test.describe('the lines list', () => {
  test('lists every bus of the city in answer order, with its line and number of stops', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    const buses = await backend.api<BusLineInfo[]>('getBusInfoAll?deviceId=test');
    expect(buses.length).toBeGreaterThan(8);
    await page.goto('/home');
    await expect(page.locator('bt-home .bus-rows-heading')).toHaveText('Autobuske linije');
    const rows = page.locator('bt-home ion-item');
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
    await expect(page.locator('bt-home ion-item').first()).toBeVisible();
    const asked = (await backend.requests()).filter((r) => r.path === 'getBusInfoAll');
    expect(asked).toHaveLength(1);
    expect(asked[0].query['deviceId']).toMatch(/\S/);
  });

  test("opened on the list, the app sends the lines request before the list's code has come, and only that one", async ({
    page,
    backend,
  }) => {
    const requestSent = page.waitForRequest(/\/api\/getBusInfoAll\?/).then(() => 'sent');
    // the list's script is held back until the request has left, or for 5 s
    const listScript: string[] = [];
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
    await expect(page.locator('bt-home ion-item').first()).toBeVisible();
    expect(listScript).toEqual(['sent']);
    expect((await backend.requests()).filter((r) => r.path === 'getBusInfoAll')).toHaveLength(1);
    // the scripts still on their way when the page closes
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('an app opened on another screen asks for the lines only when the list is opened', async ({ page, backend }) => {
    await page.goto('/vesti');
    await expect(page.locator('bt-news')).toBeVisible();
    expect((await backend.requests()).filter((r) => r.path === 'getBusInfoAll')).toHaveLength(0);
    await page.getByRole('button', { name: 'Meni' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Lista svih linija' }).click();
    await expect(page.locator('bt-home ion-item').first()).toBeVisible();
    expect((await backend.requests()).filter((r) => r.path === 'getBusInfoAll')).toHaveLength(1);
  });

  test('a tapped row opens the line screen on top with the whole line name, and back shows the same rows', async ({
    page,
    backend,
  }) => {
    const buses = await backend.api<BusLineInfo[]>('getBusInfoAll?deviceId=test');
    const sharedLine = buses.find((bus, i) => buses.findIndex((other) => other.Line === bus.Line) !== i);
    expect(sharedLine, 'a line with two buses').toBeDefined();
    const rowsOfLine = buses.flatMap((bus, i) => (bus.Line === sharedLine!.Line ? [i] : []));
    await backend.clearRequests();

    await page.goto('/home');
    const rows = page.locator('bt-home ion-item');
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
    expect(asked).toHaveLength(1);
  });
});

test('broken records are left out, and a row whose line name is empty opens the line screen with none', async ({
  page,
  consoleErrors,
}) => {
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
  const rows = page.locator('bt-home ion-item');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1).locator('h2')).toHaveText('Naziv autobusa: <i>1-1</i>');
  await rows.nth(0).click();
  await expect(page).toHaveURL(/\/pretraga_po_stajalistu$/);
  expect(consoleErrors).toEqual([]);
});
