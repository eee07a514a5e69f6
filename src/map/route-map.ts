import { DestroyRef, type Signal, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { LatLng, RoutePoint, Waypoint } from '../geo/points';
import { AppLog } from '../platform/app-log';
import type { BusTracker } from './bus-tracker';
import { DrawingGeneration } from './drawing-generation';
import { type MapLifecycle, screenMapLifecycle } from './map-lifecycle';
import { DIRECTIONS } from './map-ports';
import type { MapMarker, MapOptions, MapPadding, RouteOverlay, StreetMap } from './map-view';
import { removeMarkers } from './marker-collection';
import { RouteDrawing } from './route-drawing';
import type { RouteMapOptions } from './route-map-options';
import type { RouteRequest } from './route-request';
import { screenBusTracker } from './screen-bus-tracker';
import { WALKING_POLY_COLOR } from './trip-drawing';

/**
 * The map of a map screen, made in the screen's injection context: the map and the
 * user's position (`MapLifecycle`), the route on display (`RouteDrawing`) and its live
 * buses (`BusTracker`). The screen's destroy signal removes all three; a call after it
 * does nothing (each part is inert once removed).
 */
export class RouteMap {
  readonly walkingPolyColor = WALKING_POLY_COLOR;
  /** Trip drawing: a copy of the position at the last fix. */
  startLocation?: RoutePoint;
  /** The user's position; NaN until the first fix, then overwritten by each fix. */
  readonly location: Waypoint;
  /** True when the last ask for the position ended without one: no map comes until the next entry. */
  readonly noPosition: Signal<boolean>;
  /** True while a map may still come and none covers the map area yet. */
  readonly mapPending: Signal<boolean>;
  readonly markersBus1: MapMarker[];
  readonly markersBus2: MapMarker[];

  // The map's life (`MapLifecycle`) and the buses (`BusTracker`), handed on as they are.
  /** Asks for the user's position once, then builds a new map centred on it with the user's marker. */
  readonly initMap = (): void => this.lifecycle.enter();
  readonly addMarker = (point: RoutePoint, icon: string): void => this.lifecycle.addMarker(point, icon);
  /** Moves the map so that every point is in view inside `padding`; only at the rider's request. */
  readonly frame = (points: readonly LatLng[], padding: MapPadding): void => this.lifecycle.frame(points, padding);
  /** Fetches the buses now and at every refresh, and replays each one's last positions. */
  readonly trackBuses = (busNames: readonly string[]): void => this.tracker.trackBuses(busNames);
  readonly getbuslocation = (...bus: Parameters<BusTracker['getbuslocation']>): void =>
    this.tracker.getbuslocation(...bus);
  /** Schedules one replay step 2000 ms × index ahead. */
  readonly doSetTimeout = (...step: Parameters<BusTracker['doSetTimeout']>): void => this.tracker.doSetTimeout(...step);
  /** Shows bus 1's new marker, then takes its older ones (and, with bus 1 tracked alone, bus 2's) away. */
  readonly addMarkersBus1 = (...shown: Parameters<BusTracker['addMarkersBus1']>): void =>
    this.tracker.addMarkersBus1(...shown);
  /** The same as `addMarkersBus1` for bus 2. */
  readonly addMarkersBus2 = (...shown: Parameters<BusTracker['addMarkersBus2']>): void =>
    this.tracker.addMarkersBus2(...shown);

  private readonly destroyRef = inject(DestroyRef);
  private readonly generation = new DrawingGeneration();
  private readonly lifecycle: MapLifecycle;
  private readonly drawing: RouteDrawing;
  private readonly tracker: BusTracker;

  constructor(options: RouteMapOptions) {
    this.lifecycle = screenMapLifecycle(options.container, (position) => {
      if (options.drawing.keepsStartLocation) {
        this.startLocation = { location: { ...position } };
      }
      options.onPositionKnown?.(position);
    });
    ({ location: this.location, noPosition: this.noPosition, mapPending: this.mapPending } = this.lifecycle);
    const currentMap = () => this.lifecycle.map;
    this.drawing = new RouteDrawing(options, currentMap, inject(DIRECTIONS), inject(AppLog), this.generation);
    this.tracker = screenBusTracker(options, currentMap, this.generation);
    ({ markersBus1: this.markersBus1, markersBus2: this.markersBus2 } = this.tracker);
    this.destroyRef.onDestroy(() => [this.tracker, this.drawing, this.lifecycle].forEach((part) => part.remove()));
  }

  get map(): StreetMap | undefined {
    return this.lifecycle.map;
  }
  get mapOptions(): MapOptions | undefined {
    return this.lifecycle.mapOptions;
  }
  /** The station markers and the destination marker of the drawing on display, in the order made. */
  get markers(): MapMarker[] {
    return this.drawing.markers;
  }
  /** When every bus is drawn: each bus's marker, by the bus's name. */
  get ownBusMarkers(): ReadonlyMap<string, readonly MapMarker[]> {
    return this.tracker.ownMarkers;
  }
  get directionsDisplayStartEnd(): RouteOverlay | undefined {
    return this.drawing.overlays.directionsDisplayStartEnd;
  }
  get directionsDisplayEndStart(): RouteOverlay | undefined {
    return this.drawing.overlays.directionsDisplayEndStart;
  }
  get directionsDisplayWalking(): RouteOverlay | undefined {
    return this.drawing.overlays.directionsDisplayWalking;
  }
  get directionsDisplayWalkingEnd(): RouteOverlay | undefined {
    return this.drawing.overlays.directionsDisplayWalkingEnd;
  }
  get directionRendererArray(): RouteOverlay[] {
    return this.drawing.overlays.directionRendererArray;
  }
  get directionRendererArrayBack(): RouteOverlay[] {
    return this.drawing.overlays.directionRendererArrayBack;
  }
  /** The running bus refresh. */
  get tempSub(): Subscription | undefined {
    return this.tracker.tempSub;
  }

  addMarkers(position: LatLng, text: string, icon: string, color: string): void {
    this.drawing.addMarkers(position, text, icon, color);
  }

  removeMarkers(collection: MapMarker[]): void {
    removeMarkers(collection);
  }

  /** Creates the drawing's overlays and sends its directions requests; answers are drawn as they come. */
  startNavigating(request: RouteRequest): void {
    if (!this.destroyRef.destroyed) {
      this.drawing.draw(request);
    }
  }

  /** Takes the drawing, its stop markers and the bus markers off the map and stops the bus refresh. */
  clearRoute(): void {
    this.generation.advance();
    this.drawing.clear();
    this.tracker.clear();
  }

  /**
   * Says which stop the rider has chosen (its arrival times are open), by the stop's own
   * position: its pin stays on a zoomed-out map, as the ends of the line's runs do. The
   * choice holds for stops drawn later too, until the next call; `undefined` for none.
   */
  chooseStop(stop: LatLng | undefined): void {
    this.drawing.chooseStop(stop);
  }
}
