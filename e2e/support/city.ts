/**
 * What the browser tests need to know of the city their backend serves: the demo city's
 * data, or the GTFS server's test feed (buses of Staten Island at 07:35 on a weekday).
 * Tests that ask for a line, a place or a count take it from here.
 */
export interface CityUnderTest {
  /** Where the rider stands. */
  rider: { lat: number; lng: number };
  /** The line the line screen shows first, a label drawn beside one of its stops, and how many of its buses are drawn. */
  line: { name: string; code: string; stopLabel: string; busMarkers: number };
  /** A second line, chosen in the picker by typing `query`. */
  otherLine: { query: string; name: string; code: string };
  /** A line long enough to be drawn in pieces: its least number of outward stops and the directions requests it takes. */
  longLine: { name: string; leastOutwardStops: number; routeRequests: number };
  /** A place the trip screen plans a trip to, the initials on its marker, the stops of its ride and the stop markers drawn for them. */
  place: { query: string; name: string; initials: string; rideStops: number; stopMarkers: number };
  otherPlace: { query: string; name: string };
}

export type BackendKind = 'demo' | 'gtfs';

export const CITIES: Record<BackendKind, CityUnderTest> = {
  demo: {
    rider: { lat: 44.7545, lng: 19.6962 },
    line: { name: 'Linija 1', code: 'L1', stopLabel: 'T3', busMarkers: 2 },
    otherLine: { query: 'linija 2', name: 'Linija 2', code: 'L2' },
    longLine: { name: 'Linija 6', leastOutwardStops: 45, routeRequests: 6 },
    place: { query: 'bolnica', name: 'Gradska bolnica', initials: 'Gb', rideStops: 5, stopMarkers: 6 },
    otherPlace: { query: 'pozori', name: 'Narodno pozorište' },
  },
  gtfs: {
    // the S42's terminal at Clyde Place
    rider: { lat: 40.63899, lng: -74.09014 },
    line: { name: 'Linija S42', code: 'LS', stopLabel: '200746', busMarkers: 2 },
    otherLine: { query: 's90', name: 'Linija S90', code: 'LS' },
    longLine: { name: 'Linija S54', leastOutwardStops: 70, routeRequests: 8 },
    place: { query: 'ramp d', name: 'SAINT GEORGE FERRY/RAMP D', initials: 'SGFRD', rideStops: 20, stopMarkers: 20 },
    otherPlace: { query: 's42 &', name: 'SAINT GEORGE FERRY/RAMP D S42 & S52' },
  },
};
