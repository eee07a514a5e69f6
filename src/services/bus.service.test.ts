/*
 * Tests `BusService` from the call down to the decoded value, with Angular's testing backend in
 * place of the network. The first group covers the requests and the kinds of delivery: the exact
 * URL, the headers, failures handed over as values, and cancelling. The second sends damaged JSON
 * and checks how much of each answer survives. In both, `collect` subscribes first, which sends
 * the request, and the test then flushes an answer into it.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { BusService, type BackendResult } from './bus.service';
import { ENVIRONMENT, type Environment } from './environment';
import { HeaderInterceptor } from './header.interceptor';
import { NO_ANSWER, RequestFailure } from './request-failure';
import type { BusLineInfo, BusRow, FeedItem, RouteInfo, StationInfo } from './transit-records';
import { TEST_SERVER, testEnvironment } from './testing/test-environment';

/**
 * The expected paths are appended with no slash between, so this address has to end where a path
 * can begin.
 */
const BASE = TEST_SERVER;

const environment: Environment = testEnvironment({ production: true });

/**
 * Keeps every value and error instead of the last one, so that a second emission or an error
 * beside a value would show up in a comparison.
 */
interface Delivery<T> {
  values: BackendResult<T>[];
  errors: unknown[];
  completed: boolean;
}

/**
 * Returns before any answer has come: the same object fills up when the test flushes the request,
 * so read it only after that.
 */
function collect<T>(source: Observable<BackendResult<T>>): Delivery<T> {
  const delivery: Delivery<T> = { values: [], errors: [], completed: false };
  source.subscribe({
    next: (value) => delivery.values.push(value),
    error: (error: unknown) => delivery.errors.push(error),
    complete: () => (delivery.completed = true),
  });
  return delivery;
}

describe('BusService', () => {
  let service: BusService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([HeaderInterceptor])),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: environment },
      ],
    });
    service = TestBed.inject(BusService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request it never matched, which catches an operation that sends
  // more than it should.
  afterEach(() => http.verify());

  describe("builds each operation's URL with its keys in order and deviceId last", () => {
    // Each case holds a name, the call and the expected path with its query. The order of the
    // coordinates differs between operations: `getbylinename` takes longitude first,
    // `getdestinationbykl` latitude first, and swapped arguments would still compile because both
    // are numbers. `getbussinfoall` and `getBusRows` share one URL and differ only in what they
    // decode.
    const cases: [string, (s: BusService) => Observable<unknown>, string][] = [
      ['getbussinfoall', (s) => s.getbussinfoall('d1'), 'getBusInfoAll?deviceId=d1'],
      ['getBusRows', (s) => s.getBusRows('d1'), 'getBusInfoAll?deviceId=d1'],
      [
        'getbylinename',
        (s) => s.getbylinename('Linija 1', 19.6962, 44.7545, 'd1'),
        'BusLineInfo/getbylinenamev2?lineName=Linija%201&longitude=19.6962&latitude=44.7545&deviceId=d1',
      ],
      ['getbybusname', (s) => s.getbybusname('1-2', 'd1'), 'BusLineInfo/getbybusname?busName=1-2&deviceId=d1'],
      ['getallkeyloc', (s) => s.getallkeyloc('d1'), 'getKeyLocations?deviceId=d1'],
      ['getallstations', (s) => s.getallstations('d1'), 'BusLineInfo/getallstations?deviceId=d1'],
      [
        'getstationtime',
        (s) => s.getstationtime(7, 12, 'a', 'd1'),
        'BusLineInfo/estimations?lineId=7&stationId=12&direction=a&deviceId=d1',
      ],
      [
        'getlastlocstation',
        (s) => s.getlastlocstation('A1-Autobuska stanica', 'd1'),
        'LastLocations/getlastlocstation?stationName=A1-Autobuska%20stanica&deviceId=d1',
      ],
      ['getlastlocbus', (s) => s.getlastlocbus('3-1', 'd1'), 'LastLocations/getlastlocbus?busName=3-1&deviceId=d1'],
      [
        'getdestinationbykl',
        (s) => s.getdestinationbykl(44.7545, 19.6962, 'Železnička stanica', 'd1'),
        'RouteInfo/getdestinationbykl?latitude=44.7545&longitude=19.6962&keyLocationName=%C5%BDelezni%C4%8Dka%20stanica&deviceId=d1',
      ],
      ['getNews', (s) => s.getNews('d1'), 'vesti?deviceId=d1'],
      ['getActivities', (s) => s.getActivities('d1'), 'aktuelnosti?deviceId=d1'],
    ];

    it.each(cases)('%s', (_name, call, pathAndQuery) => {
      collect(call(service));
      const request = http.expectOne(BASE + pathAndQuery);
      expect(request.request.method).toBe('GET');
      expect(request.request.body).toBeNull();
      // The answer only ends the request; what the operation makes of an empty list is not checked
      // here, and for those that expect a single record it is no valid answer.
      request.flush('[]');
    });
  });

  it('encodes a device id that holds separators', () => {
    collect(service.getNews('a&b=c d'));
    // Left as it is, the `&` would end the device id at `a` and begin a new key `b`; encoded, the
    // whole id stays one value.
    http.expectOne(`${BASE}vesti?deviceId=a%26b%3Dc%20d`).flush('[]');
  });

  it('sets the two fixed headers on every request', () => {
    collect(service.getbybusname('1-1', 'd1'));
    // The predicate accepts any URL, yet `expectOne` still fails unless exactly one request is
    // open.
    const request = http.expectOne(() => true);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(request.request.headers.get('Access-Control-Allow-Origin')).toBe('*');
    request.flush('{}');
  });

  describe('delivers exactly one value and completes, never an error', () => {
    it('decodes a successful answer, dropping the keys the app does not read', () => {
      // The answer carries `BusId` on the bus and `Type` on its stops, two keys the schemas do not
      // name. Comparing with a plain `bus()` fails if either gets through.
      const delivery = collect(service.getbussinfoall('d1'));
      http
        .expectOne(() => true)
        .flush(
          JSON.stringify([{ ...bus(), BusId: 17, Stations: bus().Stations.map((stop) => ({ ...stop, Type: 1 })) }]),
        );
      expect(delivery).toEqual({ values: [[bus()]], errors: [], completed: true });
    });

    // An empty body on a success status is a valid answer that says nothing, delivered as null. A
    // body that cannot be parsed is a failure with `NO_ANSWER`, although its status is 200.
    // Callers can thus tell the two apart.
    it.each([
      ['an empty body', '', 200, null],
      ['an empty body with 204', '', 204, null],
      ['invalid JSON', '{"BusName": ', 200, new RequestFailure(NO_ANSWER)],
      ['a text that is no JSON', '<html>ok</html>', 200, new RequestFailure(NO_ANSWER)],
    ])('%s on a success status', (_name, body, status, expected) => {
      const delivery = collect(service.getbylinename('Linija 1', 19.7, 44.75, 'd1'));
      http.expectOne(() => true).flush(body, { status, statusText: 'OK' });
      expect(delivery).toEqual({ values: [expected], errors: [], completed: true });
    });

    // 302 belongs here because Angular's client counts only statuses from 200 to 299 as success.
    // The failure arrives as an ordinary value that carries the status, and the error body is not
    // part of it.
    it.each([400, 404, 500, 503, 302])('a failed answer with status %i', (status) => {
      const delivery = collect(service.getdestinationbykl(44.75, 19.7, 'Gradska bolnica', 'd1'));
      http.expectOne(() => true).flush('{"error":"x"}', { status, statusText: 'Failed' });
      expect(delivery.values).toEqual([new RequestFailure(status)]);
      expect(delivery.errors).toEqual([]);
      expect(delivery.completed).toBe(true);
    });

    it('no answer at all gives a status that is neither 400 nor 404', () => {
      const delivery = collect(service.getstationtime(1, 2, 'b', 'd1'));
      // Simulates a broken connection, where no HTTP status exists. The test rules out 400 and 404
      // and does not fix the number, so those two keep meaning an answer the backend really gave.
      http.expectOne(() => true).error(new ProgressEvent('error'));
      expect(delivery.values).toHaveLength(1);
      const failure = delivery.values[0] as RequestFailure;
      expect(failure).toBeInstanceOf(RequestFailure);
      expect([400, 404]).not.toContain(failure.status);
      expect(delivery.completed).toBe(true);
    });
  });

  it('abandons the request when the caller unsubscribes, and delivers nothing afterwards', () => {
    const values: unknown[] = [];
    const subscription = service.getbussinfoall('d1').subscribe((value) => values.push(value));
    const request = http.expectOne(() => true);
    // Unsubscribing comes before any flush, so the request must be cancelled while it is still
    // open.
    subscription.unsubscribe();
    expect(request.cancelled).toBe(true);
    expect(values).toEqual([]);
  });

  // Identical calls are neither shared nor cached. The two requests get different answers, a bus
  // and a 500, so a shared result would show in one of the deliveries.
  it('sends two identical calls both to the backend', () => {
    const first = collect(service.getbybusname('1-1', 'd1'));
    const second = collect(service.getbybusname('1-1', 'd1'));
    // `match` returns all open requests for the URL, where `expectOne` would fail on two.
    const requests = http.match(`${BASE}BusLineInfo/getbybusname?busName=1-1&deviceId=d1`);
    expect(requests).toHaveLength(2);
    requests[0].flush(JSON.stringify(bus()));
    requests[1].flush('', { status: 500, statusText: 'Error' });
    expect(first.values).toEqual([bus()]);
    expect(second.values).toEqual([new RequestFailure(500)]);
  });
});

/**
 * The group above uses this constant through `bus()`, but only inside its tests, which run after
 * the whole module has been evaluated.
 */
const RED = { Red: 255, Green: 0, Blue: 0 };
const BLUE = { Red: 0, Green: 0, Blue: 255 };

/**
 * The merge is shallow: a field that is passed replaces the default whole, so a given `LineName`
 * list is not joined with the one here.
 */
function station(fields: Partial<StationInfo> = {}): StationInfo {
  return {
    Id: 12,
    OrderNumber: 1,
    Name: 'A1-Autobuska stanica',
    Latitude: 44.75,
    Longitude: 19.69,
    Direction: 'a',
    LineName: [{ LineId: 7, LineName: 'Linija 1', Color1: RED, Color2: BLUE }],
    ...fields,
  };
}

/**
 * A complete record that decodes to itself, so tests can compare against it directly. It has two
 * stops, with the ids 12 and 13; the colour test relies on that count.
 */
function bus(fields: Partial<BusLineInfo> = {}): BusLineInfo {
  return {
    BusName: '1-1',
    Line: 'Linija 1',
    StationCount: 2,
    Color1: RED,
    Color2: BLUE,
    Stations: [station(), station({ Id: 13, OrderNumber: 2, Name: 'K1-Kraj', Direction: 'b' })],
    LastFiveLocations: {
      Locations: [
        { Latitude: 44.751, Longitude: 19.691 },
        { Latitude: 44.752, Longitude: 19.692 },
      ],
      ZeroSpeed: false,
      OutOfTransport: false,
    },
    ...fields,
  };
}

/**
 * Valid in every field, so when an entry disappears in a test, the key that the test replaced is
 * the reason.
 */
function trip(fields: Partial<RouteInfo> = {}): RouteInfo {
  return {
    UserLatitude: 44.75,
    UserLongitude: 19.69,
    RouteStationInfo: [station(), station({ Id: 13, Name: 'K1-Kraj' })],
    BusLocationModel: [{ BusName: '1-1', OutOfTransport: false }],
    DestinationLocationLatitude: 44.76,
    DestinationLocationLongitude: 19.7,
    ...fields,
  };
}

const feedItem: FeedItem = { Title: 'Nova linija', DateTime: '2026-12-23T08:30:00', Content: 'Od ponedeljka.' };

/** Replaces one key of a record as it goes out on the wire; `undefined` leaves the key out. */
function withKey(record: object, key: string, value: unknown): Record<string, unknown> {
  // Works on a copy, since records such as `feedItem` are shared between tests.
  const copy: Record<string, unknown> = { ...record };
  // `undefined` cannot be sent as JSON, so here it stands for a missing key; null is kept and goes
  // out as null.
  if (value === undefined) {
    delete copy[key];
  } else {
    copy[key] = value;
  }
  return copy;
}

// The header interceptor is left out of the providers, as these tests look only at how bodies are
// read.
describe('BusService decoding, item by item', () => {
  let service: BusService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: ENVIRONMENT, useValue: environment }],
    });
    service = TestBed.inject(BusService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  // Sends one call through a full round and returns its single value. The request is finished
  // before it returns, so a test may call it several times in a row. The body is turned into JSON
  // text first, as it would arrive from the network. The URL is not checked.
  function answer<T>(call: Observable<BackendResult<T>>, body: unknown): BackendResult<T> {
    const delivery = collect(call);
    http.expectOne(() => true).flush(JSON.stringify(body));
    expect(delivery.errors).toEqual([]);
    expect(delivery.completed).toBe(true);
    expect(delivery.values).toHaveLength(1);
    return delivery.values[0];
  }

  describe('a whole answer of another shape is a failure that got no answer', () => {
    // Lists and single records are both asked for in the wrong shape. JSON null for a line counts
    // as a failure, unlike an empty body, which gives null. A bus whose `BusName` is 12 fails
    // whole, because a single record has no list to be left out of. The estimations sent as a list
    // show that an array is not taken for a record.
    const cases: [string, (s: BusService) => Observable<BackendResult<unknown>>, unknown][] = [
      ['the lines list given an object', (s) => s.getbussinfoall('d'), { BusName: '1-1' }],
      ['the list rows given an object', (s) => s.getBusRows('d'), { BusName: '1-1' }],
      ['a line given an object', (s) => s.getbylinename('Linija 1', 19.69, 44.75, 'd'), bus()],
      ['a line given a number', (s) => s.getbylinename('Linija 1', 19.69, 44.75, 'd'), 7],
      ['a line given JSON null', (s) => s.getbylinename('Linija 1', 19.69, 44.75, 'd'), null],
      ['a bus given a list', (s) => s.getbybusname('1-1', 'd'), [bus()]],
      ['a bus given a text', (s) => s.getbybusname('1-1', 'd'), 'bus'],
      ['a bus without a name', (s) => s.getbybusname('1-1', 'd'), withKey(bus(), 'BusName', 12)],
      ['the places given an object', (s) => s.getallkeyloc('d'), { Name: 'Centar' }],
      ['the estimations given a list', (s) => s.getstationtime(7, 12, 'a', 'd'), [{ EstimationModel: [] }]],
      ['a trip given an object', (s) => s.getdestinationbykl(44.75, 19.69, 'Centar', 'd'), trip()],
      ['the news given an object', (s) => s.getNews('d'), feedItem],
      ['the activities given a text', (s) => s.getActivities('d'), 'vesti'],
    ];

    it.each(cases)('%s', (_name, call, body) => {
      expect(answer(call(service), body)).toEqual(new RequestFailure(NO_ANSWER));
    });
  });

  describe('a broken item is left out and the rest is kept', () => {
    // Each case gives a name, the body and the bus names that must remain, in their original
    // order. A list nested in the list is dropped like any other broken item; its bus is not
    // lifted out.
    it.each<[string, unknown[], string[]]>([
      [
        'null and texts among the buses',
        [null, bus({ BusName: '1-1' }), 'x', 3, bus({ BusName: '1-2' })],
        ['1-1', '1-2'],
      ],
      ['a bus whose name is a number', [withKey(bus(), 'BusName', 12), bus({ BusName: '1-2' })], ['1-2']],
      ['a bus without a line', [withKey(bus(), 'Line', undefined), bus({ BusName: '1-2' })], ['1-2']],
      ['a bus whose stop count is text', [withKey(bus(), 'StationCount', '2'), bus({ BusName: '1-2' })], ['1-2']],
      ['a list nested in the list', [[bus()], bus({ BusName: '1-2' })], ['1-2']],
    ])('lines: %s', (_name, body, busNames) => {
      const buses = answer(service.getbussinfoall('d'), body) as BusLineInfo[];
      expect(buses.map((entry) => entry.BusName)).toEqual(busNames);
      // The same body goes through the shorter row schema, which has to leave out the same buses
      // as the full one.
      const rows = answer(service.getBusRows('d'), body) as BusRow[];
      expect(rows.map((entry) => entry.BusName)).toEqual(busNames);
    });

    it('the lines list keeps the buses the whole records keep, each with only what a row shows', () => {
      // Damage in stops, colours or movement (1-2, 1-3, 1-4) must not cost a bus its place, as
      // those fields fall back to an empty list or null. A null `StationCount` (1-5) and a bus
      // wrapped in a list (1-6) do cost it. 1-7 is sound but carries an extra key.
      const body = [
        bus({ BusName: '1-1' }),
        withKey(bus({ BusName: '1-2' }), 'Stations', [null, 'x', withKey(station(), 'Id', '1')]),
        withKey(bus({ BusName: '1-3' }), 'Stations', { 0: station() }),
        withKey(withKey(bus({ BusName: '1-4' }), 'Color1', [255, 0, 0]), 'LastFiveLocations', 'moving'),
        withKey(bus({ BusName: '1-5' }), 'StationCount', null),
        [bus({ BusName: '1-6' })],
        { ...bus({ BusName: '1-7', Line: 'Linija 7', StationCount: 31 }), BusId: 17 },
      ];
      const whole = answer(service.getbussinfoall('d'), body) as BusLineInfo[];
      const rows = answer(service.getBusRows('d'), body) as BusRow[];
      // The expected rows are derived from the full records, so this ties the two schemas
      // together: a rule changed in only one of them fails here.
      expect(rows).toEqual(whole.map(({ BusName, Line, StationCount }) => ({ BusName, Line, StationCount })));
      expect(rows.map((row) => row.BusName)).toEqual(['1-1', '1-2', '1-3', '1-4', '1-7']);
      // Five of the seven buses remain, which puts 1-7 at index 4; `BusId` must be gone from it.
      expect(rows[4]).toEqual({ BusName: '1-7', Line: 'Linija 7', StationCount: 31 });
    });

    // The numbers are the ids of the stops that remain. Text is not converted: a longitude of
    // '19.69' or an id of '1' drops the stop. When `Stations` is missing or no list, the bus
    // itself stays and has no stops.
    it.each<[string, unknown, number[]]>([
      ['null inside Stations', [null, station({ Id: 1 }), station({ Id: 2 })], [1, 2]],
      ['a stop whose Name is no text', [withKey(station({ Id: 1 }), 'Name', { text: 'A1' }), station({ Id: 2 })], [2]],
      ['a stop without a position', [withKey(station({ Id: 1 }), 'Latitude', undefined), station({ Id: 2 })], [2]],
      ['a stop whose position is text', [withKey(station({ Id: 1 }), 'Longitude', '19.69'), station({ Id: 2 })], [2]],
      ['a stop whose Id is text', [withKey(station({ Id: 1 }), 'Id', '1'), station({ Id: 2 })], [2]],
      ['a stop without a run', [withKey(station({ Id: 1 }), 'Direction', null), station({ Id: 2 })], [2]],
      ['Stations that is no list', { 0: station() }, []],
      ['Stations missing', undefined, []],
    ])('a line: %s', (_name, stations, ids) => {
      const [first] = answer(service.getbylinename('Linija 1', 19.69, 44.75, 'd'), [
        withKey(bus(), 'Stations', stations),
      ]) as BusLineInfo[];
      expect(first.Stations.map((entry) => entry.Id)).toEqual(ids);
    });

    it('a stop keeps only the lines that decode', () => {
      // Of the three lines only the last decodes: the first is null and the second has its
      // `LineId` as text. The stop that holds them is kept.
      const lines = [
        null,
        { LineId: '7', LineName: 'Linija 1' },
        { LineId: 8, LineName: 'Linija 8', Color1: RED, Color2: BLUE },
      ];
      const [first] = answer(service.getbylinename('Linija 8', 19.69, 44.75, 'd'), [
        bus({ Stations: [withKey(station(), 'LineName', lines) as unknown as StationInfo] }),
      ]) as BusLineInfo[];
      expect(first.Stations[0].LineName).toEqual([{ LineId: 8, LineName: 'Linija 8', Color1: RED, Color2: BLUE }]);
    });

    // The last three cases test the edges of a component, a whole number from 0 to 255: 256 is
    // just above, -1 just below, and 1.5 is not whole. One bad component voids the whole colour;
    // it is not clamped or rounded.
    it.each<[string, unknown]>([
      ['missing', undefined],
      ['null', null],
      ['a text', 'rgb(1, 2, 3)'],
      ['a list', [1, 2, 3]],
      ['a component of text', { Red: '1', Green: 2, Blue: 3 }],
      ['a component missing', { Red: 1, Green: 2 }],
      ['a component above 255', { Red: 256, Green: 0, Blue: 0 }],
      ['a negative component', { Red: -1, Green: 0, Blue: 0 }],
      ['a fractional component', { Red: 1.5, Green: 0, Blue: 0 }],
    ])('a colour %s reads as none, and the bus is kept', (_name, color) => {
      const [first] = answer(service.getbylinename('Linija 1', 19.69, 44.75, 'd'), [
        withKey(bus(), 'Color2', color),
      ]) as BusLineInfo[];
      expect(first.Color2).toBeNull();
      // Only `Color2` was damaged, so the other colour and both stops must come through untouched.
      expect(first.Color1).toEqual(RED);
      expect(first.Stations).toHaveLength(2);
    });

    // Damage is contained at the lowest level possible. Of four positions only 44.71, 19.7 has two
    // numbers and stays. A flag that is missing, the text 'true' or the number 1 reads as false.
    // Only when the whole value is no record, such as a list, does it become null, and even then
    // the bus is kept.
    it.each<[string, unknown, BusLineInfo['LastFiveLocations']]>([
      [
        'null and a position without numbers among the positions',
        {
          Locations: [null, { Latitude: 44.7, Longitude: 'x' }, { Latitude: 44.71, Longitude: 19.7 }, {}],
          ZeroSpeed: true,
        },
        { Locations: [{ Latitude: 44.71, Longitude: 19.7 }], ZeroSpeed: true, OutOfTransport: false },
      ],
      [
        'Locations that is no list',
        { Locations: 'none', OutOfTransport: true },
        { Locations: [], ZeroSpeed: false, OutOfTransport: true },
      ],
      [
        'flags that are not exactly true',
        { Locations: [], ZeroSpeed: 'true', OutOfTransport: 1 },
        { Locations: [], ZeroSpeed: false, OutOfTransport: false },
      ],
      ['no record at all', ['x'], null],
      ['null', null, null],
      ['missing', undefined, null],
    ])("a bus's positions: %s", (_name, lastFive, expected) => {
      const decoded = answer(
        service.getbybusname('1-1', 'd'),
        withKey(bus(), 'LastFiveLocations', lastFive),
      ) as BusLineInfo;
      expect(decoded.LastFiveLocations).toEqual(expected);
      expect(decoded.BusName).toBe('1-1');
    });

    // Minutes may be a number or text, so 'uskoro' passes through, while a distance must be a
    // number and '300' becomes null. Only a missing `BusName` removes an entry; the other fields
    // have a fallback.
    it.each<[string, unknown, { BusName: string; Blocked?: boolean; CircaMinutes?: unknown; DistanceInM?: unknown }[]]>(
      [
        [
          'null and an entry without a name',
          [null, { CircaMinutes: 2 }, { BusName: '1-1', CircaMinutes: 2, DistanceInM: 300 }],
          [{ BusName: '1-1', CircaMinutes: 2, DistanceInM: 300, Blocked: false }],
        ],
        [
          'minutes as text, kept as text',
          [{ BusName: '1-1', CircaMinutes: 'uskoro' }],
          [{ BusName: '1-1', CircaMinutes: 'uskoro', DistanceInM: null, Blocked: false }],
        ],
        [
          'values of other types read as none',
          [{ BusName: '1-1', CircaMinutes: [2], DistanceInM: '300', Blocked: 'yes' }],
          [{ BusName: '1-1', CircaMinutes: null, DistanceInM: null, Blocked: false }],
        ],
        ['EstimationModel that is no list', { BusName: '1-1' }, []],
        ['EstimationModel missing', undefined, []],
      ],
    )('estimations: %s', (_name, model, expected) => {
      // With `undefined` the body is just an empty object. It still decodes to a record with an
      // empty list, where a body that is itself a list is a failure.
      expect(answer(service.getstationtime(7, 12, 'a', 'd'), withKey({}, 'EstimationModel', model))).toEqual({
        EstimationModel: expected,
      });
    });

    it('a trip: a broken entry goes, a broken stop or bus goes, the rest stays', () => {
      // The three trips are damaged at different depths. The first has its own latitude as text
      // and is dropped whole. The second loses two of its three buses, and the third loses one of
      // its two stops.
      const body = [
        withKey(trip(), 'UserLatitude', '44.75'),
        withKey(trip({ BusLocationModel: [] }), 'BusLocationModel', [
          null,
          { BusName: 5 },
          { BusName: '2-1', OutOfTransport: true },
        ]),
        trip({ RouteStationInfo: [null, station({ Name: 'Z9-Zadnja' })] as StationInfo[] }),
      ];
      const decoded = answer(service.getdestinationbykl(44.75, 19.69, 'Centar', 'd'), body) as RouteInfo[];
      // Two entries remain: the second trip with bus 2-1 alone, and the third with the default bus
      // of `trip()`.
      expect(decoded.map((entry) => entry.BusLocationModel)).toEqual([
        [{ BusName: '2-1', OutOfTransport: true }],
        [{ BusName: '1-1', OutOfTransport: false }],
      ]);
      // Index 1 is the third trip sent, since the first was left out.
      expect(decoded[1].RouteStationInfo.map((stop) => stop.Name)).toEqual(['Z9-Zadnja']);
    });

    // `Kind` is dropped from the last place while the place stays, and the letters beyond ASCII
    // come through unchanged.
    it('places: only those with a text name', () => {
      expect(
        answer(service.getallkeyloc('d'), [{ Name: 'Centar' }, { Name: 3 }, null, {}, { Name: 'Šećerana', Kind: 'x' }]),
      ).toEqual([{ Name: 'Centar' }, { Name: 'Šećerana' }]);
    });

    it('feeds: an entry without a title or a body goes; an unreadable date reads as the empty date', () => {
      const body = [
        withKey(feedItem, 'Title', 7),
        withKey(feedItem, 'Content', undefined),
        withKey(feedItem, 'DateTime', null),
        null,
        feedItem,
      ];
      // Two of the five entries remain, in the order sent. The one with a null date is kept
      // because a date has a fallback, which title and content lack.
      expect(answer(service.getNews('d'), body)).toEqual([{ ...feedItem, DateTime: '' }, feedItem]);
    });
  });
});
