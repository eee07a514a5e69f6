import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';
import type { Schema } from '../../transit-contract/reading-modes';
import {
  TRANSIT_OPERATIONS,
  lenientAnswers,
  type OperationName,
  type QueryOf,
  type ReadAnswer,
} from '../../transit-contract/transit-operations';
import { readAnswerBody } from './answer-body';
import { busRow, decodeAnswer, decodeList } from './answer-decoding';
import { ENVIRONMENT } from './environment';
import { buildQuery, type QueryPair } from './query-string';
import { NO_ANSWER, RequestFailure } from './request-failure';
import type {
  BusLastLocation,
  BusLineInfo,
  BusRow,
  FeedItem,
  KeyLocation,
  RouteInfo,
  StationInfo,
  StationLastLocation,
  StationTimes,
} from './transit-records';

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
    return this.ask('getbussinfoall', [deviceId]);
  }

  /** The same answer as `getbussinfoall`, read only as far as the lines list shows it. */
  getBusRows(deviceId: string): Observable<BackendResult<BusRow[]>> {
    return this.askFor('getbussinfoall', [deviceId], (json) => decodeList(busRow, json));
  }

  getbylinename(
    lineName: string,
    longitude: number,
    latitude: number,
    deviceId: string,
  ): Observable<BackendResult<BusLineInfo[]>> {
    return this.ask('getbylinename', [lineName, longitude, latitude, deviceId]);
  }

  getbybusname(busName: string, deviceId: string): Observable<BackendResult<BusLineInfo>> {
    return this.ask('getbybusname', [busName, deviceId]);
  }

  getallkeyloc(deviceId: string): Observable<BackendResult<KeyLocation[]>> {
    return this.ask('getallkeyloc', [deviceId]);
  }

  getallstations(deviceId: string): Observable<BackendResult<StationInfo[]>> {
    return this.ask('getallstations', [deviceId]);
  }

  getstationtime(
    lineId: number,
    stationId: number,
    direction: string,
    deviceId: string,
  ): Observable<BackendResult<StationTimes>> {
    return this.ask('getstationtime', [lineId, stationId, direction, deviceId]);
  }

  getlastlocstation(stationName: string, deviceId: string): Observable<BackendResult<StationLastLocation[]>> {
    return this.ask('getlastlocstation', [stationName, deviceId]);
  }

  getlastlocbus(busName: string, deviceId: string): Observable<BackendResult<BusLastLocation>> {
    return this.ask('getlastlocbus', [busName, deviceId]);
  }

  getdestinationbykl(
    latitude: number,
    longitude: number,
    keyLocationName: string,
    deviceId: string,
  ): Observable<BackendResult<RouteInfo[]>> {
    return this.ask('getdestinationbykl', [latitude, longitude, keyLocationName, deviceId]);
  }

  getNews(deviceId: string): Observable<BackendResult<FeedItem[]>> {
    return this.ask('getNews', [deviceId]);
  }

  getActivities(deviceId: string): Observable<BackendResult<FeedItem[]>> {
    return this.ask('getActivities', [deviceId]);
  }

  /** An operation, its answer read as the contract's lenient schema for it. */
  private ask<N extends OperationName>(name: N, values: QueryOf<N>): Observable<BackendResult<ReadAnswer<N>>> {
    const answer: Schema<ReadAnswer<N>> = lenientAnswers[name];
    return this.askFor(name, values, (json) => decodeAnswer(answer, json));
  }

  /** An operation's query: its keys in the contract's order, each with its value. */
  private askFor<N extends OperationName, T>(
    name: N,
    values: QueryOf<N>,
    decode: Decoder<T>,
  ): Observable<BackendResult<T>> {
    const { path, keys } = TRANSIT_OPERATIONS[name];
    const query = keys.map((key, at): QueryPair => [key, values[at]]);
    return this.get(path, query, decode);
  }

  /** The URL of an operation: base URL, path, "?", the query pairs in order. */
  private urlOf(path: string, query: readonly QueryPair[]): string {
    return `${this.endpoint}${path}?${buildQuery(query)}`;
  }

  private get<T>(path: string, query: readonly QueryPair[], decode: Decoder<T>): Observable<BackendResult<T>> {
    // The body is read as text so that an empty body and invalid JSON are ours to tell apart.
    return this.http.get(this.urlOf(path, query), { observe: 'response', responseType: 'text' }).pipe(
      map((response) => resultOf(response, decode)),
      catchError((error: unknown) => of(failureOf(error))),
    );
  }
}

/** Reads a parsed JSON answer into its records; null when the answer as a whole is not of its shape. */
type Decoder<T> = (json: unknown) => T | null;

/**
 * An answer that is no JSON, or JSON of another shape than its operation's (an
 * object for a list, a list or a text for a record), is one the app cannot read:
 * a failure like no answer at all. Within a list answer, items that do not decode
 * are left out and the rest delivered.
 */
function resultOf<T>(response: HttpResponse<string>, decode: Decoder<T>): BackendResult<T> {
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
