import type { Observable } from 'rxjs';
import type { LatLng, Waypoint } from '../geo/points';

export type TravelMode = 'DRIVING' | 'WALKING';

export interface DirectionsRequest {
  origin: LatLng;
  destination: LatLng;
  /** Places the route passes, in order, between origin and destination. */
  waypoints: Waypoint[];
  /** "DRIVING" or "WALKING"; any other text is taken as driving. */
  travelMode: TravelMode | string;
  provideRouteAlternatives: boolean;
}

/** The way between two consecutive places of a request. */
export interface DirectionsLeg {
  start: LatLng;
  end: LatLng;
  /** The path from start to end along the streets. */
  path: LatLng[];
}

export interface DirectionsRoute {
  /** One leg per pair of consecutive places in origin, waypoints…, destination. */
  legs: DirectionsLeg[];
}

export interface DirectionsSuccess {
  ok: true;
  status: 'OK';
  /** The best route first. */
  routes: DirectionsRoute[];
}

export interface DirectionsFailure {
  ok: false;
  /** What went wrong, for the log: the service's code ("NoRoute"), "HTTP 500", "NetworkError" or "UnreadableAnswer". */
  status: string;
}

export type DirectionsResult = DirectionsSuccess | DirectionsFailure;

/**
 * A road directions service. `route` emits one result and completes; it never
 * errors. Unsubscribing abandons the request.
 */
export interface DirectionsService {
  route(request: DirectionsRequest): Observable<DirectionsResult>;
}
