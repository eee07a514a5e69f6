import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';
import { ENVIRONMENT } from './environment';
import { buildQuery, type QueryPair } from './query-string';
import { NO_ANSWER, RequestFailure } from './request-failure';
import type { BusLineInfo, FeedItem, KeyLocation, RouteInfo, StationTimes } from './transit-records';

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
    return this.get('getBusInfoAll', [['deviceId', deviceId]]);
  }

  getbylinename(
    lineName: string,
    longitude: number,
    latitude: number,
    deviceId: string,
  ): Observable<BackendResult<BusLineInfo[]>> {
    return this.get('BusLineInfo/getbylinenamev2', [
      ['lineName', lineName],
      ['longitude', longitude],
      ['latitude', latitude],
      ['deviceId', deviceId],
    ]);
  }

  getbybusname(busName: string, deviceId: string): Observable<BackendResult<BusLineInfo>> {
    return this.get('BusLineInfo/getbybusname', [
      ['busName', busName],
      ['deviceId', deviceId],
    ]);
  }

  getallkeyloc(deviceId: string): Observable<BackendResult<KeyLocation[]>> {
    return this.get('getKeyLocations', [['deviceId', deviceId]]);
  }

  getallstations(deviceId: string): Observable<BackendResult<unknown>> {
    return this.get('BusLineInfo/getallstations', [['deviceId', deviceId]]);
  }

  getstationtime(
    lineId: number,
    stationId: number,
    direction: string,
    deviceId: string,
  ): Observable<BackendResult<StationTimes>> {
    return this.get('BusLineInfo/estimations', [
      ['lineId', lineId],
      ['stationId', stationId],
      ['direction', direction],
      ['deviceId', deviceId],
    ]);
  }

  getlastlocstation(stationName: string, deviceId: string): Observable<BackendResult<unknown>> {
    return this.get('LastLocations/getlastlocstation', [
      ['stationName', stationName],
      ['deviceId', deviceId],
    ]);
  }

  getlastlocbus(busName: string, deviceId: string): Observable<BackendResult<unknown>> {
    return this.get('LastLocations/getlastlocbus', [
      ['busName', busName],
      ['deviceId', deviceId],
    ]);
  }

  getdestinationbykl(
    latitude: number,
    longitude: number,
    keyLocationName: string,
    deviceId: string,
  ): Observable<BackendResult<RouteInfo[]>> {
    return this.get('RouteInfo/getdestinationbykl', [
      ['latitude', latitude],
      ['longitude', longitude],
      ['keyLocationName', keyLocationName],
      ['deviceId', deviceId],
    ]);
  }

  getNews(deviceId: string): Observable<BackendResult<FeedItem[]>> {
    return this.get('vesti', [['deviceId', deviceId]]);
  }

  getActivities(deviceId: string): Observable<BackendResult<FeedItem[]>> {
    return this.get('aktuelnosti', [['deviceId', deviceId]]);
  }

  /** The URL of an operation: base URL, path, "?", the query pairs in order. */
  private urlOf(path: string, query: readonly QueryPair[]): string {
    return `${this.endpoint}${path}?${buildQuery(query)}`;
  }

  private get<T>(path: string, query: readonly QueryPair[]): Observable<BackendResult<T>> {
    // The body is read as text so that an empty body and invalid JSON are ours to tell apart.
    return this.http.get(this.urlOf(path, query), { observe: 'response', responseType: 'text' }).pipe(
      map((response) => decodeAnswer<T>(response)),
      catchError((error: unknown) => of(failureOf(error))),
    );
  }
}

function decodeAnswer<T>(response: HttpResponse<string>): BackendResult<T> {
  const body = response.body ?? '';
  if (body.trim() === '') {
    return null;
  }
  try {
    return JSON.parse(body) as T;
  } catch {
    return new RequestFailure(NO_ANSWER);
  }
}

function failureOf(error: unknown): RequestFailure {
  // Status 0 is how the HTTP client reports a request that got no answer at all.
  const status = error instanceof HttpErrorResponse ? error.status : NO_ANSWER;
  return new RequestFailure(status >= 200 && status < 300 ? NO_ANSWER : status);
}
