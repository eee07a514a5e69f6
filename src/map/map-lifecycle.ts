import { type Signal, computed, inject, signal } from '@angular/core';
import { Subscription, take } from 'rxjs';
import { type PositionSource, USER_LOCATION } from '../platform/user-location';
import { boundsOf } from './map-bounds';
import { MAP_VIEW } from './map-ports';
import type { MapOptions, MapPadding, MapView, StreetMap } from './map-view';
import { USER_PIN } from './marker-icons';
import type { LatLng, RoutePoint, Waypoint } from '../geo/points';

const ZOOM = 15;
/** What a screen reader says for the rider's own marker. */
const RIDER_MARKER_NAME = 'Vaš položaj';

/**
 * The map of one screen and the user's position: at each entry it asks for the
 * position once, hands it to the screen, then replaces the map with a new one
 * centred there with the user's marker. `remove()` ends the position request and
 * takes the map off the page; the screen then asks for nothing more.
 */
export class MapLifecycle {
  map?: StreetMap;
  mapOptions?: MapOptions;
  /** The user's position; NaN until the first fix, then overwritten by each fix. */
  readonly location: Waypoint = { location: { lat: NaN, lng: NaN }, stopover: false };

  private readonly positionMissing = signal(false);
  /** True when the last ask for the position ended without one: no map comes until the next entry. */
  readonly noPosition: Signal<boolean> = this.positionMissing.asReadonly();

  private readonly mapCovers = signal(false);
  /**
   * True while a map may still come and none covers the map area yet: the busy indicator
   * beneath the map turns only then, not for as long as the screen stays open.
   */
  readonly mapPending: Signal<boolean> = computed(() => !this.positionMissing() && !this.mapCovers());

  private readonly requests = new Subscription();

  constructor(
    private readonly mapView: MapView,
    private readonly userLocation: PositionSource,
    private readonly container: () => HTMLElement,
    private readonly onPositionKnown: (position: LatLng) => void,
  ) {}

  enter(): void {
    // a screen gone asks for nothing more
    if (this.requests.closed) {
      return;
    }
    this.positionMissing.set(false);
    let positioned = false;
    const givenUp = () => this.positionMissing.set(!positioned);
    this.requests.add(
      this.userLocation
        .currentPosition()
        .pipe(take(1))
        // A location service that fails instead of completing empty means no map all the same.
        .subscribe({
          next: (position) => {
            positioned = true;
            this.showPosition(position);
          },
          error: givenUp,
          complete: givenUp,
        }),
    );
  }

  /** The user's marker: it drops into place and belongs to no collection. */
  addMarker(point: RoutePoint, icon: string, name?: string): void {
    this.map?.addMarker({
      position: { ...point.location },
      icon,
      animation: 'drop',
      ...(name === undefined ? {} : { name }),
    });
  }

  /** Moves the map so that every point is in view inside `padding`; only at the rider's request. */
  frame(points: readonly LatLng[], padding: MapPadding): void {
    const bounds = boundsOf(points);
    if (bounds) {
      this.map?.fitBounds(bounds, padding);
    }
  }

  remove(): void {
    this.requests.unsubscribe();
    // A page has only a few WebGL contexts; a left screen gives its one back.
    this.map?.remove();
    this.map = undefined;
  }

  private showPosition(position: LatLng): void {
    this.location.location.lat = position.lat;
    this.location.location.lng = position.lng;
    this.onPositionKnown({ lat: position.lat, lng: position.lng });
    this.mapOptions = {
      center: { lat: position.lat, lng: position.lng },
      zoom: ZOOM,
      mapType: 'road',
      controls: false,
    };
    // The old map goes first: a page has only a few WebGL contexts.
    this.map?.remove();
    const map = this.mapView.createMap(this.container(), this.mapOptions);
    this.map = map;
    this.mapCovers.set(false);
    void map.covered?.then(() => {
      // a map replaced meanwhile says nothing of the one shown now
      if (this.map === map) {
        this.mapCovers.set(true);
      }
    });
    this.addMarker({ location: position }, USER_PIN, RIDER_MARKER_NAME);
  }
}

/**
 * The map and position of a map screen, made in the screen's injection context, in the
 * area `container` gives. The map library starts to load at once, while the screen comes
 * up and asks for the position.
 */
export function screenMapLifecycle(
  container: () => HTMLElement,
  onPositionKnown: (position: LatLng) => void,
): MapLifecycle {
  const mapView = inject(MAP_VIEW);
  mapView.prepare?.();
  return new MapLifecycle(mapView, inject(USER_LOCATION), container, onPositionKnown);
}
