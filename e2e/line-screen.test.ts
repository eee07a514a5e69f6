/*
 * These tests open the line screen for the city under test and compare its panel, map markers and
 * messages with the backend's answer for the same line. The expected names, codes and counts come
 * from the `city` fixture, so one set of tests serves more than one city. Odd answers are made by
 * fetching the real one, changing it and serving it through `page.route`, while failures are
 * ordered from the backend with `backend.fault`. Both have to be set up before the request they
 * are meant for. The backend's request log shows what the screen asked for.
 */
import type { Page } from '@playwright/test';
import type { CityUnderTest } from './support/city';
import { expect, placeRider, test } from './support/fixtures';
import { openPicker, pickAndConfirm } from './support/pickers';
import type { BusLineInfo, StationInfo } from '../src/services/transit-records';
import { stationModalOpened } from './support/station-modal';

/**
 * The name is part of the path, so its space must be encoded: "Linija 1" becomes "Linija%201".
 */
const lineUrl = (line: string) => `/pretraga_po_stajalistu/${encodeURIComponent(line)}`;
/**
 * The rider's position is part of the query, so the tests ask from the same spot where
 * `placeRider` puts the browser.
 */
const lineQuery = (city: CityUnderTest, line: string) =>
  `BusLineInfo/getbylinenamev2?lineName=${encodeURIComponent(line)}&longitude=${city.rider.lng}&latitude=${city.rider.lat}&deviceId=test`;
/**
 * Matching the end of the image's path leaves out the rider's pin and the buses, whose markers
 * share the same class.
 */
const stationMarkers = (page: Page) => page.locator('bt-search-by-stop .route-marker img[src$="pin_station.png"]');
const toast = (page: Page) => page.locator('ion-toast');

test.beforeEach(async ({ page, city }) => {
  // The position is set before a test opens a page, so the app finds it on its first look. A test
  // that needs another spot calls this again before its own `goto`.
  await placeRider(page, city.rider);
});

test.describe('the line screen', () => {
  test('shows the line from the list: panel, stops, a labelled marker per stop and the live buses', async ({
    page,
    backend,
    city,
    consoleErrors,
  }) => {
    const [line] = await backend.api<BusLineInfo[]>(lineQuery(city, city.line.name));
    await page.goto(lineUrl(city.line.name));
    const panel = page.getByRole('region', { name: 'Linija' });
    await expect(panel.locator('.line-badge')).toHaveText(city.line.code);
    await expect(panel.locator('.line-name')).toHaveText(city.line.name);
    // The text check reads the DOM, where the name keeps its own case; the capitals come from the
    // style alone.
    await expect(panel.locator('.line-name')).toHaveCSS('text-transform', 'uppercase');
    // Waypoints named "Skretanje" are turn points: the panel leaves them out, while the map has a
    // marker for them too.
    const stops = line.Stations.filter((s) => s.Name !== 'Skretanje');
    await expect(panel.getByRole('listitem').getByRole('button')).toHaveText(stops.map((s) => s.Name));
    await expect(panel.locator('.line-end').first()).toHaveText(line.Stations[0].Name);
    // The end of the outward run is the last "a" stop followed directly by a "b" stop. With
    // directions a, a, a, b, b that is the third. The line must have both runs in that order, or
    // `pop` yields undefined.
    const lastOutward = line.Stations.filter(
      (s, i) => s.Direction === 'a' && line.Stations[i + 1]?.Direction === 'b',
    ).pop()!;
    await expect(panel.locator('.line-end').nth(1)).toHaveText(lastOutward.Name);
    // one station marker per waypoint of both runs, turn points included
    await expect(stationMarkers(page)).toHaveCount(line.Stations.length);
    // The anchors keep a label such as "A1" from matching "A10", and `first` allows for the same
    // label in both runs.
    await expect(
      page
        .locator('bt-search-by-stop .route-marker-label', { hasText: new RegExp(`^${city.line.stopLabel}$`) })
        .first(),
    ).toBeVisible();
    // The fragment `pin_bus_` covers the images of moving and standing buses alike.
    await expect(page.locator('bt-search-by-stop .route-marker img[src*="pin_bus_"]')).toHaveCount(
      city.line.busMarkers,
    );
    // The absence of a message is checked last, once the line is drawn and a message would have
    // had its chance to appear.
    await expect(toast(page)).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('draws a long line in pieces with a marker at every stop', async ({ page, backend, city }) => {
    const [line] = await backend.api<BusLineInfo[]>(lineQuery(city, city.longLine.name));
    // This guards the test's own premise: the line must be long enough to be cut into pieces, or
    // the request count below would prove little.
    expect(line.Stations.filter((s) => s.Direction === 'a').length).toBeGreaterThanOrEqual(
      city.longLine.leastOutwardStops,
    );
    await page.goto(lineUrl(city.longLine.name));
    await expect(stationMarkers(page)).toHaveCount(line.Stations.length, { timeout: 15_000 });
    // The markers are awaited first, and then the log is read once, without retrying.
    const routeRequests = (await backend.requests()).filter((r) => r.path === 'route');
    // the demo's 46 outward stops in pieces of 20, 20 and 6, its 44 return stops in 20, 20 and 4
    expect(routeRequests).toHaveLength(city.longLine.routeRequests);
  });

  test("draws the buses of a line with many on the road as the city's build says: Zuvarca's 1 and 2, or every one", async ({
    page,
    backend,
    city,
    consoleErrors,
  }) => {
    const buses = await backend.api<BusLineInfo[]>(lineQuery(city, city.longLine.name));
    // The answer may hold more buses than the city draws, so it is a lower bound here and the
    // marker count below is the exact one.
    expect(buses.length).toBeGreaterThanOrEqual(city.longLine.busMarkers);
    await page.goto(lineUrl(city.longLine.name));
    const busMarkers = page.locator('bt-search-by-stop .route-marker-bus');
    await expect(busMarkers).toHaveCount(city.longLine.busMarkers);
    // each drawn bus once, under its own name, its number in what a screen reader says of it
    const shown = await busMarkers.evaluateAll((markers) =>
      markers.map((marker) => [marker.querySelector('.route-marker-label')?.textContent, marker.ariaLabel]),
    );
    const names = shown.map(([label]) => label);
    // A set drops duplicates, so equal sizes mean that no bus is drawn twice.
    expect(new Set(names).size).toBe(names.length);
    // The drawn names must all occur in the answer, but the answer may name buses that are not
    // drawn.
    expect(buses.map((bus) => bus.BusName)).toEqual(expect.arrayContaining(names));
    for (const [label, accessibleName] of shown) {
      // The number is what follows the hyphen in the label, and `Number` drops leading zeros: a
      // label ending in "-02" must be announced as "Autobus 2". Either state, standing or moving,
      // is accepted.
      expect(accessibleName).toMatch(new RegExp(`^Autobus ${Number(label!.split('-')[1])}, (stoji|u vožnji)$`));
    }
    expect(consoleErrors).toEqual([]);
  });

  test("shows the city's code of a line in its badge, the longest inside the circle", async ({
    page,
    backend,
    city,
  }) => {
    const buses = await backend.api<BusLineInfo[]>(lineQuery(city, city.line.name));
    // The route handler reads this variable when a request arrives, so changing it before each
    // load changes the name served while the address stays the same.
    let lineName = city.line.name;
    await page.route('**/api/BusLineInfo/getbylinenamev2?*', (route) =>
      route.fulfill({ json: buses.map((bus) => ({ ...bus, Line: lineName })) }),
    );
    const badge = page.getByRole('region', { name: 'Linija' }).locator('.line-badge');
    for (const [name, code] of [[city.line.name, city.line.code], ...city.badgeCodes]) {
      lineName = name;
      await page.goto(lineUrl(city.line.name));
      await expect(badge).toHaveText(code);
      // every corner of the code's text box lies inside the badge's circle
      const outside = await badge.evaluate((element) => {
        const circle = element.getBoundingClientRect();
        // A range around the contents gives the box of the text itself; the element's own box
        // would just be the circle again.
        const range = document.createRange();
        range.selectNodeContents(element);
        const text = range.getBoundingClientRect();
        // The radius is half the width, which assumes a badge as high as it is wide.
        const [cx, cy, r] = [circle.x + circle.width / 2, circle.y + circle.height / 2, circle.width / 2];
        // A corner is outside when it lies farther from the centre than the radius. In a badge 44
        // px wide the radius is 22: a corner 18 across and 10 up is about 20.6 away and fits, one
        // 20 across and 12 up is about 23.3 away and does not.
        return [
          [text.left, text.top],
          [text.right, text.top],
          [text.left, text.bottom],
          [text.right, text.bottom],
        ].filter(([x, y]) => Math.hypot(x - cx, y - cy) > r);
      });
      expect(outside, `${code} runs out of its badge`).toEqual([]);
      // The badge must keep its size, since one that grew with its code would pass the corner
      // check without the text being fitted to it.
      expect((await badge.boundingBox())!.width).toBe(44);
    }
  });

  test("draws the city's other line with a marker at every stop, whether it runs both ways or one", async ({
    page,
    backend,
    city,
  }) => {
    // the test feed's S90 runs one way only
    const [line] = await backend.api<BusLineInfo[]>(lineQuery(city, city.otherLine.name));
    await page.goto(lineUrl(city.otherLine.name));
    await expect(stationMarkers(page)).toHaveCount(line.Stations.length, { timeout: 15_000 });
  });

  // Each entry pairs a phrase for the test's title with a function that cuts or reorders a full
  // list of stations.
  const oneWay: [string, (stations: StationInfo[]) => StationInfo[]][] = [
    ['only its "a" run', (stations) => stations.filter((s) => s.Direction === 'a')],
    ['only its "b" run', (stations) => stations.filter((s) => s.Direction === 'b')],
    [
      'its "b" run before its "a" run',
      (stations) => [...stations.filter((s) => s.Direction === 'b'), ...stations.filter((s) => s.Direction === 'a')],
    ],
  ];
  for (const [name, runs] of oneWay) {
    test(`a line answer with ${name} lists and draws its stops, labels, route and buses`, async ({
      page,
      backend,
      city,
      consoleErrors,
    }) => {
      const buses = await backend.api<BusLineInfo[]>(lineQuery(city, city.line.name));
      const stations = runs(buses[0].Stations);
      // Every bus record gets the same altered stations, so the outcome doesn't depend on which
      // record the screen reads them from.
      const answer = buses.map((bus) => ({ ...bus, Stations: stations }));
      await page.route('**/api/BusLineInfo/getbylinenamev2?*', (route) => route.fulfill({ json: answer }));
      await page.goto(lineUrl(city.line.name));
      const panel = page.getByRole('region', { name: 'Linija' });
      const stops = stations.filter((s) => s.Name !== 'Skretanje');
      await expect(panel.getByRole('listitem').getByRole('button')).toHaveText(stops.map((s) => s.Name));
      // The two ends are the first station served and the last one that isn't a turn point. With
      // the "b" run first, that means the start of "b" and the end of "a".
      await expect(panel.locator('.line-end')).toHaveText([stations[0].Name, stops[stops.length - 1].Name]);
      await expect(stationMarkers(page)).toHaveCount(stations.length);
      // `allTextContents` doesn't wait, so it comes after the marker count has settled.
      const labels = await page.locator('bt-search-by-stop .route-marker-label').allTextContents();
      // A stop's label is the part of its name before the hyphen: "T3-Trg slobode" gives "T3". Bus
      // and rider labels may be in the list too, hence the check for containment.
      expect(labels).toEqual(expect.arrayContaining(stops.map((s) => s.Name.split('-')[0])));
      await expect(page.locator('bt-search-by-stop .route-marker img[src*="pin_bus_"]')).toHaveCount(
        city.line.busMarkers,
      );
      // each run in pieces of at most 20 stops, each piece its own route request
      const pieces = ['a', 'b']
        .map((run) => stations.filter((s) => s.Direction === run).length)
        .reduce((sum, count) => sum + Math.ceil(count / 20), 0);
      expect((await backend.requests()).filter((r) => r.path === 'route')).toHaveLength(pieces);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('opened from the menu asks for no line, keeps the panel hidden and offers the picker', async ({
    page,
    backend,
    city,
  }) => {
    await page.goto('/home');
    await page.locator('bt-home ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Pretraga po liniji' }).click();
    // The rider's pin shows that the map is up; without it the missing panel and request could
    // simply mean that the screen hadn't started.
    await expect(page.locator('bt-search-by-stop .route-marker img[src$="pin_user.png"]')).toHaveCount(1);
    await expect(page.getByRole('region', { name: 'Linija' })).toHaveCount(0);
    expect((await backend.requests()).some((r) => r.path === 'BusLineInfo/getbylinenamev2')).toBe(false);
    await openPicker(page);
    await pickAndConfirm(page, city.otherLine.query, city.otherLine.name);
    await expect(page.getByRole('region', { name: 'Linija' }).locator('.line-badge')).toHaveText(city.otherLine.code);
  });

  // The message is a function because the one for status 400 names the city; the one for 404
  // ignores its argument.
  for (const [status, message] of [
    [
      400,
      (city: CityUnderTest) =>
        `Nalazite se van područja gradskog prevoza grada ${city.name}, pa nije moguće računati rutu.`,
    ],
    [404, () => 'Došlo je do greške. Pokušajte ponovo.'],
  ] as const) {
    test(`a line answer with status ${status} hides the panel, keeps the line drawn and says so`, async ({
      page,
      backend,
      city,
    }) => {
      await page.goto(lineUrl(city.line.name));
      await expect(stationMarkers(page)).not.toHaveCount(0);
      // The count is taken while the first line is on the map, to be compared after the second
      // line has failed.
      const drawn = await stationMarkers(page).count();
      // The fault is set once the first line has loaded and applies to a single request, so it
      // strikes the line picked next.
      await backend.fault({ operation: 'BusLineInfo/getbylinenamev2', kind: 'status', status, times: 1 });
      await openPicker(page);
      await pickAndConfirm(page, city.otherLine.query, city.otherLine.name);
      await expect(toast(page)).toHaveText(message(city));
      await expect(page.getByRole('region', { name: 'Linija' })).toHaveCount(0);
      // The markers of the earlier line must still be there although the panel has gone.
      await expect(stationMarkers(page)).toHaveCount(drawn);
    });
  }

  test('a line answer with status 500 takes the line off the map, hides the panel and says nothing', async ({
    page,
    backend,
    city,
    consoleErrors,
  }) => {
    await page.goto(lineUrl(city.line.name));
    await expect(stationMarkers(page)).not.toHaveCount(0);
    await backend.fault({ operation: 'BusLineInfo/getbylinenamev2', kind: 'status', status: 500, times: 1 });
    await openPicker(page);
    await pickAndConfirm(page, city.otherLine.query, city.otherLine.name);
    // Losing the markers is the visible sign that the failed answer was handled, so the checks for
    // the panel and the message come after it.
    await expect(stationMarkers(page)).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Linija' })).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    // the rider's pin stays
    await expect(page.locator('bt-search-by-stop .route-marker img[src$="pin_user.png"]')).toHaveCount(1);
    expect(consoleErrors).toEqual([]);
  });

  test('says when no bus of the line runs on the timetable, and draws the line all the same', async ({
    page,
    backend,
    city,
  }) => {
    const buses = await backend.api<BusLineInfo[]>(lineQuery(city, city.line.name));
    // The first bus has no locations at all and the others are flagged as out of transport, so
    // both forms have to count as not running for the message to appear.
    const stopped = buses.map((bus, i) => ({
      ...bus,
      LastFiveLocations: i === 0 ? null : { ...bus.LastFiveLocations, OutOfTransport: true },
    }));
    await page.route('**/api/BusLineInfo/getbylinenamev2?*', (route) => route.fulfill({ json: stopped }));
    await page.goto(lineUrl(city.line.name));
    await expect(toast(page)).toHaveText('Autobus trenutno ne vozi po redu vožnje gradskog javnog prevoza.');
    // The message doesn't replace the drawing: turn points included, each station still gets its
    // marker.
    await expect(stationMarkers(page)).toHaveCount(buses[0].Stations.length);
  });

  test('a tapped stop whose times fail with 404 says so and opens nothing', async ({ page, backend, city }) => {
    await page.goto(lineUrl(city.line.name));
    // The fault is in place before the tap below that asks for the times.
    await backend.fault({ operation: 'BusLineInfo/estimations', kind: 'status', status: 404, times: 1 });
    await page.getByRole('region', { name: 'Linija' }).getByRole('listitem').getByRole('button').nth(2).click();
    await expect(toast(page)).toHaveText('Došlo je do greške. Pokušajte ponovo.');
    // The message has appeared by now, so a modal that was going to open would no longer be
    // waiting for the answer.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a tapped stop opens its arrival times for its first line, and a tap beside them closes them', async ({
    page,
    backend,
    city,
  }) => {
    const [line] = await backend.api<BusLineInfo[]>(lineQuery(city, city.line.name));
    // Turn points are dropped as in the panel, so index 1 here and the second button there are the
    // same stop.
    const stops = line.Stations.filter((s) => s.Name !== 'Skretanje');
    await page.goto(lineUrl(city.line.name));
    await page.getByRole('region', { name: 'Linija' }).getByRole('listitem').getByRole('button').nth(1).click();
    await expect(page.locator('ion-modal.bus-station-time')).toBeVisible();
    const asked = (await backend.requests()).filter((r) => r.path === 'BusLineInfo/estimations');
    // The log holds query values as text, hence the conversions. Comparing the whole list also
    // proves that a single tap leads to a single request.
    expect(asked.map((r) => [r.query['lineId'], r.query['stationId'], r.query['direction']])).toEqual([
      [String(stops[1].LineName[0].LineId), String(stops[1].Id), stops[1].Direction],
    ]);
    // the modal lets the map around it show; once it has opened, a tap there closes it
    await stationModalOpened(page);
    // This point has to lie outside the modal in the tests' window; a change of window size or
    // modal height may call for another one.
    await page.mouse.click(195, 420);
    await expect(page.locator('ion-modal.bus-station-time')).toHaveCount(0);
  });
});

test('another line picked after scrolling the stops shows its panel from the top', async ({
  page,
  city,
  consoleErrors,
}) => {
  await page.goto(lineUrl(city.longLine.name));
  const panel = page.getByRole('region', { name: 'Linija' });
  await expect(panel.locator('.line-name')).toHaveText(city.longLine.name);
  await panel.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  // The badge being out of view proves that the scrolling took effect; otherwise the check for the
  // top at the end would mean nothing.
  await expect(panel.locator('.line-badge')).not.toBeInViewport();
  await openPicker(page);
  // The search text is in lower case and the name to pick is not, so the picker has to find it
  // regardless of case.
  await pickAndConfirm(page, city.line.name.toLowerCase(), city.line.name);
  await expect(panel.locator('.line-name')).toHaveText(city.line.name);
  // The new line's panel must itself be long enough to scroll, or its position would be 0 in any
  // case.
  expect(await panel.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  expect(await panel.evaluate((element) => element.scrollTop)).toBe(0);
  await expect(panel.locator('.line-badge')).toBeInViewport();
  expect(consoleErrors).toEqual([]);
});

test("the rider standing at a stop sees their own marker above the stop's", async ({ page, backend, city }) => {
  const [line] = await backend.api<BusLineInfo[]>(lineQuery(city, city.line.name));
  // The turn points are dropped first, so the rider is put at the third real stop.
  const stop = line.Stations.filter((s) => s.Name !== 'Skretanje')[2];
  // This replaces the position set before each test and has to come before the page is opened.
  await placeRider(page, { lat: stop.Latitude, lng: stop.Longitude });
  await page.goto(lineUrl(city.line.name));
  await expect(stationMarkers(page)).toHaveCount(line.Stations.length);
  const topmost = await page.evaluate(() => {
    const markers = Array.from(document.querySelectorAll<HTMLElement>('bt-search-by-stop .route-marker'));
    // The rider's marker is found by its image, and its box is what the other markers are measured
    // against below.
    const rider = markers.find((marker) => marker.querySelector('img[src$="pin_user.png"]'))!.getBoundingClientRect();
    // the stop markers that the rider's marker overlaps, and what shows at the middle of each overlap
    return markers
      .filter((marker) => marker.querySelector('img[src*="pin_station"], img[src*="pin_bus_"]'))
      .map((marker) => marker.getBoundingClientRect())
      .filter(
        (box) => box.left < rider.right && rider.left < box.right && box.top < rider.bottom && rider.top < box.bottom,
      )
      .map((box) => {
        // The overlap runs from the larger left edge to the smaller right one. For boxes spanning
        // 100 to 144 and 120 to 164 it is 120 to 144, and its middle is 132.
        const x = (Math.max(box.left, rider.left) + Math.min(box.right, rider.right)) / 2;
        const y = (Math.max(box.top, rider.top) + Math.min(box.bottom, rider.bottom)) / 2;
        // `elementFromPoint` returns the element painted on top there, and `closest` climbs from
        // it to its marker. The word "nothing" stands in when no marker is hit, and it makes the
        // last check fail.
        return (
          document.elementFromPoint(x, y)?.closest('.route-marker')?.querySelector('img')?.getAttribute('src') ??
          'nothing'
        );
      });
  });
  // `every` is true for an empty list, so at least one overlap has to be proved first.
  expect(topmost.length).toBeGreaterThan(0);
  expect(topmost.every((src) => src.endsWith('pin_user.png'))).toBe(true);
});

test("a line name of one long word breaks inside the panel's card", async ({ page, backend, city, consoleErrors }) => {
  const buses = await backend.api<BusLineInfo[]>(lineQuery(city, city.line.name));
  const longWord = 'Autobuskastanicazeleznickastanicacentar1';
  // Forty characters without a space or hyphen leave the browser no natural place to break the
  // word.
  expect(longWord).toHaveLength(40);
  // The first station gets the long word too, so the line's end and the first row of the list are
  // strained as well as the heading.
  const stations = buses[0].Stations.map((station, i) => (i === 0 ? { ...station, Name: `A1-${longWord}` } : station));
  const odd = buses.map((bus) => ({ ...bus, Line: longWord, Stations: stations }));
  await page.route('**/api/BusLineInfo/getbylinenamev2?*', (route) => route.fulfill({ json: odd }));
  await page.goto(lineUrl(city.line.name));
  const panel = page.getByRole('region', { name: 'Linija' });
  await expect(panel.locator('.line-name')).toHaveText(longWord);
  const card = (await panel.boundingBox())!;
  for (const part of [
    panel.locator('.line-name'),
    panel.locator('.line-end').first(),
    panel.locator('.panel-station').first(),
  ]) {
    const box = (await part.boundingBox())!;
    // The box must lie inside the card from side to side. Overflowing text doesn't widen its
    // element's box, so the scroll width is compared as well.
    expect(box.x).toBeGreaterThanOrEqual(card.x);
    expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
    expect(await part.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  }
  // The panel as a whole must not scroll sideways either, which covers the parts not measured one
  // by one.
  expect(await panel.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  expect(consoleErrors).toEqual([]);
});

test('a line answer with fields left out is drawn as far as it goes, without an error', async ({
  page,
  backend,
  city,
  consoleErrors,
}) => {
  const [first, second] = await backend.api<BusLineInfo[]>(lineQuery(city, city.line.name));
  // JSON leaves out a field that is undefined and keeps one that is null, so the first bus arrives
  // without `Color1` and with an empty `Color2`, the second without a name, and the third record
  // is null itself.
  const odd = [{ ...first, Color1: undefined, Color2: null }, { ...second, BusName: undefined }, null];
  await page.route('**/api/BusLineInfo/getbylinenamev2?*', (route) => route.fulfill({ json: odd }));
  await page.goto(lineUrl(city.line.name));
  await expect(stationMarkers(page)).toHaveCount(first.Stations.length);
  // With neither colour given, the stop's label is expected in plain grey.
  await expect(
    page.locator('bt-search-by-stop .route-marker-label', { hasText: new RegExp(`^${city.line.stopLabel}$`) }).first(),
  ).toHaveCSS('color', 'rgb(128, 128, 128)');
  // Missing fields must not surface as errors in the console, even though the line is drawn.
  expect(consoleErrors).toEqual([]);
});
