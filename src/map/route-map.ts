import { DestroyRef, type Signal, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { LatLng, RoutePoint, Waypoint } from '../geo/points';
import { AppLog } from '../platform/app-log';
import { CLOCK } from '../platform/clock';
import { USER_LOCATION } from '../platform/user-location';
import { BusTracker } from './bus-tracker';
import { DrawingGeneration } from './drawing-generation';
import { MapLifecycle } from './map-lifecycle';
import { DIRECTIONS, MAP_VIEW } from './map-ports';
import { boundsOf } from './map-bounds';
import type { MapMarker, MapOptions, MapPadding, RouteOverlay, StreetMap } from './map-view';
import { removeMarkers } from './marker-collection';
import { RouteDrawing } from './route-drawing';
import type { RouteMapOptions } from './route-map-options';
import type { RouteRequest } from './route-request';
import { WALKING_POLY_COLOR } from './trip-drawing';

/**
 * The map of a map screen, made in the screen's injection context: the map and the
 * user's position (`MapLifecycle`), the route on display (`RouteDrawing`) and its live
 * buses (`BusTracker`). The screen's destroy signal removes all three; a call after it
 * does nothing.
 */
export class RouteMap {
  readonly walkingPolyColor = WALKING_POLY_COLOR;
  /** Trip drawing: a copy of the position at the last fix. */
  startLocation?: RoutePoint;

  private readonly destroyRef = inject(DestroyRef);
  private readonly generation = new DrawingGeneration();
  private readonly lifecycle: MapLifecycle;
  private readonly drawing: RouteDrawing;
  private readonly tracker: BusTracker;

  constructor(options: RouteMapOptions) {
    const mapView = inject(MAP_VIEW);
    // The library loads while the screen comes up and asks for the position.
    mapView.prepare?.();
    this.lifecycle = new MapLifecycle(mapView, inject(USER_LOCATION), options.container, (position) => {
      if (options.drawing.keepsStartLocation) {
        this.startLocation = { location: { ...position } };
      }
      options.onPositionKnown?.(position);
    });
    const currentMap = () => this.lifecycle.map;
    this.drawing = new RouteDrawing(options, currentMap, inject(DIRECTIONS), inject(AppLog), this.generation);
    this.tracker = new BusTracker(
      currentMap,
      options.buses,
      inject(CLOCK),
      this.generation,
      (status) => options.onBusFailure?.(status),
      options.busesOnMap,
    );
    this.destroyRef.onDestroy(() => [this.tracker, this.drawing, this.lifecycle].forEach((part) => part.remove()));
  }

  get map(): StreetMap | undefined {
    return this.lifecycle.map;
  }
  get mapOptions(): MapOptions | undefined {
    return this.lifecycle.mapOptions;
  }
  /** The user's position; NaN until the first fix, then overwritten by each fix. */
  get location(): Waypoint {
    return this.lifecycle.location;
  }
  /** The station markers and the destination marker of the drawing on display, in the order made. */
  get markers(): MapMarker[] {
    return this.drawing.markers;
  }
  get markersBus1(): MapMarker[] {
    return this.tracker.markersBus1;
  }
  get markersBus2(): MapMarker[] {
    return this.tracker.markersBus2;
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
  /** True when the last ask for the position ended without one: no map comes until the next entry. */
  get noPosition(): Signal<boolean> {
    return this.lifecycle.noPosition;
  }
  /** True while a map may still come and none covers the map area yet. */
  get mapPending(): Signal<boolean> {
    return this.lifecycle.mapPending;
  }

  /** Asks for the user's position once, then builds a new map centred on it with the user's marker. */
  initMap(): void {
    if (!this.destroyRef.destroyed) {
      this.lifecycle.enter();
    }
  }

  addMarker(point: RoutePoint, icon: string): void {
    this.lifecycle.addMarker(point, icon);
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

  /** Moves the map so that every point is in view inside `padding`; only at the rider's request. */
  frame(points: readonly LatLng[], padding: MapPadding): void {
    const bounds = boundsOf(points);
    if (bounds && !this.destroyRef.destroyed) {
      this.lifecycle.map?.fitBounds(bounds, padding);
    }
  }

  /** Fetches the buses now and at every refresh, and replays each one's last positions. */
  trackBuses(busNames: readonly string[]): void {
    if (!this.destroyRef.destroyed) {
      this.tracker.trackBuses(busNames);
    }
  }

  getbuslocation(busName: string, deviceId: string, singleBus: string | undefined): void {
    if (!this.destroyRef.destroyed) {
      this.tracker.getbuslocation(busName, deviceId, singleBus);
    }
  }

  /** Schedules one replay step 2000 ms × index ahead. */
  doSetTimeout(...step: Parameters<BusTracker['doSetTimeout']>): void {
    if (!this.destroyRef.destroyed) {
      this.tracker.doSetTimeout(...step);
    }
  }

  /** Shows bus 1's new marker, then takes its older ones (and, with bus 1 tracked alone, bus 2's) away. */
  addMarkersBus1(position: RoutePoint, icon: string, label: string, singleBus: string | undefined): void {
    this.tracker.addMarkersBus1(position, icon, label, singleBus);
  }

  /** The same as `addMarkersBus1` for bus 2. */
  addMarkersBus2(position: RoutePoint, icon: string, label: string, singleBus: string | undefined): void {
    this.tracker.addMarkersBus2(position, icon, label, singleBus);
  }
}
