import type { NamedWaypoint, RoutePoint, Waypoint } from '../geo/points';

/**
 * What a screen asks `RouteMap.startNavigating` to draw. The line screen fills the
 * two runs of a line; the trip screen fills the ride and its first and last stop.
 * A stop list and its named twin hold the same stops in the same order, so the stop
 * sent as waypoint i is labelled from entry i of the twin.
 */
export interface RouteRequest {
  /** Line: the line's first stop. Trip: the user's position. */
  start: RoutePoint;
  /**
   * Line: the stop where the line turns back; a line without one (one way, or its return
   * run listed first) is drawn run by run. Trip: the destination.
   */
  dest?: RoutePoint;
  /** Travel mode of the bus runs, "DRIVING" from both screens. */
  travelMode: string;
  /** Colour text of the line's first colour: "rgb(R, G, B)" or a name. */
  routeColor: string;
  /** Colour text of the line's second colour. */
  routeColorBack: string;
  /** Line: the outward stops, none on a line that runs only back. Trip: the stops of the ride, first and last included. */
  firstToLastStations: Waypoint[];
  firstToLastStationsWithName: NamedWaypoint[];
  /** Line only: the return stops, none on a line that runs only out. */
  lastToFirstStations?: Waypoint[];
  lastToFirstStationsWithName?: NamedWaypoint[];
  /** Trip only: the ride's first stop, as a list of one. */
  firstStation?: RoutePoint[];
  /** Trip only: the ride's last stop, as a list of one. */
  lastStation?: RoutePoint[];
}
