import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { BusService, type BackendResult } from './bus.service';
import { ENVIRONMENT, type Environment } from './environment';
import { HeaderInterceptor } from './header.interceptor';
import { NO_ANSWER, RequestFailure } from './request-failure';

const BASE = 'https://transit.test/api/';

const environment: Environment = {
  production: true,
  server: BASE,
  mapStyleUrl: '',
  directionsUrl: '',
  mapKey: '',
};

interface Delivery<T> {
  values: BackendResult<T>[];
  errors: unknown[];
  completed: boolean;
}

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

  afterEach(() => http.verify());

  describe('builds each operation\'s URL with its keys in order and deviceId last', () => {
    const cases: [string, (s: BusService) => Observable<unknown>, string][] = [
      ['getbussinfoall', (s) => s.getbussinfoall('d1'), 'getBusInfoAll?deviceId=d1'],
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
      request.flush('[]');
    });
  });

  it('encodes a device id that holds separators', () => {
    collect(service.getNews('a&b=c d'));
    http.expectOne(`${BASE}vesti?deviceId=a%26b%3Dc%20d`).flush('[]');
  });

  it('sets the two fixed headers on every request', () => {
    collect(service.getbybusname('1-1', 'd1'));
    const request = http.expectOne(() => true);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(request.request.headers.get('Access-Control-Allow-Origin')).toBe('*');
    request.flush('{}');
  });

  describe('delivers exactly one value and completes, never an error', () => {
    it('decodes a successful answer', () => {
      const delivery = collect(service.getbussinfoall('d1'));
      http.expectOne(() => true).flush(JSON.stringify([{ BusName: '1-1', Line: 'Linija 1', Extra: true }]));
      expect(delivery).toEqual({
        values: [[{ BusName: '1-1', Line: 'Linija 1', Extra: true }]],
        errors: [],
        completed: true,
      });
    });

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

    it.each([400, 404, 500, 503, 302])('a failed answer with status %i', (status) => {
      const delivery = collect(service.getdestinationbykl(44.75, 19.7, 'Gradska bolnica', 'd1'));
      http.expectOne(() => true).flush('{"error":"x"}', { status, statusText: 'Failed' });
      expect(delivery.values).toEqual([new RequestFailure(status)]);
      expect(delivery.errors).toEqual([]);
      expect(delivery.completed).toBe(true);
    });

    it('no answer at all gives a status that is neither 400 nor 404', () => {
      const delivery = collect(service.getstationtime(1, 2, 'b', 'd1'));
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
    subscription.unsubscribe();
    expect(request.cancelled).toBe(true);
    expect(values).toEqual([]);
  });

  it('sends two identical calls both to the backend', () => {
    const first = collect(service.getbybusname('1-1', 'd1'));
    const second = collect(service.getbybusname('1-1', 'd1'));
    const requests = http.match(`${BASE}BusLineInfo/getbybusname?busName=1-1&deviceId=d1`);
    expect(requests).toHaveLength(2);
    requests[0].flush('{"BusName":"1-1"}');
    requests[1].flush('', { status: 500, statusText: 'Error' });
    expect(first.values).toEqual([{ BusName: '1-1' }]);
    expect(second.values).toEqual([new RequestFailure(500)]);
  });
});
