import type { DirectionsRequest, DirectionsSuccess } from './directions-service';
import type { RouteOverlay } from './map-view';
import type { LatLng, NamedWaypoint, Waypoint } from '../geo/points';
import type { RouteRequest } from './route-request';

/** The overlays of the drawing on display, under the names the screens and tests know. */
export interface DrawingOverlays {
  directionsDisplayStartEnd?: RouteOverlay;
  directionsDisplayEndStart?: RouteOverlay;
  directionsDisplayWalking?: RouteOverlay;
  directionsDisplayWalkingEnd?: RouteOverlay;
  /** One overlay per piece of the outward run, or of the trip's ride. */
  directionRendererArray: RouteOverlay[];
  /** One overlay per piece of the return run. */
  directionRendererArrayBack: RouteOverlay[];
}

/** What a drawing strategy draws with: overlays, directions requests and labelled markers of one drawing. */
export interface RouteCanvas {
  readonly overlays: DrawingOverlays;
  overlay(color: string, weight: number, geodesic: boolean, endArrow: boolean): RouteOverlay | undefined;
  /** Sends a request; its answer is drawn only while the drawing it was sent for is on display. */
  send(request: DirectionsRequest, draw: (answer: DirectionsSuccess) => void): void;
  /** A labelled marker kept in the drawing's markers; `name` is what a screen reader says for it. */
  addMarkers(position: LatLng, text: string, icon: string, color: string, name?: string): void;
  /** One station marker at the end of each leg but the last, labelled from the named stops in order. */
  placeStopMarkers(answer: DirectionsSuccess, namedStops: readonly NamedWaypoint[], color: string): void;
  /**
   * Cuts a run into pieces and creates one overlay per piece in `into`; the returned
   * function sends the pieces' requests, so that a caller can create every overlay first.
   */
  pieces(
    stops: readonly Waypoint[],
    namedStops: readonly NamedWaypoint[],
    into: RouteOverlay[],
    color: string,
    weight: number,
  ): (travelMode: string, labelColor: string) => void;
}

/** How one screen's routes are drawn: the line out and back, or the trip's walk, ride and walk. */
export interface RouteStrategy {
  /** The trip keeps a copy of each position fix as the start of its requests. */
  readonly keepsStartLocation: boolean;
  draw(request: RouteRequest, canvas: RouteCanvas): void;
}
