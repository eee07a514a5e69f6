import type { FastifyInstance } from 'fastify';
import { sendEncoded } from './answer-sender';
import { ApiError } from './api-error';
import { EncodedAnswer } from './encoded-answer';
import type { GeoPoint } from './geo-math';
import { QueryReader } from './query-reader';
import { StepCache } from './step-cache';
import { NotFound, type Make, type TransitCity } from './transit-city';

/** How one request is answered once its query is read: the values it read, which alone key its answer, and the making. */
interface Asked {
  read: readonly (string | number)[];
  make: Make<unknown>;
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
  const get = (path: string, ask: (query: QueryReader) => Asked) => {
    app.get(`/api/${path}`, async (request, reply) => {
      const query = new QueryReader(request.query);
      query.deviceId();
      const { read, make } = ask(query);
      return sendEncoded(request, reply, cache.answer(JSON.stringify([path, ...read]), make));
    });
  };
  // a name looked up and not found is refused at once; what is found missing only in making
  // the answer (no line goes to a place) is kept for the second like an answer
  const found = (answer: Make<unknown> | NotFound): Make<unknown> => {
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

  get('getBusInfoAll', () => ({ read: [], make: () => city.allBuses() }));

  get('BusLineInfo/getbylinenamev2', (query) => {
    const lineName = query.text('lineName');
    requireInServiceArea({ lng: query.number('longitude'), lat: query.number('latitude') });
    // the answer is the line's wherever the rider stands in the area
    return { read: [lineName], make: found(city.busesOfLine(lineName)) };
  });

  get('BusLineInfo/getbybusname', (query) => {
    const busName = query.text('busName');
    return { read: [busName], make: found(city.bus(busName)) };
  });

  get('getKeyLocations', () => ({ read: [], make: () => city.keyLocations() }));

  get('BusLineInfo/getallstations', () => ({ read: [], make: () => city.allStations() }));

  get('BusLineInfo/estimations', (query) => {
    const lineId = query.wholeNumber('lineId');
    const stationId = query.wholeNumber('stationId');
    const direction = query.oneOf('direction', ['a', 'b'] as const);
    return { read: [lineId, stationId, direction], make: found(city.estimations(lineId, stationId, direction)) };
  });

  get('LastLocations/getlastlocstation', (query) => {
    const stationName = query.text('stationName');
    return { read: [stationName], make: found(city.lastLocationsAtStation(stationName)) };
  });

  get('LastLocations/getlastlocbus', (query) => {
    const busName = query.text('busName');
    return { read: [busName], make: found(city.lastLocationOfBus(busName)) };
  });

  get('RouteInfo/getdestinationbykl', (query) => {
    const rider = { lat: query.number('latitude'), lng: query.number('longitude') };
    const placeName = query.text('keyLocationName');
    requireInServiceArea(rider);
    return { read: [rider.lat, rider.lng, placeName], make: found(city.trip(rider, placeName)) };
  });

  get('vesti', () => ({ read: [], make: () => city.news() }));
  get('aktuelnosti', () => ({ read: [], make: () => city.activities() }));
  return cache;
}
