import type { LatLng } from '../geo/points';

/** A stop sent with a request: where it stands and the whole name its marker is labelled from. */
export interface RouteStop {
  readonly location: LatLng;
  readonly stationName: string;
}

/** The line's two colours as colour text: "rgb(R, G, B)" or a name. */
export interface RouteColors {
  readonly first: string;
  readonly second: string;
}

/** The two ends of a line that turns back: its first listed stop and the stop where it turns. */
export interface LineEnds {
  readonly first: LatLng;
  readonly turn: LatLng;
}

/** The line screen's line: its runs, each stop with its name. */
export interface LineRequest {
  readonly kind: 'line';
  /** The stops out; none on a line that lists only its return run. */
  readonly outward?: readonly RouteStop[];
  /** The stops back; none on a line that runs only out. */
  readonly back?: readonly RouteStop[];
  /** A line without them (one way, or its return run listed first) has no round trip to send: it is drawn run by run. */
  readonly ends?: LineEnds;
  /** Travel mode of the bus runs, "DRIVING" from the line screen. */
  readonly travelMode: string;
  /** The outward run in the first colour, the return run in the second. */
  readonly colors: RouteColors;
}

/** The trip screen's trip: a walk to the first stop, the ride, a walk to the destination. */
export interface TripRequest {
  readonly kind: 'trip';
  /** The rider's position when the trip was planned. */
  readonly walkFrom: LatLng;
  /** The ride's stops, the boarding and the alighting stop included. */
  readonly ride: readonly [RouteStop, ...RouteStop[]];
  /** The destination. */
  readonly walkTo: LatLng;
  /** Travel mode of the ride. */
  readonly travelMode: string;
  /** The ride and its boarding label in the first colour; a short ride's stop labels and the destination in the second. */
  readonly colors: RouteColors;
}

/** What a screen asks `RouteMap.startNavigating` to draw. */
export type RouteRequest = LineRequest | TripRequest;
