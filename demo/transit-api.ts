import type { FastifyInstance } from 'fastify';
import { ApiError } from './api-error';
import type { BusSimulation } from './bus-simulation';
import { QueryReader } from './query-reader';
import { requireInServiceArea } from './service-area';
import type { TransitDirectory } from './transit-directory';
import { busLineInfo, keyLocation, stationInfo, type StationInfo } from './transit-records';
import { planTrip } from './trip-planner';

export interface RouteInfo {
  UserLatitude: number;
  UserLongitude: number;
  RouteStationInfo: StationInfo[];
  BusLocationModel: { BusName: string; OutOfTransport: boolean }[];
  DestinationLocationLatitude: number;
  DestinationLocationLongitude: number;
}

/** The eleven operations of the transit backend, under /api/. Every one needs the device's identifier. */
export function registerTransitApi(app: FastifyInstance, directory: TransitDirectory, simulation: BusSimulation): void {
  const city = directory.city;
  const get = (path: string, answer: (query: QueryReader) => unknown) => {
    app.get(`/api/${path}`, async (request) => {
      const query = new QueryReader(request.query);
      query.deviceId();
      return answer(query);
    });
  };
  const bus = (name: string) => {
    const found = directory.busByName(name);
    if (!found) {
      throw new ApiError(404, `there is no bus "${name}"`);
    }
    return found;
  };

  get('getBusInfoAll', () => city.buses.map((each) => busLineInfo(directory, each, simulation.lastFive(each))));

  get('BusLineInfo/getbylinenamev2', (query) => {
    const lineName = query.text('lineName');
    const position = { lng: query.number('longitude'), lat: query.number('latitude') };
    requireInServiceArea(city.serviceArea, position);
    const line = directory.lineByName(lineName);
    if (!line) {
      throw new ApiError(404, `there is no line "${lineName}"`);
    }
    return directory.busesOf(line).map((each) => busLineInfo(directory, each, simulation.lastFive(each)));
  });

  get('BusLineInfo/getbybusname', (query) => {
    const found = bus(query.text('busName'));
    return busLineInfo(directory, found, simulation.lastFive(found));
  });

  get('getKeyLocations', () => city.keyPlaces.map(keyLocation));

  get('BusLineInfo/getallstations', () => city.lines.flatMap((line) => line.stops.map((stop) => stationInfo(directory, line, stop))));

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
    return {
      EstimationModel: simulation.estimate(city.buses, line, stop).map((estimate) => ({
        BusName: estimate.bus.name,
        CircaMinutes: estimate.standing ? null : Math.round(estimate.etaS / 60),
        DistanceInM: Math.round(estimate.distanceM),
        Blocked: estimate.standing,
      })),
    };
  });

  get('LastLocations/getlastlocstation', (query) => {
    const stationName = query.text('stationName');
    const stops = directory.stopsNamed(stationName);
    if (stops.length === 0) {
      throw new ApiError(404, `there is no stop "${stationName}"`);
    }
    return stops.flatMap(({ line, stop }) =>
      simulation.estimate(city.buses, line, stop).map((estimate) => ({
        BusName: estimate.bus.name,
        Line: line.name,
        StationId: stop.id,
        Direction: stop.run,
        DistanceInM: Math.round(estimate.distanceM),
        LastFiveLocations: simulation.lastFive(estimate.bus),
      })),
    );
  });

  get('LastLocations/getlastlocbus', (query) => {
    const found = bus(query.text('busName'));
    return { BusName: found.name, Line: directory.lineOf(found).name, LastFiveLocations: simulation.lastFive(found) };
  });

  get('RouteInfo/getdestinationbykl', (query): RouteInfo[] => {
    const user = { lat: query.number('latitude'), lng: query.number('longitude') };
    const placeName = query.text('keyLocationName');
    requireInServiceArea(city.serviceArea, user);
    const place = directory.placeByName(placeName);
    if (!place) {
      throw new ApiError(404, `there is no place "${placeName}"`);
    }
    const trip = planTrip(city, user, place);
    if (!trip) {
      throw new ApiError(404, `no line goes to "${placeName}"`);
    }
    const ride = trip.ride.map((stop) => stationInfo(directory, trip.line, stop));
    return directory.busesOf(trip.line).map((each) => ({
      UserLatitude: user.lat,
      UserLongitude: user.lng,
      RouteStationInfo: ride,
      BusLocationModel: [{ BusName: each.name, OutOfTransport: each.outOfService }],
      DestinationLocationLatitude: place.lat,
      DestinationLocationLongitude: place.lng,
    }));
  });

  get('vesti', () => city.news);
  get('aktuelnosti', () => city.activities);
}
