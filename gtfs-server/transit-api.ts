/*
 * Registers the GET routes under /api/ and works out when buses reach a stop. Each route goes
 * through one wrapper, which reads the query, asks a shared cache by path and parameters, and
 * sends the encoded result. Routes that answer with whole bus records join JSON text from parts
 * written once per line at registration; the others return plain values. Buses are asked of the
 * directory at the clock's time, and failed look-ups end in an ApiError.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../transit-server/api-error';
import { QueryReader } from '../transit-server/query-reader';
import { StepCache } from '../transit-server/step-cache';
import type { FeedItem } from '../src/services/transit-records';
import type { FleetBus, LastFive } from './fleet';
import type { TransitDirectory } from './transit-directory';
import type { LineStation, TransitLine } from './transit-network';
import { planTrip } from './trip-planner';
import { sendEncoded } from '../transit-server/answer-sender';
import { JsonText } from '../transit-server/encoded-answer';

export interface StationRecord {
  Id: number;
  OrderNumber: number;
  Name: string;
  Latitude: number;
  Longitude: number;
  Direction: 'a' | 'b';
  /** 1 for a stop; a GTFS feed has no turn points. */
  Type: number;
  LineName: { LineId: number; LineName: string; Color1: object; Color2: object }[];
}

export interface BusRecord {
  BusName: string;
  LineId: number;
  Line: string;
  StationCount: number;
  Color1: object;
  Color2: object;
  Stations: StationRecord[];
  LastFiveLocations: LastFive | null;
}

/** The news and activities texts, read when asked so that a changed file or a new alert shows at once. */
export interface FeedTexts {
  news(): FeedItem[];
  activities(): FeedItem[];
}

/** The server's time; tests set it. */
export type Clock = () => number;

/**
 * The eleven operations of the transit backend under /api/, answered from a GTFS feed.
 * A line with no bus on the road is still answered, with one entry whose bus number is 0
 * and which has no positions, so that riders see the line and its stops at any hour.
 */
export function registerTransitApi(
  app: FastifyInstance,
  directory: TransitDirectory,
  texts: FeedTexts,
  clock: Clock,
): void {
  // a line's answer holds every stop for every bus, and the buses move no faster than the timetable's second
  const cache = new StepCache(clock, 1000, 2000);
  const get = (path: string, answer: (query: QueryReader) => unknown) => {
    app.get(`/api/${path}`, async (request, reply) => {
      const query = new QueryReader(request.query);
      query.deviceId();
      // the answer is the same for every device
      const { deviceId: _device, ...asked } = request.query as Record<string, unknown>;
      // The key is the path and the remaining parameters as JSON, so two devices asking the same
      // thing share one answer. The same parameters in another order make another key.
      return sendEncoded(
        request,
        reply,
        cache.answer(`${path}?${JSON.stringify(asked)}`, () => answer(query)),
      );
    });
  };
  // LineName starts with the line asked for, then lists the others at that stop. The colours are
  // copied, so a record shares no colour object with the network.
  const stationRecord = (line: TransitLine, station: LineStation): StationRecord => ({
    Id: station.stop.id,
    OrderNumber: station.orderNumber,
    Name: station.stop.name,
    Latitude: station.stop.lat,
    Longitude: station.stop.lng,
    Direction: station.run,
    Type: 1,
    LineName: directory.linesServing(line, station.stop).map((each) => ({
      LineId: each.lineId,
      LineName: each.name,
      Color1: { ...each.color1 },
      Color2: { ...each.color2 },
    })),
  });
  // a line's stops do not change while the server runs: written once
  const lineStations = new Map(
    directory.network.lines.map((line) => [line, line.stations.map((station) => stationRecord(line, station))]),
  );
  // Stations hands out the line's one shared array, so it must not be changed through a record.
  // The look-up finds every line of this network, since the map was filled from all of them.
  const busRecord = (line: TransitLine, name: string, lastFive: LastFive | null): BusRecord => ({
    BusName: name,
    LineId: line.lineId,
    Line: line.name,
    StationCount: line.stations.length,
    Color1: { ...line.color1 },
    Color2: { ...line.color2 },
    Stations: lineStations.get(line)!,
    LastFiveLocations: lastFive,
  });
  // what a bus record holds between its name and its positions is its line's, the same every second: written once
  const lineParts = new Map(
    directory.network.lines.map((line) => {
      // The empty name and null positions are dropped at once; only the fields between them are
      // kept. Cutting the outer braces leaves text that can stand between two other fields.
      const { BusName: _name, LastFiveLocations: _positions, ...fixed } = busRecord(line, '', null);
      return [line, JSON.stringify(fixed).slice(1, -1)];
    }),
  );
  // Gives the same text as stringifying a busRecord, without walking the line's stops again for
  // each bus. A field added to busRecord lands in the fixed part by itself.
  const busJson = (line: TransitLine, name: string, lastFive: LastFive | null): string =>
    `{"BusName":${JSON.stringify(name)},${lineParts.get(line)!},"LastFiveLocations":${JSON.stringify(lastFive)}}`;
  const idleName = (line: TransitLine) => `${line.busPrefix}-0`;
  // The list is never empty, so routes that map over it give at least one entry per line. A bus
  // without positions counts as in service, whereas the idle entry counts as out of service.
  const lineBuses = (line: TransitLine): { name: string; lastFive: LastFive | null; outOfService: boolean }[] => {
    const buses = directory.busesOf(line, clock());
    return buses.length > 0
      ? buses.map((bus) => ({ name: bus.name, lastFive: bus.lastFive, outOfService: !!bus.lastFive?.OutOfTransport }))
      : [{ name: idleName(line), lastFive: null, outOfService: true }];
  };
  const lineRecords = (line: TransitLine) => lineBuses(line).map((bus) => busJson(line, bus.name, bus.lastFive));
  // Searches the buses on the road and the idle names. An idle name such as S42-0 matches only
  // while its line has no bus; the returned bus is then undefined, and callers fill in the name
  // and null positions themselves.
  const findBus = (name: string): { line: TransitLine; bus: FleetBus | undefined } => {
    const bus = directory.buses(clock()).find((each) => each.name === name);
    const idleLine = directory.network.lines.find(
      (line) => idleName(line) === name && directory.busesOf(line, clock()).length === 0,
    );
    if (!bus && !idleLine) {
      throw new ApiError(404, `there is no bus "${name}" on the road`);
    }
    return { line: bus?.line ?? idleLine!, bus };
  };
  const requireLine = (name: string) => {
    const line = directory.line(name);
    if (!line) {
      throw new ApiError(404, `there is no line "${name}"`);
    }
    return line;
  };
  const requireInArea = (point: { lat: number; lng: number }) => {
    if (!directory.isInServiceArea(point)) {
      throw new ApiError(
        400,
        `the position ${point.lat}, ${point.lng} lies outside the area that the city's buses serve`,
      );
    }
  };

  get('getBusInfoAll', () => new JsonText(`[${directory.network.lines.flatMap(lineRecords).join(',')}]`));

  get('BusLineInfo/getbylinenamev2', (query) => {
    const lineName = query.text('lineName');
    // The position only decides whether the request goes on; it does not change the answer. It is
    // checked before the line is looked up, so a far-off position with an unknown line gets the
    // 400, not the 404.
    requireInArea({ lng: query.number('longitude'), lat: query.number('latitude') });
    return new JsonText(`[${lineRecords(requireLine(lineName)).join(',')}]`);
  });

  get('BusLineInfo/getbybusname', (query) => {
    const { line, bus } = findBus(query.text('busName'));
    return new JsonText(busJson(line, bus?.name ?? idleName(line), bus?.lastFive ?? null));
  });

  get('getKeyLocations', () =>
    directory.places.map((place) => ({ Id: place.id, Name: place.name, Latitude: place.lat, Longitude: place.lng })),
  );

  get('BusLineInfo/getallstations', () =>
    directory.network.lines.flatMap((line) => line.stations.map((station) => stationRecord(line, station))),
  );

  get('BusLineInfo/estimations', (query) => {
    const lineId = query.wholeNumber('lineId');
    const stationId = query.wholeNumber('stationId');
    const direction = query.oneOf('direction', ['a', 'b'] as const);
    const line = directory.lineWithId(lineId);
    if (!line) {
      throw new ApiError(404, `there is no line with the id ${lineId}`);
    }
    const station = directory.stationOnLine(line, stationId, direction);
    if (!station) {
      throw new ApiError(404, `${line.name} has no stop ${stationId} on run "${direction}"`);
    }
    return { EstimationModel: estimate(directory.busesOf(line, clock()), station, clock()) };
  });

  get('LastLocations/getlastlocstation', (query) => {
    const stationName = query.text('stationName');
    // One name may match several stations, on other lines or on the other run, and each is
    // estimated by itself. Entries are nearest first within one station, not over the whole
    // answer.
    const stations = directory.network.lines.flatMap((line) =>
      line.stations.filter((station) => station.stop.name === stationName).map((station) => ({ line, station })),
    );
    if (stations.length === 0) {
      throw new ApiError(404, `there is no stop "${stationName}"`);
    }
    return stations.flatMap(({ line, station }) => {
      const buses = directory.busesOf(line, clock());
      return estimate(buses, station, clock()).map((estimation) => ({
        BusName: estimation.BusName,
        Line: line.name,
        StationId: station.stop.id,
        Direction: station.run,
        DistanceInM: estimation.DistanceInM,
        LastFiveLocations: buses.find((bus) => bus.name === estimation.BusName)?.lastFive ?? null,
      }));
    });
  });

  get('LastLocations/getlastlocbus', (query) => {
    const { line, bus } = findBus(query.text('busName'));
    return { BusName: bus?.name ?? idleName(line), Line: line.name, LastFiveLocations: bus?.lastFive ?? null };
  });

  get('RouteInfo/getdestinationbykl', (query) => {
    const user = { lat: query.number('latitude'), lng: query.number('longitude') };
    const placeName = query.text('keyLocationName');
    requireInArea(user);
    const place = directory.place(placeName);
    if (!place) {
      throw new ApiError(404, `there is no place "${placeName}"`);
    }
    const trip = planTrip(directory.network.lines, user, place);
    if (!trip) {
      throw new ApiError(404, `no line runs from near here to near "${placeName}"`);
    }
    const ride = trip.ride.map((station) => stationRecord(trip.line, station));
    // One entry for each bus of the chosen line, all with the same ride. With no bus on the road
    // there is still one, marked OutOfTransport.
    return lineBuses(trip.line).map((bus) => ({
      UserLatitude: user.lat,
      UserLongitude: user.lng,
      RouteStationInfo: ride,
      BusLocationModel: [{ BusName: bus.name, OutOfTransport: bus.outOfService }],
      DestinationLocationLatitude: place.lat,
      DestinationLocationLongitude: place.lng,
    }));
  });

  get('vesti', () => texts.news());
  get('aktuelnosti', () => texts.activities());
}

export interface EstimationRecord {
  BusName: string;
  CircaMinutes: number | null;
  DistanceInM: number;
  Blocked: boolean;
}

/**
 * The buses of the line still to reach a stop on their run, nearest first: metres along
 * their trip's path, minutes from the live prediction where there is one, else from the
 * timetable and the bus's delay. A bus out of service is listed as blocked, without minutes.
 */
export function estimate(buses: readonly FleetBus[], station: LineStation, nowMs: number): EstimationRecord[] {
  // Keeps the unrounded distance beside each record for the sort at the end: 1199.6 m and 1200.4 m
  // both show as 1200.
  const ahead: (EstimationRecord & { distance: number })[] = [];
  for (const bus of buses) {
    // Without a trip or a place along it nothing can be measured, and a bus on the other run does
    // not count for this station.
    if (!bus.trip || bus.run !== station.run || bus.alongM === null) {
      continue;
    }
    // The metre of slack keeps a bus standing at the stop: at 1200.8 m it still matches a stop at
    // 1200 m, with the distance held at 0; at 1201.5 m it no longer does. On a loop that visits
    // the stop twice, the first visit not yet passed is taken.
    const tripStop = bus.trip.stops.find(
      (each) => each.stop.stopId === station.stop.stopId && each.alongM >= bus.alongM! - 1,
    );
    if (!tripStop) {
      continue;
    }
    const blocked = !!bus.lastFive?.OutOfTransport;
    const predicted = bus.predictedArrivalMs?.(station.stop.stopId);
    // A prediction is on the same millisecond scale as nowMs. Without one, arrivalS 28920 with
    // delayS 60 and dayNowS 28500 leaves 480 seconds, shown as 8 minutes.
    const seconds = predicted !== undefined ? (predicted - nowMs) / 1000 : tripStop.arrivalS + bus.delayS - bus.dayNowS;
    const distance = Math.max(0, tripStop.alongM - bus.alongM);
    ahead.push({
      BusName: bus.name,
      CircaMinutes: blocked ? null : Math.max(0, Math.round(seconds / 60)),
      DistanceInM: Math.round(distance),
      Blocked: blocked,
      distance,
    });
  }
  return ahead.sort((a, b) => a.distance - b.distance).map(({ distance: _distance, ...record }) => record);
}
