import type { InferOutput } from 'valibot';
import { LENIENT, STRICT, type Mode, type Primitives, type Schema } from './reading-modes';
import { lenientRecords, strictRecords, type RecordName } from './transit-records';

/*
 * The eleven operations of the transit API, each a GET under the API's base URL. Each is
 * named as the app calls it and has its path, its query keys in the order they are sent
 * (the device's identifier always last) and its answer: a list of records or one record.
 */

/** What each query key carries: a text, or a number written in plain decimal form. */
export interface QueryValues {
  deviceId: string;
  lineName: string;
  longitude: number;
  latitude: number;
  busName: string;
  lineId: number;
  stationId: number;
  /** The run of a stop: "a" or "b". */
  direction: string;
  stationName: string;
  keyLocationName: string;
}

type Answer = { readonly listOf: RecordName } | { readonly record: RecordName };

interface Operation {
  readonly path: string;
  readonly keys: readonly [...(keyof QueryValues)[], 'deviceId'];
  readonly answer: Answer;
}

// each stands on its own, so that a bundle that asks only one (the start script) carries only that one
export const getbussinfoall = {
  path: 'getBusInfoAll',
  keys: ['deviceId'],
  answer: { listOf: 'busLineInfo' },
} as const satisfies Operation;
export const getbylinename = {
  path: 'BusLineInfo/getbylinenamev2',
  keys: ['lineName', 'longitude', 'latitude', 'deviceId'],
  answer: { listOf: 'busLineInfo' },
} as const satisfies Operation;
export const getbybusname = {
  path: 'BusLineInfo/getbybusname',
  keys: ['busName', 'deviceId'],
  answer: { record: 'busLineInfo' },
} as const satisfies Operation;
export const getallkeyloc = {
  path: 'getKeyLocations',
  keys: ['deviceId'],
  answer: { listOf: 'keyLocation' },
} as const satisfies Operation;
export const getallstations = {
  path: 'BusLineInfo/getallstations',
  keys: ['deviceId'],
  answer: { listOf: 'stationInfo' },
} as const satisfies Operation;
export const getstationtime = {
  path: 'BusLineInfo/estimations',
  keys: ['lineId', 'stationId', 'direction', 'deviceId'],
  answer: { record: 'stationTimes' },
} as const satisfies Operation;
export const getlastlocstation = {
  path: 'LastLocations/getlastlocstation',
  keys: ['stationName', 'deviceId'],
  answer: { listOf: 'stationLastLocation' },
} as const satisfies Operation;
export const getlastlocbus = {
  path: 'LastLocations/getlastlocbus',
  keys: ['busName', 'deviceId'],
  answer: { record: 'busLastLocation' },
} as const satisfies Operation;
export const getdestinationbykl = {
  path: 'RouteInfo/getdestinationbykl',
  keys: ['latitude', 'longitude', 'keyLocationName', 'deviceId'],
  answer: { listOf: 'routeInfo' },
} as const satisfies Operation;
export const getNews = {
  path: 'vesti',
  keys: ['deviceId'],
  answer: { listOf: 'feedItem' },
} as const satisfies Operation;
export const getActivities = {
  path: 'aktuelnosti',
  keys: ['deviceId'],
  answer: { listOf: 'feedItem' },
} as const satisfies Operation;

export const TRANSIT_OPERATIONS = {
  getbussinfoall,
  getbylinename,
  getbybusname,
  getallkeyloc,
  getallstations,
  getstationtime,
  getlastlocstation,
  getlastlocbus,
  getdestinationbykl,
  getNews,
  getActivities,
};

export type OperationName = keyof typeof TRANSIT_OPERATIONS;
type OperationOf<N extends OperationName> = (typeof TRANSIT_OPERATIONS)[N];

/** An operation's query values, in the order of its keys. */
export type QueryOf<N extends OperationName> = ValuesOf<OperationOf<N>['keys']>;
type ValuesOf<Keys extends readonly (keyof QueryValues)[]> = {
  -readonly [I in keyof Keys]: QueryValues[Keys[I] & keyof QueryValues];
};

type AnswerIn<Records extends Record<RecordName, Schema<unknown>>, A extends Answer> = A extends {
  listOf: infer K extends RecordName;
}
  ? InferOutput<Records[K]>[]
  : A extends { record: infer K extends RecordName }
    ? InferOutput<Records[K]>
    : never;

/** What a server sends for an operation. */
export type WireAnswer<N extends OperationName> = AnswerIn<typeof strictRecords, OperationOf<N>['answer']>;
/** What the app holds after reading an operation's answer. */
export type ReadAnswer<N extends OperationName> = AnswerIn<typeof lenientRecords, OperationOf<N>['answer']>;

type AnswerSchemas<Read extends boolean> = {
  [N in OperationName]: Schema<Read extends true ? ReadAnswer<N> : WireAnswer<N>>;
};

function answerSchemas<M extends Mode>(
  p: Primitives<M>,
  records: Record<RecordName, Schema<unknown>>,
): AnswerSchemas<M extends 'lenient' ? true : false> {
  const entries = Object.entries(TRANSIT_OPERATIONS).map(([name, { answer }]) => [
    name,
    'listOf' in answer ? p.answerListOf(records[answer.listOf]) : records[answer.record],
  ]);
  return Object.fromEntries(entries) as AnswerSchemas<M extends 'lenient' ? true : false>;
}

/** Each operation's answer as a server must send it. */
export const strictAnswers = /* @__PURE__ */ answerSchemas(STRICT, strictRecords);
/** Each operation's answer as the app reads it; a whole answer of another shape (no list for a list) fails. */
export const lenientAnswers = /* @__PURE__ */ answerSchemas(LENIENT, lenientRecords);
