/*
 * Answers the transit server's requests about buses, stops, arrivals and trips from the directory
 * and its fleet. Look-ups by name or id work in two steps: the method first resolves what was
 * asked for, then returns either a `NotFound` or a function that builds the answer when called.
 * Bus answers are assembled as JSON text from a part prepared once for each line plus the bus's
 * own name and positions. Buses are read through one shared snapshot of the fleet, which is
 * replaced when the clock's second changes.
 */
import { JsonText } from '../transit-server/encoded-answer';
import type { Clock } from '../transit-server/adjustable-clock';
import { NotFound, type TransitCity } from '../transit-server/transit-city';
import type {
  WireBusLineInfo,
  WireEstimation,
  WireFeedItem,
  WireStationInfo,
} from '../transit-contract/transit-records';
import type { FleetBus, LastFive } from './fleet';
import { shapePlanner } from './shape-router';
import type { TransitDirectory } from './transit-directory';
import type { LineStation, TransitLine } from './transit-network';
import { planTrip } from './trip-planner';

export interface StationRecord extends WireStationInfo {
  /** 1 for a stop; a GTFS feed has no turn points. */
  Type: number;
}

export interface BusRecord extends WireBusLineInfo {
  LineId: number;
  Stations: StationRecord[];
}

/** The news and activities texts, read when asked so that a changed file or a new alert shows at once. */
export interface FeedTexts {
  news(): WireFeedItem[];
  activities(): WireFeedItem[];
}

interface LineBus {
  name: string;
  lastFive: LastFive | null;
  outOfService: boolean;
}

/**
 * A city of a GTFS feed behind the transit server. A line with no bus on the road is
 * still answered, with one entry whose bus number is 0 and which has no positions, so
 * that riders see the line and its stops at any hour.
 */
export function gtfsCity(directory: TransitDirectory, texts: FeedTexts, mapStyle: unknown, clock: Clock): TransitCity {
  // Builds a new record at each call, with copies of the colours, so a change to a record does not
  // reach the network's lines.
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
  // Called just below to derive each line's fixed text; the answers themselves are put together by
  // `busJson`. A field added here reaches them through that text.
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
      // The empty name and null positions are placeholders, dropped here because `busJson` writes
      // the real ones.
      const { BusName: _name, LastFiveLocations: _positions, ...fixed } = busRecord(line, '', null);
      // Cutting off the outer braces leaves bare members to splice into another object:
      // {"LineId":7,"Line":"A"} becomes "LineId":7,"Line":"A".
      return [line, JSON.stringify(fixed).slice(1, -1)];
    }),
  );
  // The name goes through `JSON.stringify` so that quotes or backslashes in it cannot break the
  // text around it.
  const busJson = (line: TransitLine, name: string, lastFive: LastFive | null): string =>
    `{"BusName":${JSON.stringify(name)},${lineParts.get(line)!},"LastFiveLocations":${JSON.stringify(lastFive)}}`;

  // the fleet is worked out once a second and shared by every line's answer and look-up
  let fleetSecond = Number.NaN;
  let fleet: { all: FleetBus[]; byLine: Map<TransitLine, FleetBus[]>; byName: Map<string, FleetBus> } | undefined;
  const fleetNow = () => {
    const second = Math.floor(clock() / 1000);
    // Times of 12 300 and 12 900 ms both fall in second 12 and share a fleet; 13 000 ms makes a
    // new one. Testing for a different second, not a later one, also renews the fleet when the
    // clock is set back.
    if (!fleet || second !== fleetSecond) {
      const all = directory.buses(clock());
      const byLine = new Map<TransitLine, FleetBus[]>();
      for (const bus of all) {
        byLine.set(bus.line, [...(byLine.get(bus.line) ?? []), bus]);
      }
      fleet = { all, byLine, byName: new Map(all.map((bus) => [bus.name, bus])) };
      fleetSecond = second;
    }
    return fleet;
  };
  const busesOf = (line: TransitLine): FleetBus[] => fleetNow().byLine.get(line) ?? [];
  const idleName = (line: TransitLine) => `${line.busPrefix}-0`;
  // Gives at least one entry, so answers built from it are not empty for a line without buses.
  const lineBuses = (line: TransitLine): LineBus[] => {
    const buses = busesOf(line);
    return buses.length > 0
      ? buses.map((bus) => ({ name: bus.name, lastFive: bus.lastFive, outOfService: !!bus.lastFive?.OutOfTransport }))
      : [{ name: idleName(line), lastFive: null, outOfService: true }];
  };
  const lineRecords = (line: TransitLine) => lineBuses(line).map((bus) => busJson(line, bus.name, bus.lastFive));
  const idleLineByName = new Map(directory.network.lines.map((line) => [idleName(line), line]));
  // Real buses are looked up first. An idle name such as "A-0" is then accepted just while its
  // line has no bus, so it stops being found once one is on the road.
  const findBus = (name: string): { line: TransitLine; bus: FleetBus | undefined } | NotFound => {
    const bus = fleetNow().byName.get(name);
    if (bus) {
      return { line: bus.line, bus };
    }
    const idleLine = idleLineByName.get(name);
    return idleLine && busesOf(idleLine).length === 0
      ? { line: idleLine, bus: undefined }
      : new NotFound(`there is no bus "${name}" on the road`);
  };

  return {
    servedBy: "the city's buses",
    inServiceArea: (point) => directory.isInServiceArea(point),

    allBuses: () => new JsonText(`[${directory.network.lines.flatMap(lineRecords).join(',')}]`),

    // The line is resolved at once, but its buses are read when the returned function runs.
    busesOfLine: (lineName) => {
      const line = directory.line(lineName);
      return line
        ? () => new JsonText(`[${lineRecords(line).join(',')}]`)
        : new NotFound(`there is no line "${lineName}"`);
    },

    bus: (busName) => {
      const found = findBus(busName);
      return found instanceof NotFound
        ? found
        : () => new JsonText(busJson(found.line, found.bus?.name ?? idleName(found.line), found.bus?.lastFive ?? null));
    },

    keyLocations: () =>
      directory.places.map((place) => ({ Id: place.id, Name: place.name, Latitude: place.lat, Longitude: place.lng })),

    // A stop appears once for each place it has on a line, so one shared by two lines comes twice,
    // each with its own order number.
    allStations: () =>
      directory.network.lines.flatMap((line) => line.stations.map((station) => stationRecord(line, station))),

    estimations: (lineId, stationId, run) => {
      const line = directory.lineWithId(lineId);
      if (!line) {
        return new NotFound(`there is no line with the id ${lineId}`);
      }
      const station = directory.stationOnLine(line, stationId, run);
      if (!station) {
        return new NotFound(`${line.name} has no stop ${stationId} on run "${run}"`);
      }
      return () => ({ EstimationModel: estimate(busesOf(line), station, clock()) });
    },

    // Several stops, lines and runs can share a name, and the answer joins the estimates of them
    // all. An unknown name is a `NotFound`; a known stop with no bus ahead gives an empty list.
    lastLocationsAtStation: (stationName) => {
      const stations = directory.network.lines.flatMap((line) =>
        line.stations.filter((station) => station.stop.name === stationName).map((station) => ({ line, station })),
      );
      if (stations.length === 0) {
        return new NotFound(`there is no stop "${stationName}"`);
      }
      return () =>
        stations.flatMap(({ line, station }) => {
          const buses = busesOf(line);
          // An estimate carries the bus's name but not its positions, so these are found again by
          // name in the same list.
          return estimate(buses, station, clock()).map((estimation) => ({
            BusName: estimation.BusName,
            Line: line.name,
            StationId: station.stop.id,
            Direction: station.run,
            DistanceInM: estimation.DistanceInM,
            LastFiveLocations: buses.find((bus) => bus.name === estimation.BusName)?.lastFive ?? null,
          }));
        });
    },

    lastLocationOfBus: (busName) => {
      const found = findBus(busName);
      return found instanceof NotFound
        ? found
        : () => ({
            BusName: found.bus?.name ?? idleName(found.line),
            Line: found.line.name,
            LastFiveLocations: found.bus?.lastFive ?? null,
          });
    },

    trip: (rider, placeName) => {
      const place = directory.place(placeName);
      if (!place) {
        return new NotFound(`there is no place "${placeName}"`);
      }
      // A known place can still be out of reach, so this function may itself return a `NotFound`.
      return () => {
        const trip = planTrip(directory.network.lines, rider, place);
        if (!trip) {
          return new NotFound(`no line runs from near here to near "${placeName}"`);
        }
        const ride = trip.ride.map((station) => stationRecord(trip.line, station));
        // One entry for each bus of the line, repeating the same ride and destination; an idle
        // line gives one entry marked out of transport.
        return lineBuses(trip.line).map((bus) => ({
          UserLatitude: rider.lat,
          UserLongitude: rider.lng,
          RouteStationInfo: ride,
          BusLocationModel: [{ BusName: bus.name, OutOfTransport: bus.outOfService }],
          DestinationLocationLatitude: place.lat,
          DestinationLocationLongitude: place.lng,
        }));
      };
    },

    news: () => texts.news(),
    activities: () => texts.activities(),

    mapStyles: { 'style.json': mapStyle },
    planRoute: shapePlanner(directory.network),
  };
}

/**
 * The buses of the line still to reach a stop on their run, nearest first: metres along
 * their trip's path, minutes from the live prediction where there is one, else from the
 * timetable and the bus's delay. A bus out of service is listed as blocked, without minutes.
 */
export function estimate(buses: readonly FleetBus[], station: LineStation, nowMs: number): WireEstimation[] {
  const ahead: (WireEstimation & { distance: number })[] = [];
  for (const bus of buses) {
    // Without a trip, the same run and a position along the path, there is no distance to measure.
    if (!bus.trip || bus.run !== station.run || bus.alongM === null) {
      continue;
    }
    // The metre of slack keeps a bus standing at the stop: at 500.6 m it still counts for a stop
    // at 500 m, at 501.5 m it has passed.
    const tripStop = bus.trip.stops.find(
      (each) => each.stop.stopId === station.stop.stopId && each.alongM >= bus.alongM! - 1,
    );
    if (!tripStop) {
      continue;
    }
    const blocked = !!bus.lastFive?.OutOfTransport;
    const predicted = bus.predictedArrivalMs?.(station.stop.stopId);
    // By the timetable, an arrival at 30000 s with a delay of 120 s, seen at 29700 s, is 420 s
    // away, or 7 minutes. A prediction already includes any delay, so none is added to it.
    const seconds = predicted !== undefined ? (predicted - nowMs) / 1000 : tripStop.arrivalS + bus.delayS - bus.dayNowS;
    // The slack above can leave the stop slightly behind the bus, which would otherwise give a
    // negative distance.
    const distance = Math.max(0, tripStop.alongM - bus.alongM);
    ahead.push({
      BusName: bus.name,
      CircaMinutes: blocked ? null : Math.max(0, Math.round(seconds / 60)),
      DistanceInM: Math.round(distance),
      Blocked: blocked,
      distance,
    });
  }
  // Sorting uses the unrounded distance, which is then taken off so that it does not end up in the
  // answer.
  return ahead.sort((a, b) => a.distance - b.distance).map(({ distance: _distance, ...record }) => record);
}
