/**
 * What the browser tests need to know of the city their backend serves: the demo city's
 * data, or the GTFS server's test feed (buses of Staten Island at 07:35 on a weekday)
 * with the city build's settings. Tests that ask for a line, a place or a count take it from here.
 */
export interface CityUnderTest {
  /** The city's name as the rider's texts give it, after "grada". */
  name: string;
  /** Where the rider stands. */
  rider: { lat: number; lng: number };
  /** The line the line screen shows first, a label drawn beside one of its stops, and how many of its buses are drawn. */
  line: { name: string; code: string; stopLabel: string; busMarkers: number };
  /** A second line, chosen in the picker by typing `query`. */
  otherLine: { query: string; name: string; code: string };
  /**
   * A line long enough to be drawn in pieces, with many buses on the road: its least number of
   * outward stops, the directions requests it takes, and how many of its buses are drawn.
   */
  longLine: { name: string; leastOutwardStops: number; routeRequests: number; busMarkers: number };
  /**
   * A place the trip screen plans a trip to, the initials on its marker, the stops of its ride,
   * the stop markers drawn for them, and the code of the line it rides.
   */
  place: { query: string; name: string; initials: string; rideStops: number; stopMarkers: number; lineCode: string };
  otherPlace: { query: string; name: string };
  /** Line names of other cities, and the code the city's badge makes of each, the longest the badge must fit. */
  badgeCodes: [lineName: string, code: string][];
}

export type BackendKind = 'demo' | 'gtfs';

export const CITIES: Record<BackendKind, CityUnderTest> = {
  demo: {
    name: 'Zuvarca',
    rider: { lat: 44.7545, lng: 19.6962 },
    line: { name: 'Linija 1', code: 'L1', stopLabel: 'T3', busMarkers: 2 },
    otherLine: { query: 'linija 2', name: 'Linija 2', code: 'L2' },
    longLine: { name: 'Linija 6', leastOutwardStops: 45, routeRequests: 6, busMarkers: 2 },
    place: { query: 'bolnica', name: 'Gradska bolnica', initials: 'Gb', rideStops: 5, stopMarkers: 6, lineCode: 'L2' },
    otherPlace: { query: 'pozori', name: 'Narodno pozorište' },
    // the initials of the first two words
    badgeCodes: [
      ['Linija B44-SBS', 'LB'],
      ['Linija SIM33C', 'LS'],
    ],
  },
  gtfs: {
    name: 'Staten Ajlenda',
    // the S42's terminal at Clyde Place
    rider: { lat: 40.63899, lng: -74.09014 },
    line: { name: 'Linija S42', code: 'S42', stopLabel: '200746', busMarkers: 2 },
    otherLine: { query: 's90', name: 'Linija S90', code: 'S90' },
    // every one of the fourteen S54s on the road at 07:35
    longLine: { name: 'Linija S54', leastOutwardStops: 70, routeRequests: 8, busMarkers: 14 },
    place: {
      query: 'ramp d',
      name: 'SAINT GEORGE FERRY/RAMP D',
      initials: 'SGFRD',
      rideStops: 20,
      stopMarkers: 20,
      lineCode: 'S42',
    },
    otherPlace: { query: 's42 &', name: 'SAINT GEORGE FERRY/RAMP D S42 & S52' },
    // the line's own code, as New York's buses show it
    badgeCodes: [
      ['Linija M101', 'M101'],
      ['Linija Bx18A', 'Bx18A'],
      ['Linija SIM33C', 'SIM33C'],
      ['Linija B44-SBS', 'B44-SBS'],
    ],
  },
};
