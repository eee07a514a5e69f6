import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';
import type { GenericSchema } from 'valibot';
import {
  busLineInfo,
  busRow,
  decodeList,
  decodeRecord,
  feedItem,
  keyLocation,
  routeInfo,
  stationTimes,
} from './answer-schemas';
import { readAnswerBody } from './answer-body';
import { ENVIRONMENT } from './environment';
import { buildQuery, type QueryPair } from './query-string';
import { NO_ANSWER, RequestFailure } from './request-failure';
import type { BusLineInfo, BusRow, FeedItem, KeyLocation, RouteInfo, StationTimes } from './transit-records';

/**
 * What every backend operation delivers, exactly once: the decoded answer, `null`
 * for an empty body, or a `RequestFailure`.
 */
export type BackendResult<T> = T | null | RequestFailure;

/**
 * The app's one way to the transit backend. Every operation is a GET whose query
 * keys stand in the order of its arguments, `deviceId` last. The returned
 * Observable emits one value and completes; it never errors. Unsubscribing
 * abandons the request. The service keeps nothing but the base URL: no cache,
 * no merging of identical requests.
 */
@Injectable({ providedIn: 'root' })
export class BusService {
  private readonly http = inject(HttpClient);
  readonly endpoint: string = inject(ENVIRONMENT).server;

  getbussinfoall(deviceId: string): Observable<BackendResult<BusLineInfo[]>> {
    return this.get('getBusInfoAll', [['deviceId', deviceId]], list(busLineInfo));
  }

  /** The same answer as `getbussinfoall`, read only as far as the lines list shows it. */
  getBusRows(deviceId: string): Observable<BackendResult<BusRow[]>> {
    return this.get('getBusInfoAll', [['deviceId', deviceId]], list(busRow));
  }

  getbylinename(
    lineName: string,
    longitude: number,
    latitude: number,
    deviceId: string,
  ): Observable<BackendResult<BusLineInfo[]>> {
    return this.get(
      'BusLineInfo/getbylinenamev2',
      [
        ['lineName', lineName],
        ['longitude', longitude],
        ['latitude', latitude],
        ['deviceId', deviceId],
      ],
      list(busLineInfo),
    );
  }

  getbybusname(busName: string, deviceId: string): Observable<BackendResult<BusLineInfo>> {
    return this.get(
      'BusLineInfo/getbybusname',
      [
        ['busName', busName],
        ['deviceId', deviceId],
      ],
      single(busLineInfo),
    );
  }

  getallkeyloc(deviceId: string): Observable<BackendResult<KeyLocation[]>> {
    return this.get('getKeyLocations', [['deviceId', deviceId]], list(keyLocation));
  }

  getallstations(deviceId: string): Observable<BackendResult<unknown>> {
    return this.get('BusLineInfo/getallstations', [['deviceId', deviceId]], unread);
  }

  getstationtime(
    lineId: number,
    stationId: number,
    direction: string,
    deviceId: string,
  ): Observable<BackendResult<StationTimes>> {
    return this.get(
      'BusLineInfo/estimations',
      [
        ['lineId', lineId],
        ['stationId', stationId],
        ['direction', direction],
        ['deviceId', deviceId],
      ],
      single(stationTimes),
    );
  }

  getlastlocstation(stationName: string, deviceId: string): Observable<BackendResult<unknown>> {
    return this.get(
      'LastLocations/getlastlocstation',
      [
        ['stationName', stationName],
        ['deviceId', deviceId],
      ],
      unread,
    );
  }

  getlastlocbus(busName: string, deviceId: string): Observable<BackendResult<unknown>> {
    return this.get(
      'LastLocations/getlastlocbus',
      [
        ['busName', busName],
        ['deviceId', deviceId],
      ],
      unread,
    );
  }

  getdestinationbykl(
    latitude: number,
    longitude: number,
    keyLocationName: string,
    deviceId: string,
  ): Observable<BackendResult<RouteInfo[]>> {
    return this.get(
      'RouteInfo/getdestinationbykl',
      [
        ['latitude', latitude],
        ['longitude', longitude],
        ['keyLocationName', keyLocationName],
        ['deviceId', deviceId],
      ],
      list(routeInfo),
    );
  }

  getNews(deviceId: string): Observable<BackendResult<FeedItem[]>> {
    return this.get('vesti', [['deviceId', deviceId]], list(feedItem));
  }

  getActivities(deviceId: string): Observable<BackendResult<FeedItem[]>> {
    return this.get('aktuelnosti', [['deviceId', deviceId]], list(feedItem));
  }

  /** The URL of an operation: base URL, path, "?", the query pairs in order. */
  private urlOf(path: string, query: readonly QueryPair[]): string {
    return `${this.endpoint}${path}?${buildQuery(query)}`;
  }

  private get<T>(path: string, query: readonly QueryPair[], decode: Decoder<T>): Observable<BackendResult<T>> {
    // The body is read as text so that an empty body and invalid JSON are ours to tell apart.
    return this.http.get(this.urlOf(path, query), { observe: 'response', responseType: 'text' }).pipe(
      map((response) => decodeAnswer(response, decode)),
      catchError((error: unknown) => of(failureOf(error))),
    );
  }
}

/** Reads a parsed JSON answer into its records; null when the answer as a whole is not of its shape. */
type Decoder<T> = (json: unknown) => T | null;

function list<T>(item: GenericSchema<unknown, T>): Decoder<T[]> {
  return (json) => decodeList(item, json);
}

function single<T>(schema: GenericSchema<unknown, T>): Decoder<T> {
  return (json) => decodeRecord(schema, json);
}

/** The answers the app never reads are passed on as parsed. */
const unread: Decoder<unknown> = (json) => json;

/**
 * An answer that is no JSON, or JSON of another shape than its operation's (an
 * object for a list, a list or a text for a record), is one the app cannot read:
 * a failure like no answer at all. Within a list answer, items that do not decode
 * are left out and the rest delivered.
 */
function decodeAnswer<T>(response: HttpResponse<string>, decode: Decoder<T>): BackendResult<T> {
  const body = readAnswerBody(response.body ?? '');
  if (body === 'empty') {
    return null;
  }
  if (body === 'unreadable') {
    return new RequestFailure(NO_ANSWER);
  }
  return decode(body.json) ?? new RequestFailure(NO_ANSWER);
}

function failureOf(error: unknown): RequestFailure {
  // Status 0 is how the HTTP client reports a request that got no answer at all.
  const status = error instanceof HttpErrorResponse ? error.status : NO_ANSWER;
  return new RequestFailure(status >= 200 && status < 300 ? NO_ANSWER : status);
}
