/*
 * These tests run the line screen and the trip screen under different city settings and check
 * three results of each: the code on the line's badge, the type size the badge gets, and the buses
 * that reach the map. A test builds the screen with the settings, gives the rider a position,
 * answers the line or trip request, reads the badge, then answers the bus requests that followed.
 * The bus requests leave only once the first answer is in, so that order must be kept.
 */
import type { TestRequest } from '@angular/common/http/testing';
import type { KeyLocation, StationInfo } from '../services/transit-records';
import { type BusesOnMap, type CitySettings, type LineCodeRule, ZUVARCA } from '../services/environment';
import { SearchByLocationPage } from './search-by-location/search-by-location-page';
import { SearchByStopPage } from './search-by-stop/search-by-stop-page';
import { createMapScreenTestBed, type MapScreenTestBed } from './testing/map-screen-test-bed';

const RIDER = { lat: 0, lng: 0 };
const RED = { Red: 255, Green: 0, Blue: 0 };

/**
 * Stops lie along the equator, 0.001 degrees apart, beginning one step east of the rider: stop 0
 * at 0.001, stop 2 at 0.003.
 */
function stop(i: number, lineName: string, Direction = 'a'): StationInfo {
  return {
    Id: i,
    OrderNumber: i,
    Name: `S${i}-Stanica ${i}`,
    Latitude: 0,
    Longitude: 0.001 * (i + 1),
    Direction,
    LineName: [{ LineId: 2, LineName: lineName, Color1: RED, Color2: RED }],
  };
}

/**
 * One entry for each bus, all holding the same stops; the third stop runs in direction b, the
 * others in a.
 */
function lineAnswer(Line: string, busNames: string[]) {
  const Stations = [stop(0, Line), stop(1, Line), stop(2, Line, 'b')];
  return busNames.map((BusName) => ({
    BusName,
    Line,
    StationCount: 3,
    Color1: RED,
    Color2: RED,
    Stations,
    LastFiveLocations: { Locations: [], ZeroSpeed: false, OutOfTransport: false },
  }));
}

function tripAnswer(lineName: string, busNames: string[]) {
  return busNames.map((BusName) => ({
    UserLatitude: RIDER.lat,
    UserLongitude: RIDER.lng,
    RouteStationInfo: [stop(0, lineName), stop(1, lineName)],
    BusLocationModel: [{ BusName, OutOfTransport: false }],
    DestinationLocationLatitude: 0.001,
    DestinationLocationLongitude: 0.003,
  }));
}

/**
 * `match` takes the requests it finds off the waiting list, so each call gives only those sent
 * since the last one.
 */
function busRequests(bed: MapScreenTestBed<unknown>): TestRequest[] {
  return bed.http.match((request) => request.url.includes('getbybusname'));
}

/** Answers every bus request with a position of that bus, and lets its first replay step run. */
async function answerBuses(bed: MapScreenTestBed<unknown>): Promise<void> {
  for (const request of busRequests(bed)) {
    const BusName = new URL(request.request.url).searchParams.get('busName') ?? '';
    // The entry is built for the bus named in the request, then given one location in place of its
    // empty list, so that the bus has somewhere to be drawn.
    request.flush({
      ...lineAnswer('Linija 1', [BusName])[0],
      LastFiveLocations: { Locations: [{ Latitude: 0, Longitude: 0.002 }], ZeroSpeed: false, OutOfTransport: false },
    });
  }
  await new Promise((resolve) => setTimeout(resolve));
}

/**
 * Sorted, so that the order in which markers were made does not matter.
 */
function shownBuses(bed: MapScreenTestBed<unknown>): (string | undefined)[] {
  return bed.mapView.visibleMarkers
    .filter((marker) => marker.options.icon.includes('pin_bus_'))
    .map((marker) => marker.options.label?.text)
    .sort();
}

/** The type size the code's badge is given; empty for the badge's own. */
function badgeSize(bed: MapScreenTestBed<unknown>, selector: string): string {
  const badge = (bed.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
  // An empty size passes through `??`, so a badge without a size of its own stays distinct from a
  // missing badge.
  return badge?.style.fontSize ?? 'no badge';
}

/**
 * With neither rule given the result is undefined and the screen runs on the default settings.
 * With one given, the other is set to undefined, and `MapScreen` falls back to its default: own
 * codes alone still draw just buses 1 and 2.
 */
const city = (lineCodes?: LineCodeRule, busesOnMap?: BusesOnMap): CitySettings | undefined =>
  lineCodes || busesOnMap ? { ...ZUVARCA, lineCodes, busesOnMap } : undefined;

describe("the map screens by the city's settings", () => {
  it.each<[string, CitySettings | undefined, string, string, string[]]>([
    ["Zuvarca's", undefined, 'LB', '', ['B44SBS-1', 'B44SBS-2']],
    ['the initials and the buses 1 and 2', city('initials', 'numbered-1-and-2'), 'LB', '', ['B44SBS-1', 'B44SBS-2']],
    [
      'own codes and every bus',
      city('own-name', 'every-bus'),
      'B44-SBS',
      '9px',
      ['B44SBS-1', 'B44SBS-2', 'B44SBS-3', 'B44SBS-7'],
    ],
  ])('line screen, %s: badge %j in type %j, buses %j', async (_, settings, code, size, drawn) => {
    // The line's name is the route's parameter, so the screen asks for the line without a picker.
    const bed = createMapScreenTestBed(SearchByStopPage, 'Linija B44-SBS', settings);
    bed.enterAt(RIDER);
    const names = ['B44SBS-1', 'B44SBS-2', 'B44SBS-3', 'B44SBS-7'];
    bed.http
      .expectOne((request) => request.url.includes('getbylinenamev2'))
      .flush(JSON.stringify(lineAnswer('Linija B44-SBS', names)));
    await bed.settle();
    expect(bed.texts('.line-badge')).toEqual([code]);
    expect(badgeSize(bed, '.line-badge')).toBe(size);
    await answerBuses(bed);
    expect(shownBuses(bed)).toEqual(drawn);
  });

  it.each<[string, CitySettings | undefined, string, string, string[]]>([
    ["Zuvarca's", undefined, 'LB', '', ['Bx18A-1', 'Bx18A-2']],
    ['own codes and every bus', city('own-name', 'every-bus'), 'Bx18A', '11px', ['Bx18A-1', 'Bx18A-2', 'Bx18A-5']],
    ['own codes alone', city('own-name'), 'Bx18A', '11px', ['Bx18A-1', 'Bx18A-2']],
  ])('trip screen, %s: badge and heading %j in type %j, buses %j', async (_, settings, code, size, drawn) => {
    const bed = createMapScreenTestBed(SearchByLocationPage, null, settings);
    bed.enterAt(RIDER);
    await bed.tap('button[aria-label="Izaberite destinaciju"]');
    const place: KeyLocation = { Name: 'Gradska bolnica' };
    // Closing the picker with a place and `dismissed: false` is what sends the trip request.
    await bed.modals.opened[0].close({ location: place, selectedTransportStyle: 'DRIVING', dismissed: false });
    bed.http
      .expectOne((request) => request.url.includes('getdestinationbykl'))
      .flush(JSON.stringify(tripAnswer('Linija Bx18A', ['Bx18A-1', 'Bx18A-2', 'Bx18A-5'])));
    await bed.settle();
    // the second row's badge holds the code; the first and third hold icons
    expect(bed.texts('.trip-row .line-badge')).toEqual(['', code, '']);
    expect(bed.texts('.trip-heading')).toEqual(['Destinacija', `Linija: ${code}`, 'Najbliža stanica']);
    expect(badgeSize(bed, 'div.line-badge')).toBe(size);
    await answerBuses(bed);
    expect(shownBuses(bed)).toEqual(drawn);
  });
});
