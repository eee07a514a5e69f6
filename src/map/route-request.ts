import type { NamedWaypoint, RoutePoint } from '../geo/points';

/** The line screen's line: its runs, each stop with its name. */
export interface LineRequest {
  readonly kind: 'line';
  /** The line's first stop, whatever its run. */
  readonly start: RoutePoint;
  /**
   * The stop where the line turns back. A line without one (one way, or its return run
   * listed first) has no round trip to send: it is drawn run by run.
   */
  readonly dest?: RoutePoint;
  /** Travel mode of the bus runs, "DRIVING" from the line screen. */
  readonly travelMode: string;
  /** The outward run's colour text: "rgb(R, G, B)" or a name. */
  readonly routeColor: string;
  /** The return run's colour text. */
  readonly routeColorBack: string;
  /** The stops out; none on a line that lists only its return run. */
  readonly firstToLastStationsWithName?: readonly NamedWaypoint[];
  /** The stops back; none on a line that runs only out. */
  readonly lastToFirstStationsWithName?: readonly NamedWaypoint[];
}

/** The trip screen's trip: a walk to the first stop, the ride, a walk to the destination. */
export interface TripRequest {
  readonly kind: 'trip';
  /** The rider's position when the trip was planned. */
  readonly start: RoutePoint;
  /** The destination. */
  readonly dest: RoutePoint;
  /** Travel mode of the ride. */
  readonly travelMode: string;
  /** The ride and its boarding label. */
  readonly routeColor: string;
  /** A short ride's stop labels and the destination. */
  readonly routeColorBack: string;
  /** The ride's stops, the boarding and the alighting stop included. */
  readonly firstToLastStationsWithName: readonly [NamedWaypoint, ...NamedWaypoint[]];
}

/** What a screen asks `RouteMap.startNavigating` to draw. */
export type RouteRequest = LineRequest | TripRequest;
