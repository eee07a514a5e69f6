import { Subscription } from 'rxjs';
import type { AppLog } from '../platform/app-log';
import { stopLabel } from '../services/text-conventions';
import type { DirectionsService, DirectionsSuccess } from './directions-service';
import type { AnswerMark, DrawingPlan, PlannedOverlay } from './drawing-plan';
import type { DrawingGeneration } from './drawing-generation';
import { initials } from './initials';
import { labelWalk } from './label-walk';
import type { LineStop, MapMarker, RouteOverlay, StreetMap } from './map-view';
import { STATION_PIN, USER_PIN } from './marker-icons';
import { labelledMarker, removeMarkers } from './marker-collection';
import type { LatLng, NamedWaypoint } from '../geo/points';

const OVERLAY_OPACITY = 0.5;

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

/**
 * The route on display: draws a strategy's plan into overlays and labelled markers as
 * the directions answers come. `clear()` takes it off the map and leaves its late
 * answers to be dropped; `remove()` also abandons every request.
 */
export class RouteCanvas {
  overlays: DrawingOverlays = { directionRendererArray: [], directionRendererArrayBack: [] };
  /** The station markers and the destination marker, in the order made. */
  readonly markers: MapMarker[] = [];

  private readonly requests = new Subscription();
  /** Where each station marker's stop is, as the screen knows it. */
  private readonly stopOf = new WeakMap<MapMarker, LatLng>();
  /** The stop whose arrival times are open, if any. */
  private chosenStop?: LatLng;

  constructor(
    private readonly map: () => StreetMap | undefined,
    private readonly directions: DirectionsService,
    private readonly log: Pick<AppLog, 'warn'>,
    private readonly generation: DrawingGeneration,
    /** Runs at a tap on a stop's pin with the request's own entry of the stop; pins take no taps without it. */
    private readonly onStopTap?: (stop: NamedWaypoint) => void,
  ) {}

  /** Makes every overlay of the plan first, then sends its requests; each answer is drawn as it comes. */
  draw(plan: DrawingPlan): void {
    const made = new Map(plan.overlays.map((planned) => [planned, this.overlay(planned)]));
    for (const { request, overlay, marks } of plan.requests) {
      const shownIn = made.get(overlay);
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
          shownIn?.show(result);
          marks.forEach((mark) => this.mark(result, mark));
        }),
      );
    }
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

  /** A labelled marker kept in the drawing's markers; `name` is what a screen reader says for it. */
  addMarkers(position: LatLng, text: string, icon: string, color: string, name?: string): void {
    this.addMarker(position, text, icon, color, name);
  }

  private overlay({ slot, style }: PlannedOverlay): RouteOverlay | undefined {
    const overlay = this.map()?.addRouteOverlay({ ...style, opacity: OVERLAY_OPACITY });
    if (slot === 'directionRendererArray' || slot === 'directionRendererArrayBack') {
      if (overlay) {
        this.overlays[slot].push(overlay);
      }
    } else {
      this.overlays[slot] = overlay;
    }
    return overlay;
  }

  private mark(answer: DirectionsSuccess, mark: AnswerMark): void {
    const route = answer.routes[0];
    if (!route) {
      return;
    }
    if (mark.kind === 'stops') {
      labelWalk(route, mark.stops).forEach((place, i) => {
        const stop = mark.stops[i];
        const onTap = this.onStopTap && (() => this.onStopTap?.(stop.entry));
        const marker = this.addMarker(
          place.position,
          place.label,
          STATION_PIN,
          mark.color,
          place.name,
          stop.place,
          onTap,
        );
        if (marker) {
          this.stopOf.set(marker, stop.location);
          if (this.isChosen(stop.location)) {
            marker.setChosen(true);
          }
        }
      });
      return;
    }
    const leg = route.legs[0];
    if (!leg) {
      return;
    }
    if (mark.kind === 'boarding') {
      this.addMarker(leg.start, stopLabel(mark.stop.stationName), STATION_PIN, mark.color, mark.stop.stationName);
      return;
    }
    const name = mark.name();
    const label = initials(name);
    if (label !== '') {
      this.addMarker(leg.end, label, USER_PIN, mark.color, name);
    }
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
