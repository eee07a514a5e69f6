import type { DirectionsSuccess } from '../directions-service';
import type {
  MapBounds,
  MapMarker,
  MapOptions,
  MapPadding,
  MapView,
  MarkerOptions,
  RouteOverlay,
  RouteOverlayOptions,
  StreetMap,
} from '../map-view';

/** A marker that remembers how it was made and whether it was detached. */
export class FakeMarker implements MapMarker {
  detachCount = 0;
  stale = false;
  chosen = false;

  constructor(
    readonly map: FakeStreetMap,
    readonly options: MarkerOptions,
  ) {}

  get detached(): boolean {
    return this.detachCount > 0;
  }

  /** On view: not detached, on a map that is still shown. */
  get visible(): boolean {
    return !this.detached && !this.map.removed;
  }

  setStale(stale: boolean): void {
    this.stale = stale;
  }

  setChosen(chosen: boolean): void {
    this.chosen = chosen;
  }

  detach(): void {
    this.detachCount++;
  }
}

/** An overlay that records the answers it was asked to show while attached. */
export class FakeRouteOverlay implements RouteOverlay {
  readonly shown: DirectionsSuccess[] = [];
  detached = false;

  constructor(
    readonly map: FakeStreetMap,
    readonly options: RouteOverlayOptions,
  ) {}

  show(answer: DirectionsSuccess): void {
    if (!this.detached) {
      this.shown.push(answer);
    }
  }

  detach(): void {
    this.detached = true;
  }
}

export class FakeStreetMap implements StreetMap {
  private coverNow!: () => void;
  readonly covered = new Promise<void>((resolve) => (this.coverNow = resolve));
  readonly markers: FakeMarker[] = [];
  readonly overlays: FakeRouteOverlay[] = [];
  removed = false;
  /** Every framing asked for, in order. */
  readonly framings: { bounds: MapBounds; padding: MapPadding }[] = [];

  constructor(
    readonly container: HTMLElement,
    readonly options: MapOptions,
  ) {}

  fitBounds(bounds: MapBounds, padding: MapPadding): void {
    this.framings.push({ bounds, padding });
  }

  addMarker(options: MarkerOptions): FakeMarker {
    const marker = new FakeMarker(this, options);
    this.markers.push(marker);
    return marker;
  }

  addRouteOverlay(options: RouteOverlayOptions): FakeRouteOverlay {
    const overlay = new FakeRouteOverlay(this, options);
    this.overlays.push(overlay);
    return overlay;
  }

  remove(): void {
    this.removed = true;
  }

  /** The map covers its area, as a library map does once its style has loaded. */
  cover(): void {
    this.coverNow();
  }
}

/** An in-memory map view for unit tests: every map, marker and overlay it made, in order. */
export class FakeMapView implements MapView {
  readonly maps: FakeStreetMap[] = [];
  /** How many times a screen asked for the map's library to be loaded ahead of its map. */
  preparations = 0;

  prepare(): void {
    this.preparations++;
  }

  createMap(container: HTMLElement, options: MapOptions): FakeStreetMap {
    const map = new FakeStreetMap(container, options);
    this.maps.push(map);
    return map;
  }

  /** The most recently created map. */
  get current(): FakeStreetMap {
    const map = this.maps[this.maps.length - 1];
    if (!map) {
      throw new Error('No map has been created');
    }
    return map;
  }

  /** Every marker of every map, map by map, each in the order made. */
  get markers(): FakeMarker[] {
    return this.maps.flatMap((map) => map.markers);
  }

  /** Markers still on view, in the order made. */
  get visibleMarkers(): FakeMarker[] {
    return this.markers.filter((marker) => marker.visible);
  }
}
