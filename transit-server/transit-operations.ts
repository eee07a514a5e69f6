import type { FastifyInstance } from 'fastify';
import { sendEncoded } from './answer-sender';
import { ApiError } from './api-error';
import { EncodedAnswer } from './encoded-answer';
import type { GeoPoint } from './geo-math';
import { QueryReader } from './query-reader';
import { StepCache } from './step-cache';
import {
  TRANSIT_OPERATIONS,
  type OperationName,
  type QueryOf,
  type QueryValues,
} from '../transit-contract/transit-operations';
import { NotFound, type Make, type RunName, type TransitCity } from './transit-city';

/** How one request is answered once its query is read: the values it read, which alone key its answer, and the making. */
interface Asked {
  read: readonly (string | number)[];
  make: Make<unknown>;
}

/** How each query key is read, and refused with a 400 naming it when it is missing or malformed. */
const READERS: { [K in keyof QueryValues]: (query: QueryReader, key: K) => QueryValues[K] } = {
  deviceId: (query) => query.deviceId(),
  lineName: (query, key) => query.text(key),
  longitude: (query, key) => query.number(key),
  latitude: (query, key) => query.number(key),
  busName: (query, key) => query.text(key),
  lineId: (query, key) => query.wholeNumber(key),
  stationId: (query, key) => query.wholeNumber(key),
  direction: (query, key) => query.oneOf(key, ['a', 'b'] as const),
  stationName: (query, key) => query.text(key),
  keyLocationName: (query, key) => query.text(key),
};

/** An operation's query values in the order of its keys, the device's identifier read first. */
function readQuery<N extends OperationName>(name: N, query: QueryReader): QueryOf<N> {
  const keys: readonly (keyof QueryValues)[] = TRANSIT_OPERATIONS[name].keys;
  const deviceId = READERS.deviceId(query, 'deviceId');
  return keys.map((key) =>
    key === 'deviceId' ? deviceId : (READERS[key] as (query: QueryReader, key: string) => unknown)(query, key),
  ) as QueryOf<N>;
}

/**
 * The eleven operations of the transit backend, under /api/, over any city. Every one
 * needs the device's identifier. Each request's query is read and checked on its own;
 * the answer itself is made once per second for everyone who asks the same, the same
 * being the values the operation reads (numbers as numbers), so that neither the device
 * nor a parameter no operation reads makes another answer.
 */
export function registerTransitOperations(app: FastifyInstance, city: TransitCity, clock: () => number): StepCache {
  const cache = new StepCache(clock);
  const get = <N extends OperationName>(name: N, ask: (...values: QueryOf<N>) => Asked) => {
    const path = TRANSIT_OPERATIONS[name].path;
    app.get(`/api/${path}`, async (request, reply) => {
      const { read, make } = ask(...readQuery(name, new QueryReader(request.query)));
      return sendEncoded(request, reply, cache.answer(JSON.stringify([path, ...read]), make));
    });
  };
  // a name looked up and not found is refused at once; what is found missing only in making
  // the answer (no line goes to a place) is kept for the second like an answer
  const found = <T>(answer: Make<T> | NotFound): Make<T | EncodedAnswer> => {
    if (answer instanceof NotFound) {
      throw new ApiError(404, answer.message);
    }
    return () => {
      const made = answer();
      return made instanceof NotFound ? EncodedAnswer.refusal(404, made.message) : made;
    };
  };
  const requireInServiceArea = (point: GeoPoint) => {
    if (!city.inServiceArea(point)) {
      throw new ApiError(
        400,
        `the position ${point.lat}, ${point.lng} lies outside the area that ${city.servedBy} serve`,
      );
    }
  };

  get('getbussinfoall', () => ({ read: [], make: () => city.allBuses() }));

  get('getbylinename', (lineName, longitude, latitude) => {
    requireInServiceArea({ lng: longitude, lat: latitude });
    // the answer is the line's wherever the rider stands in the area
    return { read: [lineName], make: found(city.busesOfLine(lineName)) };
  });

  get('getbybusname', (busName) => ({ read: [busName], make: found(city.bus(busName)) }));

  get('getallkeyloc', () => ({ read: [], make: () => city.keyLocations() }));

  get('getallstations', () => ({ read: [], make: () => city.allStations() }));

  get('getstationtime', (lineId, stationId, direction) => ({
    read: [lineId, stationId, direction],
    make: found(city.estimations(lineId, stationId, direction as RunName)),
  }));

  get('getlastlocstation', (stationName) => ({
    read: [stationName],
    make: found(city.lastLocationsAtStation(stationName)),
  }));

  get('getlastlocbus', (busName) => ({ read: [busName], make: found(city.lastLocationOfBus(busName)) }));

  get('getdestinationbykl', (latitude, longitude, keyLocationName) => {
    const rider = { lat: latitude, lng: longitude };
    requireInServiceArea(rider);
    return { read: [latitude, longitude, keyLocationName], make: found(city.trip(rider, keyLocationName)) };
  });

  get('getNews', () => ({ read: [], make: () => city.news() }));
  get('getActivities', () => ({ read: [], make: () => city.activities() }));
  return cache;
}
