import type { AppLog } from '../platform/app-log';
import type { DirectionsService } from './directions-service';
import type { DrawingGeneration } from './drawing-generation';
import type { MapMarker, StreetMap } from './map-view';
import type { LatLng } from '../geo/points';
import { type DrawingOverlays, RouteCanvas } from './route-canvas';
import type { RouteMapOptions } from './route-map-options';
import type { RouteRequest } from './route-request';
import type { RouteStrategy } from './route-strategy';

/**
 * The screen's drawing: hands each request to the screen's strategy, which draws it on
 * the one canvas of the route on display.
 */
export class RouteDrawing {
  private readonly strategy: RouteStrategy;
  private readonly canvas: RouteCanvas;

  /** @param screen the screen's strategy, and what a tap on a stop's pin does there */
  constructor(
    screen: Pick<RouteMapOptions, 'drawing' | 'onStopTap'>,
    map: () => StreetMap | undefined,
    directions: DirectionsService,
    private readonly log: Pick<AppLog, 'warn'>,
    generation: DrawingGeneration,
  ) {
    this.strategy = screen.drawing;
    this.canvas = new RouteCanvas(map, directions, log, generation, screen.onStopTap);
  }

  get overlays(): DrawingOverlays {
    return this.canvas.overlays;
  }
  /** The station markers and the destination marker, in the order made. */
  get markers(): MapMarker[] {
    return this.canvas.markers;
  }

  /** A request of another kind than the screen's strategy draws is a slip of the screen's: it is logged, not drawn. */
  draw(request: RouteRequest): void {
    const strategy = this.strategy;
    if (strategy.kind === 'line' && request.kind === 'line') {
      strategy.draw(request, this.canvas);
    } else if (strategy.kind === 'trip' && request.kind === 'trip') {
      strategy.draw(request, this.canvas);
    } else {
      this.log.warn(`A ${request.kind} request is not drawn on a ${strategy.kind} map`);
    }
  }

  /** Keeps the pin of the stop at `stop` (a stop's own position, not its marker's) on a zoomed-out map; none for `undefined`. */
  chooseStop(stop: LatLng | undefined): void {
    this.canvas.chooseStop(stop);
  }

  clear(): void {
    this.canvas.clear();
  }

  remove(): void {
    this.canvas.remove();
  }

  addMarkers(position: LatLng, text: string, icon: string, color: string): void {
    this.canvas.addMarkers(position, text, icon, color);
  }
}
