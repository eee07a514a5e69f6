/*
 * Checks how buildNetwork turns a feed's routes and trips into lines, runs and bus name prefixes.
 * A helper builds a small feed in memory from a list of trips per route, and each table case feeds
 * one route through it. The first group compares stations, order numbers and trips with the
 * expected runs; the second compares the names made from a route's short name.
 */
import { describe, expect, it } from 'vitest';
import type { FeedTables, StopTimeRow, TripRow } from './feed-tables';
import { buildNetwork } from './transit-network';

const STOPS = ['S1', 'S2', 'S3', 'S4'];

/** A weekday feed of routes whose trips run over the given stops in the given directions. */
function feed(
  routes: Record<string, [directionId: number, stops: string[]][]>,
  shortNames: Record<string, string> = {},
): FeedTables {
  const trips: TripRow[] = [];
  const stopTimes = new Map<string, StopTimeRow[]>();
  for (const [routeId, runs] of Object.entries(routes)) {
    runs.forEach(([directionId, stops], i) => {
      const tripId = `${routeId}-${i}`;
      trips.push({ tripId, routeId, serviceId: 'weekday', directionId, shapeId: null });
      // Stops are two minutes apart from 28,800 seconds on, with no waiting time: the third is
      // reached at 29,040. A stop's index sets its time, so a loop can name the same stop twice.
      stopTimes.set(
        tripId,
        stops.map((stopId, j) => ({ tripId, stopId, arrivalS: 28_800 + j * 120, departureS: 28_800 + j * 120 })),
      );
    });
  }
  // With no shapes and a null shapeId on each trip, buildNetwork lays the paths through the stops
  // themselves. A route without an entry in shortNames goes by its id.
  return {
    timezone: 'America/New_York',
    routes: Object.keys(routes).map((routeId) => ({
      routeId,
      shortName: shortNames[routeId] ?? routeId,
      longName: '',
      color: null,
      sortOrder: null,
    })),
    trips,
    stopTimes,
    stops: STOPS.map((stopId, i) => ({
      stopId,
      code: null,
      name: `Stop ${stopId}`,
      lat: 40.6 + i / 1000,
      lng: -74.1,
      locationType: 0,
    })),
    shapes: new Map(),
    calendars: [
      {
        serviceId: 'weekday',
        days: [true, true, true, true, true, false, false],
        startDate: 20260101,
        endDate: 20261231,
      },
    ],
    calendarDates: [],
  };
}

describe('the runs of a line', () => {
  // Each case gives the trips as direction and stops, then the stations expected. The first lists
  // direction 1 before direction 0, so it would fail if runs followed the feed's order.
  it.each<[string, [number, string[]][], [string, string][]]>([
    [
      'both directions: direction 0 is run "a", then direction 1 run "b"',
      [
        [1, ['S4', 'S3']],
        [0, ['S1', 'S2', 'S3']],
      ],
      [
        ['S1', 'a'],
        ['S2', 'a'],
        ['S3', 'a'],
        ['S4', 'b'],
        ['S3', 'b'],
      ],
    ],
    [
      'only direction 0 (a loop): run "a" alone',
      [[0, ['S1', 'S2', 'S3', 'S1']]],
      [
        ['S1', 'a'],
        ['S2', 'a'],
        ['S3', 'a'],
        ['S1', 'a'],
      ],
    ],
    [
      'only direction 1 (one of a one-way pair): run "b" alone, its own direction kept',
      [[1, ['S4', 'S2', 'S1']]],
      [
        ['S4', 'b'],
        ['S2', 'b'],
        ['S1', 'b'],
      ],
    ],
  ])('%s', (_name, trips, stations) => {
    const network = buildNetwork(feed({ R: trips }));
    const [line] = network.lines;
    expect(line.stations.map((station) => [station.stop.stopId, station.run])).toEqual(stations);
    // Numbers go on from run "a" into run "b" without starting again: in the first case S4 opens
    // run "b" as number 4.
    expect(line.stations.map((station) => station.orderNumber)).toEqual(stations.map((_, i) => i + 1));
    // the buses of a trip run on the stations of its own run, which its estimates are asked for
    const runs = new Set(line.stations.map((station) => station.run));
    expect(network.trips.every((trip) => runs.has(trip.run))).toBe(true);
    for (const trip of network.trips) {
      const ofRun = line.stations.filter((station) => station.run === trip.run).map((station) => station.stop.stopId);
      // Holds because each direction here has a single trip, whose stops are therefore the run's
      // whole pattern.
      expect(trip.stops.map((stop) => stop.stop.stopId)).toEqual(ofRun);
    }
  });
});

describe("a line's name and its buses' prefix", () => {
  // The name keeps dashes and single inner spaces, while the prefix loses both, so the dash before
  // the bus number is the only one in a bus name.
  it.each([
    ['a plain short name', 'S42', 'Linija S42', 'S42'],
    ['a short name with a dash, kept as riders know it', 'B44-SBS', 'Linija B44-SBS', 'B44SBS'],
    ['spaces inside a short name, one each; around it, none', '  M 15   SBS ', 'Linija M 15 SBS', 'M15SBS'],
  ])('%s', (_name, shortName, lineName, busPrefix) => {
    const [line] = buildNetwork(feed({ R: [[0, ['S1', 'S2']]] }, { R: shortName })).lines;
    expect([line.name, line.busPrefix]).toEqual([lineName, busPrefix]);
  });
});
