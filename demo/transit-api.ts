/*
 * Answers the transit API's GET requests from the city directory and the bus simulation. A request
 * passes through the local `get` wrapper: the device's identifier is checked, the operation reads
 * its parameters and resolves names to city objects, and refusals are thrown at that point, before
 * the cache is asked. What comes back is a function that makes the answer, mostly with a key, and
 * the cache is handed both. The two feeds are built once, at registration.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../transit-server/api-error';
import { sendEncoded } from '../transit-server/answer-sender';
import { JsonText } from '../transit-server/encoded-answer';
import type { BusSimulation } from './bus-simulation';
import type { Bus } from './city-model';
import { QueryReader } from '../transit-server/query-reader';
import { datedFeed } from './city-feeds';
import { requireInServiceArea } from './service-area';
import { StepCache } from '../transit-server/step-cache';
import type { TransitDirectory } from './transit-directory';
import { BusInfoWriter, keyLocation, stationInfo, type StationInfo } from './transit-records';
import { planTrip } from './trip-planner';

/**
 * One of these is sent per bus of the chosen line; the ride and positions repeat, and
 * `BusLocationModel` holds exactly one bus.
 */
export interface RouteInfo {
  UserLatitude: number;
  UserLongitude: number;
  RouteStationInfo: StationInfo[];
  BusLocationModel: { BusName: string; OutOfTransport: boolean }[];
  DestinationLocationLatitude: number;
  DestinationLocationLongitude: number;
}

/** What a request asks for once its query is read: the key of its answer, and how to make the answer. */
interface Asked {
  /**
   * Has to tell apart just the answers of one operation, because the path is put in front of it.
   * Whatever request value changes the answer must be in it, or one rider would get another's.
   */
  key: string;
  make: () => unknown;
}

/**
 * The eleven operations of the transit backend, under /api/. Every one needs the
 * device's identifier. Each request's query is read and checked on its own; the answer
 * itself is made once per simulation step for everyone who asks the same.
 */
export function registerTransitApi(app: FastifyInstance, directory: TransitDirectory, simulation: BusSimulation): void {
  const city = directory.city;
  const cache = new StepCache(() => simulation.now());
  const writer = new BusInfoWriter(directory);
  const lastFive = (bus: Bus) => simulation.lastFive(bus);
  // An operation whose answer depends on no parameter returns the bare maker instead of a key with
  // it.
  const get = (path: string, ask: (query: QueryReader) => Asked | (() => unknown)) => {
    app.get(`/api/${path}`, async (request, reply) => {
      const query = new QueryReader(request.query);
      query.deviceId();
      const asked = ask(query);
      const { key, make } = typeof asked === 'function' ? { key: '', make: asked } : asked;
      return sendEncoded(request, reply, cache.answer(`${path}|${key}`, make));
    });
  };
  const bus = (name: string) => {
    const found = directory.busByName(name);
    if (!found) {
      throw new ApiError(404, `there is no bus "${name}"`);
    }
    return found;
  };

  get('getBusInfoAll', () => () => new JsonText(writer.list(city.buses, lastFive)));

  get('BusLineInfo/getbylinenamev2', (query) => {
    const lineName = query.text('lineName');
    // The position is checked but does not shape the answer, so it stays out of the key and riders
    // in different places share one answer.
    const position = { lng: query.number('longitude'), lat: query.number('latitude') };
    requireInServiceArea(city.serviceArea, position);
    const line = directory.lineByName(lineName);
    if (!line) {
      throw new ApiError(404, `there is no line "${lineName}"`);
    }
    return { key: line.name, make: () => new JsonText(writer.list(directory.busesOf(line), lastFive)) };
  });

  get('BusLineInfo/getbybusname', (query) => {
    const found = bus(query.text('busName'));
    return { key: found.name, make: () => new JsonText(writer.json(found, simulation.lastFive(found))) };
  });

  get('getKeyLocations', () => () => city.keyPlaces.map(keyLocation));

  get(
    'BusLineInfo/getallstations',
    () => () => city.lines.flatMap((line) => line.stops.map((stop) => stationInfo(directory, line, stop))),
  );

  get('BusLineInfo/estimations', (query) => {
    const lineId = query.wholeNumber('lineId');
    const stationId = query.wholeNumber('stationId');
    const direction = query.oneOf('direction', ['a', 'b'] as const);
    const line = directory.lineById(lineId);
    if (!line) {
      throw new ApiError(404, `there is no line with the id ${lineId}`);
    }
    const stop = directory.stopOnLine(line, stationId, direction);
    if (!stop) {
      throw new ApiError(404, `${line.name} has no stop ${stationId} on run "${direction}"`);
    }
    // The direction needs no place in the key, since it has already picked the stop. A shared stop
    // asked for through another line becomes that line's own stop here, and gets its key.
    return {
      key: `${line.lineId}|${stop.id}`,
      // A held-up bus gets null for its minutes; otherwise seconds are rounded to whole minutes,
      // 100 to 2 and 20 to 0.
      make: () => ({
        EstimationModel: simulation.estimate(city.buses, line, stop).map((estimate) => ({
          BusName: estimate.bus.name,
          CircaMinutes: estimate.heldUp ? null : Math.round(estimate.etaS / 60),
          DistanceInM: Math.round(estimate.distanceM),
          Blocked: estimate.heldUp,
        })),
      }),
    };
  });

  get('LastLocations/getlastlocstation', (query) => {
    const stationName = query.text('stationName');
    const stops = directory.stopsNamed(stationName);
    if (stops.length === 0) {
      throw new ApiError(404, `there is no stop "${stationName}"`);
    }
    return {
      key: stationName,
      // Several stops can carry the name, on other lines or runs, so the same bus may appear once
      // per stop; entries are grouped by stop.
      make: () =>
        stops.flatMap(({ line, stop }) =>
          simulation.estimate(city.buses, line, stop).map((estimate) => ({
            BusName: estimate.bus.name,
            Line: line.name,
            StationId: stop.id,
            Direction: stop.run,
            DistanceInM: Math.round(estimate.distanceM),
            LastFiveLocations: simulation.lastFive(estimate.bus),
          })),
        ),
    };
  });

  get('LastLocations/getlastlocbus', (query) => {
    const found = bus(query.text('busName'));
    return {
      key: found.name,
      make: () => ({
        BusName: found.name,
        Line: directory.lineOf(found).name,
        LastFiveLocations: simulation.lastFive(found),
      }),
    };
  });

  get('RouteInfo/getdestinationbykl', (query) => {
    const user = { lat: query.number('latitude'), lng: query.number('longitude') };
    const placeName = query.text('keyLocationName');
    requireInServiceArea(city.serviceArea, user);
    const place = directory.placeByName(placeName);
    if (!place) {
      throw new ApiError(404, `there is no place "${placeName}"`);
    }
    // Planned outside the cached function, because a trip that cannot be found has to become a 404
    // here.
    const trip = planTrip(city, user, place);
    if (!trip) {
      throw new ApiError(404, `no line goes to "${placeName}"`);
    }
    const ride = trip.ride.map((stop) => stationInfo(directory, trip.line, stop));
    // The answer echoes the rider's position, so the exact coordinates belong in the key: two
    // riders a metre apart do not share an answer.
    return {
      key: `${user.lat},${user.lng}|${place.name}`,
      make: (): RouteInfo[] =>
        directory.busesOf(trip.line).map((each) => ({
          UserLatitude: user.lat,
          UserLongitude: user.lng,
          RouteStationInfo: ride,
          BusLocationModel: [{ BusName: each.name, OutOfTransport: each.outOfService }],
          DestinationLocationLatitude: place.lat,
          DestinationLocationLongitude: place.lng,
        })),
    };
  });

  // dated from the day the server starts, so that the feeds are always recent
  const startMs = simulation.now();
  // The feeds keep the dates given at registration; a later simulation step repeats them
  // unchanged.
  const news = datedFeed(city.news, startMs);
  const activities = datedFeed(city.activities, startMs);
  get('vesti', () => () => news);
  get('aktuelnosti', () => () => activities);
}
