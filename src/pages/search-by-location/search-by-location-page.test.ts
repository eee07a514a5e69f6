/*
 * These tests drive the whole trip screen through its controls, with the backend, the map, the
 * directions service and the modals replaced by the test bed. The usual path is a position, a
 * place picked in the destination picker, a trip answer, and then checks of the panel, the toasts,
 * the markers or the next requests. `pickPlace` and `answerTrip` carry that path, and both let the
 * screen settle before they return. Request helpers take what they match off the waiting list, so
 * a request looked at once is not found again.
 */
import { FIRST_BUS_REFRESH_MS, BUS_REFRESH_PERIOD_MS } from '../../map/bus-tracking';
import { DestinationPickerModal } from '../../modals/destination-picker-modal';
import type { KeyLocation, RouteInfo, StationInfo } from '../../services/transit-records';
import {
  LINE_ERROR_MESSAGE,
  OUTSIDE_AREA_MESSAGE,
  OUT_OF_SERVICE_MESSAGE,
  TRIP_BUS_ERROR_MESSAGE,
} from '../map-messages';
import { createMapScreenTestBed, type MapScreenTestBed } from '../testing/map-screen-test-bed';
import { SearchByLocationPage } from './search-by-location-page';

const USER = { lat: 0, lng: 0 };
const GREEN = { Red: 0, Green: 160, Blue: 0 };
const GREY = { Red: 90, Green: 90, Blue: 90 };

/**
 * Stop i lies on the equator at longitude 0.001 × (i + 1), so the first stop is a short walk from
 * the rider, who stands at 0, 0.
 */
function stop(i: number, lineName = 'Linija 2'): StationInfo {
  return {
    Id: i,
    OrderNumber: i,
    Name: `S${i}-Stanica ${i}`,
    Latitude: 0,
    Longitude: 0.001 * (i + 1),
    Direction: 'a',
    LineName: [{ LineId: 2, LineName: lineName, Color1: GREEN, Color2: GREY }],
  };
}

/** A trip answer as the backend sends it: a bus entry may lack its flag, or be null. */
type TripAnswer = (Omit<RouteInfo, 'BusLocationModel'> & {
  BusLocationModel: ({ BusName: string; OutOfTransport?: boolean } | null)[];
})[];

/**
 * Makes one entry for each inner array of buses. With the usual five stops the longitudes run from
 * 0.001 to 0.005, and the destination lies beyond them at 0.006. A count of 0 gives entries
 * without stops.
 */
function trip(buses: ({ BusName: string; OutOfTransport?: boolean } | null)[][], stopCount = 5): TripAnswer {
  return buses.map((BusLocationModel) => ({
    UserLatitude: USER.lat,
    UserLongitude: USER.lng,
    RouteStationInfo: Array.from({ length: stopCount }, (_, i) => stop(i)),
    BusLocationModel,
    DestinationLocationLatitude: 0.001,
    DestinationLocationLongitude: 0.006,
  }));
}

type Bed = MapScreenTestBed<SearchByLocationPage>;
/**
 * Each call removes the matched requests from the waiting list, so a length of 0 means that
 * nothing was sent since the last call.
 */
const tripRequests = (bed: Bed) => bed.http.match((r) => r.url.includes('getdestinationbykl'));
const panelShown = (bed: Bed) => bed.texts('section[aria-label="Putovanje"]').length === 1;

/** Taps the bottom bar and closes the destination picker it opens with the given place. */
async function pickPlace(
  bed: Bed,
  Name: string,
  result: Record<string, unknown> = { selectedTransportStyle: 'DRIVING', dismissed: false },
): Promise<void> {
  await bed.tap('button[aria-label="Izaberite destinaciju"]');
  // The list keeps pickers opened earlier, so the one just opened is the last.
  const picker = bed.modals.opened[bed.modals.opened.length - 1];
  expect(picker.options.component).toBe(DestinationPickerModal);
  const place: KeyLocation = { Name };
  // The place goes in beside the other fields of the result; a test that passes its own `result`
  // replaces the transport style and the `dismissed` flag together.
  await picker.close({ location: place, ...result });
  await bed.settle();
}

/** Answers the trip request waiting first, and lets the panel catch up. */
async function answerTrip(bed: Bed, body: string, status = 200): Promise<void> {
  tripRequests(bed)[0].flush(body, { status, statusText: 'x' });
  await bed.settle();
}

describe('the trip screen', () => {
  it('frames the rider, the stops and the destination at a tap on the destination row, and never before', async () => {
    const bed = createMapScreenTestBed(SearchByLocationPage);
    bed.enterAt(USER);
    await pickPlace(bed, 'Gradska bolnica');
    await answerTrip(bed, JSON.stringify(trip([[{ BusName: '2-1' }]])));
    // The trip is already drawn here, so an empty list shows that drawing alone leaves the rider's
    // view of the map as it was.
    expect(bed.mapView.current.framings).toEqual([]);
    await bed.tap('.trip-frame');
    // The corners are the rider at 0, 0 and the destination at 0.001, 0.006; the five stops lie
    // between them and do not widen the box.
    expect(bed.mapView.current.framings.map((framing) => framing.bounds)).toEqual([
      { southWest: { lat: 0, lng: 0 }, northEast: { lat: 0.001, lng: 0.006 } },
    ]);
  });

  it("asks for the trip from the rider's position and shows its panel and drawing", async () => {
    const bed = createMapScreenTestBed(SearchByLocationPage);
    bed.enterAt(USER);
    await pickPlace(bed, 'Gradska bolnica');
    const [request] = tripRequests(bed);
    expect(request.request.url).toBe(
      'https://transit.test/api/RouteInfo/getdestinationbykl?latitude=0&longitude=0&keyLocationName=Gradska%20bolnica&deviceId=dev-1',
    );
    // Two entries of the same trip, one bus each: the panel shows a single line, while both buses
    // are asked for below.
    request.flush(JSON.stringify(trip([[{ BusName: '2-1' }], [{ BusName: '2-2' }]])));
    await bed.settle();
    expect(panelShown(bed)).toBe(true);
    expect(bed.texts('.trip-destination')).toEqual(['Gradska bolnica']);
    expect(bed.texts('.trip-line')).toEqual(['Linija 2']);
    expect(bed.texts('.trip-heading')).toEqual(['Destinacija', 'Linija: L2', 'Najbliža stanica']);
    // a thousandth of a degree along the equator: 111.32 m, rounded up
    expect(bed.texts('.trip-first-stop')).toEqual(['S0-Stanica 0 112m']);
    expect(bed.toasts).toEqual([]);
    // The drawing asks for three routes in order: on foot from the rider, by road through the five
    // stops, and on foot to the destination.
    const [walk, ride, walkEnd] = bed.directions.requests.map((r) => r.request);
    expect([walk.travelMode, ride.travelMode, walkEnd.travelMode]).toEqual(['WALKING', 'DRIVING', 'WALKING']);
    expect(walk.origin).toEqual(USER);
    expect(ride.waypoints).toHaveLength(5);
    expect(walkEnd.destination).toEqual({ lat: 0.001, lng: 0.006 });
    expect(
      bed.http
        .match((r) => r.url.includes('getbybusname'))
        .map((r) => new URL(r.request.url).searchParams.get('busName')),
    ).toEqual(['2-1', '2-2']);
  });

  it('takes a bus only from entries whose first bus record is there', async () => {
    const bed = createMapScreenTestBed(SearchByLocationPage);
    bed.enterAt(USER);
    await pickPlace(bed, 'Gradska bolnica');
    // The first entry has no bus record and the second a null one, so both are passed over, and
    // only the third gives a name to track.
    await answerTrip(bed, JSON.stringify(trip([[], [null], [{ BusName: '2-2', OutOfTransport: true }]])));
    expect(
      bed.http
        .match((r) => r.url.includes('getbybusname'))
        .map((r) => new URL(r.request.url).searchParams.get('busName')),
    ).toEqual(['2-2']);
    // The one bus noted is out of service, which makes every noted bus so: the rider is told, yet
    // the bus is still tracked and the panel still shown.
    expect(bed.toasts).toEqual([OUT_OF_SERVICE_MESSAGE]);
    expect(panelShown(bed)).toBe(true);
  });

  it('tells of a bus the backend does not know, in its own words', async () => {
    const bed = createMapScreenTestBed(SearchByLocationPage);
    bed.enterAt(USER);
    await pickPlace(bed, 'Gradska bolnica');
    await answerTrip(bed, JSON.stringify(trip([[{ BusName: '2-1' }]])));
    // The trip itself was answered well; this 404 belongs to the bus request, which has a message
    // of its own on this screen.
    bed.http.expectOne((r) => r.url.includes('getbybusname')).flush('{}', { status: 404, statusText: 'Not found' });
    expect(bed.toasts).toEqual([TRIP_BUS_ERROR_MESSAGE]);
  });

  // After the status and the body, each row gives the expected toasts, whether the panel stays,
  // and whether the drawn trip stays. A 404 shows why the last two are apart: it hides the panel
  // and keeps the trip.
  it.each<[string, number, string, string[], boolean, boolean]>([
    ['404 hides the panel, keeps the trip and reports an error', 404, '{}', [LINE_ERROR_MESSAGE], false, true],
    [
      '400 keeps the panel and the trip and says the rider is outside the area',
      400,
      '{}',
      [OUTSIDE_AREA_MESSAGE],
      true,
      true,
    ],
    ['500 clears the trip and hides the panel, silently', 500, '{}', [], false, false],
    ['an empty body clears the trip and hides the panel, silently', 200, '', [], false, false],
    ['an answer without entries does the same', 200, '[]', [], false, false],
    [
      'a first entry without stops does the same',
      200,
      JSON.stringify(trip([[{ BusName: '2-1' }]], 0)),
      [],
      false,
      false,
    ],
  ])('a second answer with %s', async (_name, status, body, toasts, panelStays, tripStays) => {
    const bed = createMapScreenTestBed(SearchByLocationPage);
    bed.enterAt(USER);
    await pickPlace(bed, 'Gradska bolnica');
    await answerTrip(bed, JSON.stringify(trip([[{ BusName: '2-1' }]])));
    // The three routes must be answered before the markers are counted, so that the count is that
    // of a fully drawn first trip.
    bed.directions.requests.forEach((pending) => pending.succeed());
    const drawn = bed.mapView.visibleMarkers.length;
    await pickPlace(bed, 'Narodno pozorište');
    await answerTrip(bed, body, status);
    expect(bed.toasts).toEqual(toasts);
    expect(panelShown(bed)).toBe(panelStays);
    // Where the panel stays it still names the first place, not the one whose request failed.
    expect(bed.texts('.trip-destination')).toEqual(panelStays ? ['Gradska bolnica'] : []);
    // A trip that stays keeps its full count of markers; one that is cleared leaves a single
    // marker on the map.
    expect(bed.mapView.visibleMarkers.length).toBe(tripStays ? drawn : 1);
    // the place shown is asked for again only once its trip has gone
    await pickPlace(bed, 'Gradska bolnica');
    // Picking the place of a trip still held sends nothing. Once the trip is cleared, the same
    // pick counts as new and sends one request.
    expect(tripRequests(bed)).toHaveLength(tripStays ? 0 : 1);
  });

  it('names the city of the build in the out-of-area toast', async () => {
    // The service area reaches one degree to each side of 0, 0, so the rider stands inside it and
    // the toast comes from the 400 alone.
    const city = { name: 'Rudnika', serviceArea: { south: -1, west: -1, north: 1, east: 1 } };
    const bed = createMapScreenTestBed(SearchByLocationPage, null, city);
    bed.enterAt(USER);
    await pickPlace(bed, 'Gradska bolnica');
    tripRequests(bed)[0].flush('{}', { status: 400, statusText: 'Bad request' });
    // The text is written out because `OUTSIDE_AREA_MESSAGE` is fixed to the default city's name.
    expect(bed.toasts).toEqual([
      'Nalazite se van područja gradskog prevoza grada Rudnika, pa nije moguće računati rutu.',
    ]);
  });

  it('asks for nothing for the place shown, before the first position, or after the close control', async () => {
    const bed = createMapScreenTestBed(SearchByLocationPage);
    // No position has been given yet, so there is no start to plan from and the pick sends no
    // request.
    await pickPlace(bed, 'Gradska bolnica');
    expect(tripRequests(bed)).toHaveLength(0);
    bed.enterAt(USER);
    await pickPlace(bed, 'Gradska bolnica', { dismissed: true });
    expect(tripRequests(bed)).toHaveLength(0);
    // the close control with a place shows the panel at once
    expect(panelShown(bed)).toBe(true);
    // The closed picker left no trip behind, so a real choice of the same place is still asked
    // for; after its answer, a further pick is not.
    await pickPlace(bed, 'Gradska bolnica');
    await answerTrip(bed, JSON.stringify(trip([[{ BusName: '2-1' }]])));
    await pickPlace(bed, 'Gradska bolnica');
    expect(tripRequests(bed)).toHaveLength(0);
  });
});

describe('the trip screen when the connection returns', () => {
  /** The browser's network goes and comes back. */
  const reconnect = () => ['offline', 'online'].forEach((type) => window.dispatchEvent(new Event(type)));

  it('asks again for a trip that got no answer, once, and shows it', async () => {
    const bed = createMapScreenTestBed(SearchByLocationPage);
    bed.enterAt(USER);
    await pickPlace(bed, 'Gradska bolnica');
    // A `ProgressEvent` error stands for a request that got no answer at all, unlike a 404 or 400,
    // which the backend did send.
    tripRequests(bed)[0].error(new ProgressEvent('error'));
    await bed.settle();
    expect(panelShown(bed)).toBe(false);
    expect(bed.toasts).toEqual([]);
    reconnect();
    const [again] = tripRequests(bed);
    expect(new URL(again.request.url).searchParams.get('keyLocationName')).toBe('Gradska bolnica');
    again.flush(JSON.stringify(trip([[{ BusName: '2-1' }]])));
    await bed.settle();
    expect(panelShown(bed)).toBe(true);
    // The repeated request has been answered, so a second return of the connection finds nothing
    // left to ask.
    reconnect();
    expect(tripRequests(bed)).toHaveLength(0);
  });

  it.each([
    ['a 404', 404],
    ['a 400', 400],
  ])('asks nothing after %s, which the network did not cause', async (_name, status) => {
    const bed = createMapScreenTestBed(SearchByLocationPage);
    bed.enterAt(USER);
    await pickPlace(bed, 'Gradska bolnica');
    await answerTrip(bed, '{}', status);
    // The backend did answer, so a returning connection gives no reason to ask again.
    reconnect();
    expect(tripRequests(bed)).toHaveLength(0);
  });
});

describe("the trip panel's controls", () => {
  const attribute = (bed: Bed, selector: string, name: string) =>
    (bed.fixture.nativeElement as HTMLElement).querySelector(selector)?.getAttribute(name);

  it('names the destination row by what it shows, then by what it does, and folds the panel to that row', async () => {
    const bed = createMapScreenTestBed(SearchByLocationPage);
    bed.enterAt(USER);
    await pickPlace(bed, 'Gradska bolnica');
    await answerTrip(bed, JSON.stringify(trip([[{ BusName: '2-1' }]])));
    expect(attribute(bed, '.trip-frame', 'aria-label')).toBe('Destinacija Gradska bolnica, prikaži celo putovanje');
    // Read anew at each call, because the class changes with a tap; a missing panel gives
    // undefined, which matches neither true nor false.
    const folded = () => attribute(bed, 'section.trip-panel', 'class')?.includes('panel-folded');
    expect([attribute(bed, '.fold-handle', 'aria-label'), folded()]).toEqual(['Skupi panel', false]);
    await bed.tap('.fold-handle');
    expect([attribute(bed, '.fold-handle', 'aria-label'), attribute(bed, '.fold-handle', 'aria-expanded')]).toEqual([
      'Raširi panel',
      'false',
    ]);
    // another trip keeps the panel folded
    await pickPlace(bed, 'Glavni trg');
    await answerTrip(bed, JSON.stringify(trip([[{ BusName: '2-1' }]])));
    expect([folded(), attribute(bed, '.trip-frame', 'aria-label')]).toEqual([
      true,
      'Destinacija Glavni trg, prikaži celo putovanje',
    ]);
  });
});

describe("the trip screen's pins", () => {
  it('take no taps: only the line screen opens a stop from the map', async () => {
    const bed = createMapScreenTestBed(SearchByLocationPage);
    bed.enterAt(USER);
    await pickPlace(bed, 'Gradska bolnica');
    await answerTrip(bed, JSON.stringify(trip([[{ BusName: '2-1' }]])));
    // The routes are answered so that the stops' pins are on the map before they are looked for.
    bed.directions.requests.forEach((pending) => pending.succeed());
    const stops = bed.mapView.current.markers.filter((marker) => marker.options.icon.includes('pin_station'));
    // Without this check the next one would pass on an empty list, with no pin examined.
    expect(stops.length).toBeGreaterThan(0);
    expect(stops.filter((marker) => marker.options.onTap)).toEqual([]);
  });
});

describe("the trip panel's next bus at the boarding stop", () => {
  const estimations = (bed: Bed) => bed.http.match((r) => r.url.includes('BusLineInfo/estimations'));
  const nextBus = (bed: Bed) => {
    // These tests step fake timers and do not call `settle` after an answer, so the template is
    // brought up to date by hand before it is read.
    bed.fixture.detectChanges();
    return bed.texts('.trip-next-bus');
  };
  const due = (minutes: number) => JSON.stringify({ EstimationModel: [{ BusName: '2-1', CircaMinutes: minutes }] });

  async function showingTrip(): Promise<Bed> {
    const bed = createMapScreenTestBed(SearchByLocationPage);
    bed.enterAt(USER);
    await pickPlace(bed, 'Gradska bolnica');
    // The fake timers go in before the trip is answered, so that the refresh timers started by
    // that answer can be stepped by the test.
    vi.useFakeTimers();
    tripRequests(bed)[0].flush(JSON.stringify(trip([[{ BusName: '2-1' }]])));
    // Moving the clock by 0 ms runs what is already due, promises included, without coming any
    // closer to the first bus refresh.
    await vi.advanceTimersByTimeAsync(0);
    return bed;
  }

  // The clock is put back after each test, also after a failed one, so that the next starts on
  // real timers.
  afterEach(() => vi.useRealTimers());

  it('asks for the planned line at the boarding stop, and asks again with the buses', async () => {
    const bed = await showingTrip();
    const [first] = estimations(bed);
    expect(first.request.url).toBe(
      'https://transit.test/api/BusLineInfo/estimations?lineId=2&stationId=0&direction=a&deviceId=dev-1',
    );
    first.flush(due(3));
    await vi.advanceTimersByTimeAsync(0);
    expect(nextBus(bed)).toEqual(['sledeći za ~3 min']);
    expect(bed.texts('.trip-first-stop')).toEqual(['S0-Stanica 0 112m']);
    // One millisecond short of the first refresh nothing may leave; the next millisecond sends
    // both the estimations and the bus requests.
    await vi.advanceTimersByTimeAsync(FIRST_BUS_REFRESH_MS - 1);
    expect(estimations(bed)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const [refresh] = estimations(bed);
    expect(bed.http.match((r) => r.url.includes('getbybusname')).length).toBeGreaterThan(0);
    refresh.flush(due(0.4));
    await vi.advanceTimersByTimeAsync(0);
    expect(nextBus(bed)).toEqual(['sledeći za ~1 min']);
    // After the first refresh the later ones follow at the regular period, a separate constant
    // from the first wait.
    await vi.advanceTimersByTimeAsync(BUS_REFRESH_PERIOD_MS);
    estimations(bed)[0].flush(JSON.stringify({ EstimationModel: [] }));
    await vi.advanceTimersByTimeAsync(0);
    // With no bus due the element itself is gone, so the list is empty; an element left blank
    // would give one empty text.
    expect(nextBus(bed)).toEqual([]);
  });

  it.each<[string, (bed: Bed) => void]>([
    ['fails', (bed) => estimations(bed)[0].flush('{}', { status: 500, statusText: 'x' })],
    ['comes back empty', (bed) => estimations(bed)[0].flush('')],
  ])('says nothing, and no toast, when the answer %s', async (_name, answer) => {
    const bed = await showingTrip();
    // A good answer comes first, so that the test sees the minutes go when the refresh brings
    // none, and not merely fail to appear.
    estimations(bed)[0].flush(due(3));
    await vi.advanceTimersByTimeAsync(FIRST_BUS_REFRESH_MS);
    answer(bed);
    await vi.advanceTimersByTimeAsync(0);
    expect(nextBus(bed)).toEqual([]);
    expect(bed.toasts).toEqual([]);
  });

  it('stops asking when the screen goes', async () => {
    const bed = await showingTrip();
    estimations(bed)[0].flush(due(3));
    // The screen goes while a refresh is still to come. The wait below passes both the first
    // refresh and one full period, so a timer left running would show as a request.
    bed.fixture.destroy();
    await vi.advanceTimersByTimeAsync(FIRST_BUS_REFRESH_MS + BUS_REFRESH_PERIOD_MS);
    expect(estimations(bed)).toEqual([]);
  });
});
