/*
 * Drives the trip screen in a real browser against the worker's backend, for either city that
 * `CITIES` describes. Each test starts with the rider placed and the screen open, picks a
 * destination through the picker helpers, and then reads the panel, the map markers, the toasts or
 * the backend's request log. Expected values come from `city` or from a trip fetched straight from
 * the backend. Failures are set up through the backend's fault switch, altered answers through
 * `page.route`; both must be in place before the choice that triggers the request.
 */
import type { Page } from '@playwright/test';
import type { CityUnderTest } from './support/city';
import { expect, placeRider, test } from './support/fixtures';
import { openPicker, pickAndConfirm, selectInPicker } from './support/pickers';
import type { RouteInfo } from '../src/services/transit-records';

/**
 * The name is encoded because place names hold spaces and slashes: the `/` in `SAINT GEORGE
 * FERRY/RAMP D` goes out as `%2F`. `Backend.api` puts `api/` in front.
 */
const tripQuery = (city: CityUnderTest, place: string) =>
  `RouteInfo/getdestinationbykl?latitude=${city.rider.lat}&longitude=${city.rider.lng}&keyLocationName=${encodeURIComponent(place)}&deviceId=test`;
const panel = (page: Page) => page.getByRole('region', { name: 'Putovanje' });
/**
 * Matches the end of `src`, so the image's folder doesn't matter, and looks only inside this
 * screen's element.
 */
const markers = (page: Page, icon: string) => page.locator(`bt-search-by-location .route-marker img[src$="${icon}"]`);

/**
 * Great-circle distance in metres, rounded up, to compare with the figure the panel prints. Two
 * points 0.001° of latitude apart on one meridian are 111.3 m apart and give 112; equal points
 * give 0.
 */
function haversineCeil(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return Math.ceil(6378137 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)));
}

test.beforeEach(async ({ page, city }) => {
  // The position must be set before the page loads, so that the screen finds the rider when it
  // starts. The single `pin_user.png` marker shows that it has; a destination marker uses the same
  // image later, so this count holds only before a trip is drawn.
  await placeRider(page, city.rider);
  await page.goto('/pretraga_po_destinaciji');
  await expect(markers(page, 'pin_user.png')).toHaveCount(1);
});

test.describe('the trip screen', () => {
  test('draws the planned trip: walk, the ride with its stop markers, walk, the destination and its panel', async ({
    page,
    backend,
    city,
    consoleErrors,
  }) => {
    const [trip] = await backend.api<RouteInfo[]>(tripQuery(city, city.place.name));
    // Checks that the backend's data still agrees with `CITIES` before the screen is judged by it.
    expect(trip.RouteStationInfo).toHaveLength(city.place.rideStops);
    await openPicker(page);
    await pickAndConfirm(page, city.place.query, city.place.name);
    const first = trip.RouteStationInfo[0];
    const line = first.LineName[0].LineName;
    await expect(panel(page).locator('.trip-destination')).toHaveText(city.place.name);
    await expect(panel(page).locator('.trip-line')).toHaveText(line);
    // `nth` counts from 0, so index 1 is the ride, after the first walk.
    await expect(panel(page).locator('.trip-heading').nth(1)).toHaveText(`Linija: ${city.place.lineCode}`);
    await expect(panel(page).locator('.line-badge').nth(1)).toHaveText(city.place.lineCode);
    // Measured from the position the answer carries, not from `city.rider`, up to the ride's first
    // stop.
    const metres = haversineCeil(
      { lat: trip.UserLatitude, lng: trip.UserLongitude },
      { lat: first.Latitude, lng: first.Longitude },
    );
    await expect(panel(page).locator('.trip-first-stop')).toHaveText(`${first.Name} ${metres}m`);
    // Not always the number of stops in the ride: the demo city has 5 stops and 6 markers, the
    // GTFS city 20 of each.
    await expect(markers(page, 'pin_station.png')).toHaveCount(city.place.stopMarkers);
    // the destination marker carries the place's initials
    await expect(
      page
        .locator('bt-search-by-location .route-marker', { has: page.locator('img[src$="pin_user.png"]') })
        .filter({ hasText: city.place.initials }),
    ).toHaveCount(1);
    // The log is read once, without retrying, so this comes after the waits for the drawn markers.
    // Sorting makes the order in which the three requests arrived irrelevant.
    expect(
      (await backend.requests())
        .filter((r) => r.path === 'route')
        .map((r) => r.query['profile'])
        .sort(),
    ).toEqual(['driving', 'walking', 'walking']);
    expect(consoleErrors).toEqual([]);
  });

  test('choosing the place already shown sends nothing', async ({ page, city, backend }) => {
    await openPicker(page);
    await pickAndConfirm(page, city.place.query, city.place.name);
    // The first trip must be on screen before the second choice, or there would be no place
    // already shown to compare with.
    await expect(panel(page)).toBeVisible();
    await openPicker(page);
    await pickAndConfirm(page, city.place.query, city.place.name);
    expect((await backend.requests()).filter((r) => r.path === 'RouteInfo/getdestinationbykl')).toHaveLength(1);
  });

  test("a place and a stop named by one long word stay inside the panel's card", async ({
    page,
    backend,
    city,
    consoleErrors,
  }) => {
    const longWord = 'Autobuskastanicazeleznickastanicacentar1';
    const places = await backend.api<{ Name: string }[]>('getKeyLocations?deviceId=test');
    const trip = await backend.api<RouteInfo[]>(tripQuery(city, city.place.name));
    // Only the stop's label is followed by a hyphen; the 40 letters and digits after it offer no
    // place to break the line.
    trip[0].RouteStationInfo[0].Name = `A1-${longWord}`;
    // Both routes change only what the page receives; the `backend.api` calls above go out from
    // the test process and get the real answers.
    await page.route('**/api/getKeyLocations?*', (route) =>
      route.fulfill({ json: [...places, { ...places[0], Name: longWord }] }),
    );
    await page.route('**/api/RouteInfo/getdestinationbykl?*', (route) => route.fulfill({ json: trip }));
    await openPicker(page);
    // Types the first 12 characters, `Autobuskasta`, while the row is still matched by its whole
    // name.
    await pickAndConfirm(page, longWord.slice(0, 12), longWord);
    await expect(panel(page).locator('.trip-destination')).toHaveText(longWord);
    const card = (await panel(page).boundingBox())!;
    for (const part of [panel(page).locator('.trip-destination'), panel(page).locator('.trip-first-stop')]) {
      const box = (await part.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
      // A box can lie within the card while its text runs out of the box, so the content's width
      // is checked as well.
      expect(await part.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    }
    expect(await panel(page).evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  test('the close control after a choice shows the panel at once and asks for no trip', async ({
    page,
    city,
    backend,
  }) => {
    await openPicker(page);
    // Selects the row without confirming, so closing the picker is the only step that follows the
    // choice.
    await selectInPicker(page, city.place.query, city.place.name);
    await page.locator('ion-modal').getByRole('button', { name: 'Zatvori' }).click();
    await expect(panel(page)).toBeVisible();
    expect((await backend.requests()).filter((r) => r.path === 'RouteInfo/getdestinationbykl')).toHaveLength(0);
  });

  test('a 400 keeps the trip and its panel and says the rider is outside the area', async ({ page, city, backend }) => {
    await openPicker(page);
    await pickAndConfirm(page, city.place.query, city.place.name);
    await expect(markers(page, 'pin_station.png')).toHaveCount(city.place.stopMarkers);
    // Set only after the first trip is drawn, since `times: 1` spends the fault on the next trip
    // request.
    await backend.fault({ operation: 'RouteInfo/getdestinationbykl', kind: 'status', status: 400, times: 1 });
    await openPicker(page);
    await pickAndConfirm(page, city.otherPlace.query, city.otherPlace.name);
    await expect(page.locator('ion-toast')).toHaveText(
      `Nalazite se van područja gradskog prevoza grada ${city.name}, pa nije moguće računati rutu.`,
    );
    // The panel still names the first place, although another one was chosen.
    await expect(panel(page).locator('.trip-destination')).toHaveText(city.place.name);
    await expect(markers(page, 'pin_station.png')).toHaveCount(city.place.stopMarkers);
  });

  test('a 404 hides the panel, keeps the trip and says so; a 500 clears it without a word', async ({
    page,
    city,
    backend,
  }) => {
    await openPicker(page);
    await pickAndConfirm(page, city.place.query, city.place.name);
    await expect(markers(page, 'pin_station.png')).toHaveCount(city.place.stopMarkers);
    await backend.fault({ operation: 'RouteInfo/getdestinationbykl', kind: 'status', status: 404, times: 1 });
    await openPicker(page);
    await pickAndConfirm(page, city.otherPlace.query, city.otherPlace.name);
    await expect(page.locator('ion-toast')).toHaveText('Došlo je do greške. Pokušajte ponovo.');
    await expect(panel(page)).toHaveCount(0);
    await expect(markers(page, 'pin_station.png')).toHaveCount(city.place.stopMarkers);
    // The 404's toast is removed here so that the count of zero at the end speaks for the 500
    // alone.
    await page.locator('ion-toast').evaluate((t: HTMLElement & { dismiss(): Promise<boolean> }) => t.dismiss());
    await backend.fault({ operation: 'RouteInfo/getdestinationbykl', kind: 'status', status: 500, times: 1 });
    await openPicker(page);
    await pickAndConfirm(page, city.otherPlace.query, city.otherPlace.name);
    // The panel is already gone since the 404, so the vanishing stop markers are what shows that
    // the 500 has been handled. The toast check has to come after this wait.
    await expect(markers(page, 'pin_station.png')).toHaveCount(0);
    await expect(panel(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('says when every bus of the trip is out of service, and draws the trip all the same', async ({
    page,
    city,
    backend,
  }) => {
    const trip = await backend.api<RouteInfo[]>(tripQuery(city, city.place.name));
    // Marks each bus in each entry of the answer and leaves stops and lines as they were, so the
    // drawn trip should match the usual one.
    const stopped = trip.map((entry) => ({
      ...entry,
      BusLocationModel: entry.BusLocationModel.map((bus) => ({ ...bus, OutOfTransport: true })),
    }));
    await page.route('**/api/RouteInfo/getdestinationbykl?*', (route) => route.fulfill({ json: stopped }));
    await openPicker(page);
    await pickAndConfirm(page, city.place.query, city.place.name);
    await expect(page.locator('ion-toast')).toHaveText(
      'Autobus trenutno ne vozi po redu vožnje gradskog javnog prevoza.',
    );
    await expect(panel(page)).toBeVisible();
    await expect(markers(page, 'pin_station.png')).toHaveCount(city.place.stopMarkers);
  });
});
