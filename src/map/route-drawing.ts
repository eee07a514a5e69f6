import { Subscription } from 'rxjs';
import type { AppLog } from '../platform/app-log';
import { busRequest } from './directions-requests';
import type { DirectionsRequest, DirectionsService, DirectionsSuccess } from './directions-service';
import type { DrawingGeneration } from './drawing-generation';
import { labelWalk } from './label-walk';
import { lineStops } from './line-stops';
import type { LineStop, MapMarker, RouteOverlay, StreetMap } from './map-view';
import { STATION_PIN } from './marker-icons';
import { labelledMarker, removeMarkers } from './marker-collection';
import type { LatLng, NamedWaypoint, Waypoint } from '../geo/points';
import type { DrawingOverlays, RouteCanvas, RouteStrategy } from './route-canvas';
import { routePieces } from './route-pieces';
import type { RouteRequest } from './route-request';

const OVERLAY_OPACITY = 0.5;

/**
 * The route on display: its overlays and labelled markers, drawn by the screen's
 * strategy as the directions answers come. `clear()` takes it off the map and
 * leaves its late answers to be dropped; `remove()` also abandons every request.
 */
export class RouteDrawing implements RouteCanvas {
  overlays: DrawingOverlays = { directionRendererArray: [], directionRendererArrayBack: [] };
  /** The station markers and the destination marker, in the order made. */
  readonly markers: MapMarker[] = [];

  private readonly requests = new Subscription();
  /** The place on the line of each stop the drawing on display sends. */
  private lineStops = new Map<NamedWaypoint, LineStop>();
  /** Where each station marker's stop is, as the screen knows it. */
  private readonly stopOf = new WeakMap<MapMarker, LatLng>();
  /** The stop whose arrival times are open, if any. */
  private chosenStop?: LatLng;

  constructor(
    private readonly strategy: RouteStrategy,
    private readonly map: () => StreetMap | undefined,
    private readonly directions: DirectionsService,
    private readonly log: Pick<AppLog, 'warn'>,
    private readonly generation: DrawingGeneration,
    /** Runs at a tap on a stop's pin with the request's own entry of the stop. */
    private readonly onStopTap?: (stop: NamedWaypoint) => void,
  ) {}

  draw(request: RouteRequest): void {
    this.lineStops = lineStops(request);
    this.strategy.draw(request, this);
  }

  /** Keeps the pin of the stop at `stop` (a stop's own position, not its marker's) on a zoomed-out map; none for `undefined`. */
  chooseStop(stop: LatLng | undefined): void {
    this.chosenStop = stop && { ...stop };
    for (const marker of this.markers) {
      const at = this.stopOf.get(marker);
      if (at) {
        marker.setChosen(this.isChosen(at));
      }
    }
  }

  clear(): void {
    const { directionRendererArray, directionRendererArrayBack, ...single } = this.overlays;
    for (const overlay of [
      single.directionsDisplayStartEnd,
      single.directionsDisplayEndStart,
      single.directionsDisplayWalking,
      single.directionsDisplayWalkingEnd,
      ...directionRendererArray,
      ...directionRendererArrayBack,
    ]) {
      overlay?.detach();
    }
    removeMarkers(this.markers);
    this.overlays = { ...single, directionRendererArray: [], directionRendererArrayBack: [] };
  }

  remove(): void {
    this.requests.unsubscribe();
  }

  overlay(color: string, weight: number, geodesic: boolean, endArrow: boolean): RouteOverlay | undefined {
    return this.map()?.addRouteOverlay({ color, weight, opacity: OVERLAY_OPACITY, geodesic, endArrow });
  }

  send(request: DirectionsRequest, draw: (answer: DirectionsSuccess) => void): void {
    const token = this.generation.token();
    this.requests.add(
      this.directions.route(request).subscribe((result) => {
        if (!this.generation.isCurrent(token)) {
          return;
        }
        if (!result.ok) {
          this.log.warn(`Directions request failed: ${result.status}`);
          return;
        }
        draw(result);
      }),
    );
  }

  addMarkers(position: LatLng, text: string, icon: string, color: string, name?: string): void {
    this.addMarker(position, text, icon, color, name);
  }

  placeStopMarkers(answer: DirectionsSuccess, namedStops: readonly NamedWaypoint[], color: string): void {
    const route = answer.routes[0];
    if (!route) {
      return;
    }
    labelWalk(route, namedStops).forEach((place, i) => {
      const stop = namedStops[i];
      const marker = this.addMarker(
        place.position,
        place.label,
        STATION_PIN,
        color,
        place.name,
        this.lineStops.get(stop),
        this.onStopTap && (() => this.onStopTap?.(stop)),
      );
      if (marker) {
        this.stopOf.set(marker, stop.location);
        if (this.isChosen(stop.location)) {
          marker.setChosen(true);
        }
      }
    });
  }

  pieces(
    stops: readonly Waypoint[],
    namedStops: readonly NamedWaypoint[],
    into: RouteOverlay[],
    color: string,
    weight: number,
  ): (travelMode: string, labelColor: string) => void {
    const pieces = routePieces(stops, namedStops);
    const pieceOverlays = pieces.map(() => this.overlay(color, weight, true, true));
    into.push(...pieceOverlays.filter((overlay) => overlay !== undefined));
    return (travelMode, labelColor) =>
      pieces.forEach((piece, s) =>
        this.send(busRequest(piece.origin, piece.destination, piece.waypoints, travelMode), (answer) => {
          pieceOverlays[s]?.show(answer);
          this.placeStopMarkers(answer, piece.namedStops, labelColor);
        }),
      );
  }

  private addMarker(
    position: LatLng,
    text: string,
    icon: string,
    color: string,
    name?: string,
    lineStop?: LineStop,
    onTap?: () => void,
  ): MapMarker | undefined {
    const shownName = name === '' ? undefined : name;
    const marker = labelledMarker(this.map(), position, text, icon, color, shownName, lineStop, onTap);
    if (marker) {
      this.markers.push(marker);
    }
    return marker;
  }

  private isChosen(stop: LatLng): boolean {
    return this.chosenStop !== undefined && this.chosenStop.lat === stop.lat && this.chosenStop.lng === stop.lng;
  }
}
