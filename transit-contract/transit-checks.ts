import { getDotPath, safeParse } from 'valibot';
import { expect } from 'vitest';
import { STRICT, type Schema } from './reading-modes';
import { strictAnswers, type OperationName } from './transit-operations';
import {
  strictRecords,
  type WireBusLineInfo,
  type WireFeedItem,
  type WireLastFiveLocations,
  type WireRouteInfo,
  type WireStationInfo,
  type WireStationTimes,
} from './transit-records';

/*
 * The checks of the transit API's answers that every backend of the app must pass, the
 * demo city's and the GTFS server's alike: each answer read with the strict schemas of
 * the contract, the runs' order and the answers' refusals. Each backend's test adds what
 * only its own data can show.
 */

export type Station = WireStationInfo;
/** A bus on the road: one with recent positions. */
export type Bus = WireBusLineInfo & { LastFiveLocations: WireLastFiveLocations };
export type Route = WireRouteInfo;
export type Estimations = WireStationTimes;

/** Fails, naming every field where a value is not what a server must send. */
export function expectShape(schema: Schema<unknown>, value: unknown): void {
  const read = safeParse(schema, value);
  const faults = read.success
    ? []
    : read.issues.map((issue) => `${getDotPath(issue) ?? 'the answer'}: ${issue.message}`);
  expect(read.success, faults.join('\n')).toBe(true);
}

/** An operation's whole answer is what a server must send for it. */
export function expectAnswer(operation: OperationName, body: unknown): void {
  expectShape(strictAnswers[operation], body);
}

/** How a backend names its buses and lines, and which runs its lines have. */
export interface NamingConventions {
  busName: RegExp;
  line: RegExp;
  /** The runs of a line's stops in order: both for every demo line, only "a" for a loop of a feed. */
  runs: RegExp;
}

export type ApiGet = <T = unknown>(pathAndQuery: string) => Promise<{ status: number; body: T }>;

/** A GET as the app sends it: JSON content type and the origin header, no body. */
export function apiClient(base: () => string): ApiGet {
  return async <T>(pathAndQuery: string) => {
    const response = await fetch(base() + pathAndQuery, {
      headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
    });
    return { status: response.status, body: (await response.json()) as T };
  };
}

export function expectStation(station: Station, lineName?: string): void {
  expectShape(strictRecords.stationInfo, station);
  expect(Object.keys(station.LineName[0] ?? {}).sort()).toEqual(['Color1', 'Color2', 'LineId', 'LineName']);
  if (lineName !== undefined) {
    expect(station.LineName[0].LineName).toBe(lineName);
  }
}

/** A bus with its line's data; `positions` is how many last positions a bus on the road has. */
export function expectBus(bus: Bus, naming: NamingConventions, positions = 5): void {
  expectShape(strictRecords.busLineInfo, bus);
  expect(bus.BusName).toMatch(naming.busName);
  expect(bus.Line).toMatch(naming.line);
  for (const colour of [bus.Color1, bus.Color2]) {
    expect(Object.keys(colour).sort()).toEqual(['Blue', 'Green', 'Red']);
  }
  expect(bus.Stations.map((s) => s.Direction).join('')).toMatch(naming.runs);
  bus.Stations.forEach((station) => expectStation(station, bus.Line));
  expect(bus.LastFiveLocations?.Locations).toHaveLength(positions);
}

/** The ride of a trip answer: stops of one run of one line, in travel order. */
export function expectRide(route: Route): void {
  expectShape(strictRecords.routeInfo, route);
  const ride = route.RouteStationInfo;
  ride.forEach((station) => expectStation(station));
  expect(new Set(ride.map((s) => s.Direction)).size).toBe(1);
  expect(new Set(ride.map((s) => s.LineName[0].LineId)).size).toBe(1);
  expect(ride.map((s) => s.OrderNumber)).toEqual(ride.map((_, i) => ride[0].OrderNumber + i));
}

/** Estimations nearest first, in whole metres, with whole minutes unless blocked. */
export function expectEstimations(answer: Estimations): void {
  expectShape(strictRecords.stationTimes, answer);
  const model = answer.EstimationModel;
  expect(model.map((e) => e.DistanceInM)).toEqual([...model.map((e) => e.DistanceInM)].sort((a, b) => a - b));
  for (const estimate of model) {
    expect(Number.isInteger(estimate.DistanceInM)).toBe(true);
    expect(estimate.Blocked ? estimate.CircaMinutes : Number.isInteger(estimate.CircaMinutes)).toBe(
      estimate.Blocked ? null : true,
    );
  }
}

export function expectFeed(body: WireFeedItem[]): void {
  expectShape(STRICT.answerListOf(strictRecords.feedItem), body);
  for (const item of body) {
    expect(Object.keys(item).sort()).toEqual(['Content', 'DateTime', 'Title']);
    expect(item.DateTime).toMatch(/^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)?$/);
  }
}

/** An operation refuses a missing, empty or blank device id with a 400 naming it, and answers with one. */
export async function expectDeviceIdRequired(get: ApiGet, operation: string): Promise<void> {
  const separator = operation.includes('?') ? '&' : '?';
  for (const suffix of ['', `${separator}deviceId=`, `${separator}deviceId=%20%20`]) {
    const { status, body } = await get<{ error: string }>(operation + suffix);
    expect(status).toBe(400);
    expect(body.error).toContain('deviceId');
  }
  expect((await get(`${operation}${separator}deviceId=d1`)).status).toBe(200);
}

export async function expectRefusal(
  get: ApiGet,
  pathAndQuery: string,
  status: 400 | 404,
  naming?: string,
): Promise<void> {
  const { status: actual, body } = await get<{ error: string }>(pathAndQuery);
  expect(actual).toBe(status);
  expect(body.error).toEqual(expect.any(String));
  if (naming) {
    expect(body.error).toContain(naming);
  }
}

/** The queries that are malformed for every backend, whatever its data: each refused with a 400 naming the key. */
export function malformedQueries(
  at: { lat: number; lng: number },
  lineName: string,
  place: string,
): [string, string, string][] {
  const line = encodeURIComponent(lineName);
  const placeQuery = encodeURIComponent(place);
  return [
    [
      'a missing line name',
      `BusLineInfo/getbylinenamev2?longitude=${at.lng}&latitude=${at.lat}&deviceId=d1`,
      'lineName',
    ],
    [
      'a longitude that is no number',
      `BusLineInfo/getbylinenamev2?lineName=${line}&longitude=east&latitude=${at.lat}&deviceId=d1`,
      'longitude',
    ],
    [
      'a latitude of blanks',
      `RouteInfo/getdestinationbykl?latitude=%20&longitude=${at.lng}&keyLocationName=${placeQuery}&deviceId=d1`,
      'latitude',
    ],
    [
      'a missing place',
      `RouteInfo/getdestinationbykl?latitude=${at.lat}&longitude=${at.lng}&deviceId=d1`,
      'keyLocationName',
    ],
    [
      'a line id with a fraction',
      'BusLineInfo/estimations?lineId=1.5&stationId=1001&direction=a&deviceId=d1',
      'lineId',
    ],
    [
      'a stop id that is no number',
      'BusLineInfo/estimations?lineId=1&stationId=x&direction=a&deviceId=d1',
      'stationId',
    ],
    [
      'a run that is neither a nor b',
      'BusLineInfo/estimations?lineId=1&stationId=1001&direction=A&deviceId=d1',
      'direction',
    ],
    ['a missing bus name', 'BusLineInfo/getbybusname?deviceId=d1', 'busName'],
  ];
}
