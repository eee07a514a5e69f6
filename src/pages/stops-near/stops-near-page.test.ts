/*
 * Runs the stops screen against a fake position source and a fake HTTP backend, and reads the
 * result from the rendered page. `open` builds the screen; a test then enters it, emits a
 * position, answers the lines request and takes the estimation requests that follow, in that
 * order, as each step sets off the next. Time is faked, so refresh rounds come only when a test
 * advances the clock. After each test the backend must have no request left that the test has not
 * taken.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular';
import { Subject, of } from 'rxjs';
import type { LatLng } from '../../geo/points';
import { DeviceIdentity } from '../../platform/device-identity';
import { USER_LOCATION } from '../../platform/user-location';
import { ENVIRONMENT } from '../../services/environment';
import { TEST_SERVER, testEnvironment } from '../../services/testing/test-environment';
import type { BusLineInfo, StationInfo } from '../../services/transit-records';
import { registerAppIcons } from '../../ui/app-icons';
import { NO_POSITION_MESSAGE, STOPS_REFRESH_MS, StopsNearPage } from './stops-near-page';

const RIDER = { lat: 44.75, lng: 19.69 };

/**
 * Stations lie due north of the rider, so `north` alone sets the distance: 1 gives 112 m, 9 gives
 * 1002 m and 20 gives 2227 m.
 */
function station(Id: number, Name: string, Direction: string, north: number, LineId: number): StationInfo {
  return {
    Id,
    OrderNumber: Id,
    Name,
    Latitude: RIDER.lat + north / 1000,
    Longitude: RIDER.lng,
    Direction,
    LineName: [{ LineId, LineName: `Linija ${LineId}`, Color1: null, Color2: null }],
  };
}

/** Two lines: line 1 stops at Trg both ways, line 2 at Trg outward; Kraj and Druga are far off. */
const LINES: BusLineInfo[] = [
  {
    BusName: '1-1',
    Line: 'Linija 1',
    StationCount: 4,
    Color1: null,
    Color2: null,
    LastFiveLocations: null,
    Stations: [
      station(11, 'T1-Trg', 'a', 1, 1),
      station(12, 'K1-Kraj', 'a', 9, 1),
      station(13, 'K1-Kraj', 'b', 9, 1),
      station(14, 'T1-Trg', 'b', 1, 1),
    ],
  },
  {
    BusName: '2-1',
    Line: 'Linija 2',
    StationCount: 2,
    Color1: null,
    Color2: null,
    LastFiveLocations: null,
    Stations: [station(21, 'T1-Trg', 'a', 1, 2), station(22, 'D2-Druga', 'a', 20, 2)],
  },
];

/** The runs the screen lists, as `lineId stationId direction`, in the order it asks for them. */
const RUNS = ['1 11 a', '1 14 b', '2 21 a', '1 12 a', '1 13 b', '2 22 a'];

/**
 * What a test may do to the open screen and read from it. The readers of the page run change
 * detection first, so a test need not do so between an answer and an expectation.
 */
interface Screen {
  fixture: ComponentFixture<StopsNearPage>;
  http: HttpTestingController;
  navigateForward: ReturnType<typeof vi.fn>;
  /** Enters the screen and gives the subject its position request answers. */
  enter(): Subject<LatLng>;
  texts(selector: string): string[];
  /** The timers still set once the view has caught up (which the framework schedules with timers of its own). */
  timers(): number;
  /** The estimations asked and not answered, as `lineId stationId direction`. */
  estimations(): TestRequest[];
}

const runOf = (request: TestRequest) => {
  // The parameters are read from the URL text, and `new URL` throws on a relative address, so this
  // relies on the test server's address being absolute.
  const query = new URL(request.request.url).searchParams;
  return `${query.get('lineId')} ${query.get('stationId')} ${query.get('direction')}`;
};

function open(): Screen {
  const navigateForward = vi.fn(async () => true);
  // Replaced at each `enter`. The location stub returns this variable when called, not the subject
  // it held at setup, so the screen gets the newest one.
  let position = new Subject<LatLng>();
  registerAppIcons();
  // Has to be complete before the component is created, since `TestBed` takes no more providers
  // once something has been injected.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: testEnvironment() },
      { provide: DeviceIdentity, useValue: { identifier$: of('dev-1') } },
      { provide: USER_LOCATION, useValue: { currentPosition: () => position } },
      { provide: NavController, useValue: { navigateForward } },
    ],
  });
  const fixture = TestBed.createComponent(StopsNearPage);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    http,
    navigateForward,
    enter() {
      // The new subject must be in place before the hook below runs, or the screen would ask for
      // its position and get the subject of the entry before.
      position = new Subject<LatLng>();
      // No Ionic outlet hosts the component here, so the test calls the view hooks itself.
      fixture.componentInstance.ionViewWillEnter();
      return position;
    },
    texts(selector) {
      // Without zones, nothing renders on its own between two synchronous lines of a test; the
      // page has to be brought up to date before it is read.
      fixture.detectChanges();
      return [...element.querySelectorAll(selector)].map((found) =>
        (found.textContent ?? '').replace(/\s+/g, ' ').trim(),
      );
    },
    timers() {
      // Renders first so that timers the framework has set for a pending render do not count as
      // the screen's own.
      fixture.detectChanges();
      return vi.getTimerCount();
    },
    // `match` takes the requests it finds out of the backend's open list. A second call gives only
    // those made since, and `verify` no longer sees the ones taken, answered or not.
    estimations: () => http.match((request) => request.url.startsWith(`${TEST_SERVER}BusLineInfo/estimations`)),
  };
}

/**
 * Builds the body as JSON text, one bus per number, in the order given; sorting is left to the
 * screen.
 */
const minutesOf = (...minutes: number[]) =>
  JSON.stringify({ EstimationModel: minutes.map((CircaMinutes, at) => ({ BusName: `1-${at}`, CircaMinutes })) });

/** Enters, places the rider and answers the lines request. */
function showLines(screen: Screen, body: string = JSON.stringify(LINES)): void {
  // The position goes first: the lines are asked for only once the rider has been placed.
  screen.enter().next(RIDER);
  // `expectOne` fails on two matching requests as well as on none, so an entry that asked twice
  // would show here.
  screen.http.expectOne(`${TEST_SERVER}getBusInfoAll?deviceId=dev-1`).flush(body);
}

describe('the stops near the rider', () => {
  // The clock is faked before a test opens its screen, so the refresh timer is set on the fake
  // clock and can be advanced and counted.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Also fails on a request that was cancelled but never taken, so tests collect the estimations
    // they set off even when the answers do not matter to them.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  it('lists the stops nearest first, each run of each line once, towards its last stop', () => {
    const screen = open();
    showLines(screen);
    expect(screen.texts('.stop-name')).toEqual(['T1-Trg', 'K1-Kraj', 'D2-Druga']);
    expect(screen.texts('.stop-distance')).toEqual(['112 m', '1002 m', '2227 m']);
    expect(screen.texts('.run-badge')).toEqual(['L1', 'L1', 'L2', 'L1', 'L1', 'L2']);
    expect(screen.texts('.run-line')).toEqual(['Linija 1', 'Linija 1', 'Linija 2', 'Linija 1', 'Linija 1', 'Linija 2']);
    // A run keeps its end even at the end stop itself, so Kraj has one run towards K1-Kraj and one
    // back towards T1-Trg.
    expect(screen.texts('.run-towards')).toEqual([
      'prema K1-Kraj',
      'prema T1-Trg',
      'prema D2-Druga',
      'prema K1-Kraj',
      'prema T1-Trg',
      'prema D2-Druga',
    ]);
    // nothing until the first answer
    expect(screen.texts('.run-minutes')).toEqual(['', '', '', '', '', '']);
    // Answers the first round, which would otherwise be open when `verify` runs.
    screen.estimations().forEach((request) => request.flush(minutesOf(3)));
  });

  it('asks for every run at once, every 15 s while shown, and nothing once left, with no timer behind', async () => {
    const screen = open();
    showLines(screen);
    // Takes the requests open now, answers them and returns their runs. The first run gets minutes
    // 1 and 12, the second 2 and 12, and so on; with no request open it returns an empty list.
    const round = () => {
      const asked = screen.estimations();
      asked.forEach((request, at) => request.flush(minutesOf(at + 1, 12)));
      return asked.map(runOf);
    };
    expect(round()).toEqual(RUNS);
    expect(screen.texts('.run-minutes')[0]).toBe('~ 1 min, ~ 12 min');
    // One millisecond short of the period nothing may be asked; the next millisecond brings the
    // whole round.
    await vi.advanceTimersByTimeAsync(STOPS_REFRESH_MS - 1);
    expect(round()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(round()).toEqual(RUNS);
    // A further round shows that the refresh repeats and is not a single delayed request.
    await vi.advanceTimersByTimeAsync(STOPS_REFRESH_MS);
    expect(round()).toEqual(RUNS);
    screen.fixture.componentInstance.ionViewDidLeave();
    // Counted before the clock moves on: a timer left running would be caught here even if its
    // ticks asked for nothing.
    expect(screen.timers()).toBe(0);
    await vi.advanceTimersByTimeAsync(4 * STOPS_REFRESH_MS);
    expect(round()).toEqual([]);
  });

  it('a tick abandons the requests of the one before that are still open', async () => {
    const screen = open();
    showLines(screen);
    const [hung] = screen.estimations();
    screen
      .estimations()
      .slice(1)
      .forEach((request) => request.flush(minutesOf(4)));
    await vi.advanceTimersByTimeAsync(STOPS_REFRESH_MS);
    // `cancelled` turns true when the subscriber lets go of a request before its answer has come.
    expect(hung.cancelled).toBe(true);
    screen.estimations().forEach((request) => request.flush(minutesOf(5)));
  });

  it('asks anew at the next entry, and stops for good when the screen goes', async () => {
    const screen = open();
    showLines(screen);
    screen.estimations().forEach((request) => request.flush(minutesOf(2)));
    screen.fixture.componentInstance.ionViewDidLeave();
    // Entering again starts from the beginning, with a new position and a new lines request,
    // before the runs are asked for.
    showLines(screen);
    expect(screen.estimations().map(runOf)).toEqual(RUNS);
    // Destroyed without `ionViewDidLeave`, so the teardown of the component has to stop the
    // refresh by itself.
    screen.fixture.destroy();
    expect(screen.timers()).toBe(0);
    await vi.advanceTimersByTimeAsync(2 * STOPS_REFRESH_MS);
    expect(screen.estimations()).toEqual([]);
  });

  it('shows "—" for a run whose estimate failed or has no bus with minutes, and keeps minutes an empty body leaves', async () => {
    const screen = open();
    showLines(screen);
    // The first three are the runs at Trg, and each gets a different way of having no minutes: a
    // failed request, an empty list, and buses that are blocked or have null minutes.
    const [first, second, third, ...rest] = screen.estimations();
    first.flush('{}', { status: 500, statusText: 'Server error' });
    second.flush(JSON.stringify({ EstimationModel: [] }));
    third.flush(
      JSON.stringify({
        EstimationModel: [
          { BusName: '2-1', CircaMinutes: 9, Blocked: true },
          { BusName: '2-2', CircaMinutes: null },
        ],
      }),
    );
    // Sent as 7 and 2 and shown as 2 and 7, so the order comes from the screen.
    rest.forEach((request) => request.flush(minutesOf(7, 2)));
    expect(screen.texts('.run-minutes')).toEqual([
      '—',
      '—',
      '—',
      '~ 2 min, ~ 7 min',
      '~ 2 min, ~ 7 min',
      '~ 2 min, ~ 7 min',
    ]);
    await vi.advanceTimersByTimeAsync(STOPS_REFRESH_MS);
    // In the second round the first three runs get minutes, which replace their dash, while the
    // rest get an empty body, which leaves "~ 2 min, ~ 7 min" standing.
    screen.estimations().forEach((request, at) => request.flush(at < 3 ? minutesOf(1) : ''));
    expect(screen.texts('.run-minutes')).toEqual([
      '~ 1 min',
      '~ 1 min',
      '~ 1 min',
      '~ 2 min, ~ 7 min',
      '~ 2 min, ~ 7 min',
      '~ 2 min, ~ 7 min',
    ]);
  });

  it('turns while it waits; without a position it stops and says so, and asks for nothing', () => {
    const screen = open();
    // Nothing is emitted yet, so the screen is still waiting for its position.
    const position = screen.enter();
    expect(screen.texts('ion-spinner')).toHaveLength(1);
    // Completing without a value stands for "no position". That no request went out is checked by
    // `verify` after the test.
    position.complete();
    expect(screen.texts('ion-spinner')).toHaveLength(0);
    expect(screen.texts('.stops-message')).toEqual([NO_POSITION_MESSAGE]);
    expect(screen.texts('.near-stop')).toEqual([]);
  });

  it('a location service that fails gives no position all the same', () => {
    const screen = open();
    // An error must end in the same message as a completion without a value, and must not escape
    // the screen.
    screen.enter().error(new Error('denied'));
    expect(screen.texts('.stops-message')).toEqual([NO_POSITION_MESSAGE]);
  });

  // The last two rows have no `failure`, so `flush` answers them with status 200: an answer that
  // arrives but holds no usable list counts as failed too.
  it.each<[string, string, { status: number; statusText: string }?]>([
    ['status 500', '{}', { status: 500, statusText: 'Server error' }],
    ['an empty body', ''],
    ['no list', '{"Line":"Linija 1"}'],
  ])('a failed lines answer (%s) leaves the list empty and says nothing', (_name, body, failure) => {
    const screen = open();
    screen.enter().next(RIDER);
    screen.http.expectOne(`${TEST_SERVER}getBusInfoAll?deviceId=dev-1`).flush(body, failure);
    expect(screen.texts('ion-spinner')).toHaveLength(0);
    expect(screen.texts('.near-stop')).toEqual([]);
    // The message is kept for a missing position; a failed lines request shows neither it nor a
    // spinner.
    expect(screen.texts('.stops-message')).toEqual([]);
  });

  it('asks again for the lines when the connection returns after they failed, and not once the screen is left', () => {
    const screen = open();
    // Sends both events, offline before online, as a connection that is lost and comes back would.
    const reconnect = () => ['offline', 'online'].forEach((type) => window.dispatchEvent(new Event(type)));
    const position = screen.enter();
    position.next(RIDER);
    // Status 0 is how `HttpClient` reports a request that got no response at all.
    screen.http
      .expectOne(`${TEST_SERVER}getBusInfoAll?deviceId=dev-1`)
      .flush('', { status: 0, statusText: 'Unknown Error' });
    reconnect();
    // A `Subject` replays nothing, so the position has to be emitted again after the reconnect
    // before the lines can be asked for.
    position.next(RIDER);
    screen.http.expectOne(`${TEST_SERVER}getBusInfoAll?deviceId=dev-1`).flush(JSON.stringify(LINES));
    screen.estimations().forEach((request) => request.flush(minutesOf(3)));
    expect(screen.texts('.near-stop').length).toBeGreaterThan(0);
    // the list is full: a second return asks nothing
    reconnect();
    screen.http.expectNone(`${TEST_SERVER}getBusInfoAll?deviceId=dev-1`);
    screen.fixture.componentInstance.ionViewDidLeave();
    // The hook is called directly, not through `enter`, which would swap in a new subject and
    // leave `position` pointing at the old one.
    screen.fixture.componentInstance.ionViewWillEnter();
    position.next(RIDER);
    // Fails the lines once more, so the list is missing again. That is the state in which a
    // reconnect does ask anew while the screen is shown, and so leaving is what has to prevent it.
    screen.http
      .expectOne(`${TEST_SERVER}getBusInfoAll?deviceId=dev-1`)
      .flush('', { status: 0, statusText: 'Unknown Error' });
    screen.fixture.componentInstance.ionViewDidLeave();
    reconnect();
    // Emitted after leaving as well, so that a position request still alive would go on to the
    // lines and be caught below.
    position.next(RIDER);
    screen.http.expectNone(`${TEST_SERVER}getBusInfoAll?deviceId=dev-1`);
  });

  it("opens a tapped run's line on top, naming the stop and its run", () => {
    const screen = open();
    showLines(screen);
    screen.estimations().forEach((request) => request.flush(minutesOf(3)));
    // The texts are not used; the call brings the page up to date, so that the rows exist when the
    // next line looks for them.
    screen.texts('.stop-run');
    (screen.fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.stop-run')[1].click();
    // Id and direction are both needed, since a line may list one id on both runs. The id is a
    // number here, while `StopOnEntry` compares it as text.
    expect(screen.navigateForward).toHaveBeenCalledWith(['/pretraga_po_stajalistu', 'Linija 1'], {
      queryParams: { stationId: 14, direction: 'b' },
      animated: false,
    });
  });
});
