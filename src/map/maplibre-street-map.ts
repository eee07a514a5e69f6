import type { Map as MapLibreMap, StyleSpecification } from 'maplibre-gl';
import { ARROW_PIXEL_RATIO, arrowImage } from './arrow-image';
import type { MapLibrary } from './map-library';
import type { MapDrawer } from './map-states';
import type {
  MapBounds,
  MapMarker,
  MapPadding,
  MarkerOptions,
  RouteOverlay,
  RouteOverlayOptions,
  StreetMap,
} from './map-view';
import { MapLibreMarker } from './maplibre-marker';
import { ARROW_IMAGE_ID, MapLibreRouteOverlay, sourcesFirst } from './maplibre-route-overlay';
import { MarkerDeclutter } from './marker-declutter';
import { markerElement } from './marker-element';

/** What a screen's map draws on: nothing yet, the library map while its style loads, the styled map; or nothing more. */
type DrawingOn =
  { on: 'nothing' } | { on: 'map' | 'styled'; maplibre: MapLibrary; map: MapLibreMap } | { on: 'removed' };

/** The map's element in the screen's area, and how the map goes back to its owner. */
export interface ShownMap {
  element: HTMLElement;
  giveBack(): void;
}

/** A framed line or trip is never drawn closer than the zoom a map opens with. */
const FIT_MAX_ZOOM = 15;

let nextOverlayId = 0;

/**
 * One screen's MapLibre map, as far as drawing goes: DOM markers, GeoJSON route lines and
 * the camera. It is usable at once: markers and overlays made while the library or the
 * style still loads are kept and put on the map as soon as it can take them. The map
 * itself, its making and keeping, is its owner's (`MapOwner`).
 */
export class MapLibreStreetMap implements StreetMap, MapDrawer {
  private drawing: DrawingOn = { on: 'nothing' };
  private readonly element: HTMLElement;
  private readonly giveBack: () => void;
  private readonly markers = new Set<MapLibreMarker>();
  private readonly overlays = new Set<MapLibreRouteOverlay>();
  private readonly declutter: MarkerDeclutter;
  private pendingBounds?: { bounds: MapBounds; padding: MapPadding };
  private coveredNow!: () => void;
  readonly covered = new Promise<void>((resolve) => (this.coveredNow = resolve));

  /** @param show hands this drawer a map from its owner */
  constructor(show: (drawer: MapDrawer) => ShownMap) {
    const shown = show(this);
    this.element = shown.element;
    this.giveBack = () => shown.giveBack();
    this.declutter = new MarkerDeclutter(this.element);
  }

  open(maplibre: MapLibrary, map: MapLibreMap): void {
    if (this.drawing.on === 'removed') {
      return;
    }
    this.drawing = { on: 'map', maplibre, map };
    for (const marker of this.markers) {
      marker.attach(maplibre, map);
    }
    this.declutter.attach(map);
    this.applyBounds(map);
  }

  styled(map: MapLibreMap): void {
    if (this.drawing.on !== 'map') {
      return;
    }
    this.drawing = { ...this.drawing, on: 'styled' };
    this.coveredNow();
    if (!map.hasImage(ARROW_IMAGE_ID)) {
      map.addImage(ARROW_IMAGE_ID, arrowImage(), { pixelRatio: ARROW_PIXEL_RATIO, sdf: true });
    }
    this.overlays.forEach((overlay) => overlay.install(map));
  }

  joinStyle(map: MapLibreMap, style: StyleSpecification): StyleSpecification {
    return sourcesFirst(
      [...this.overlays].reduce((joined, overlay) => overlay.joinStyle(map, joined), style),
      style,
    );
  }

  addMarker(options: MarkerOptions): MapMarker {
    const marker = new MapLibreMarker(
      markerElement(options, this.element.ownerDocument),
      options,
      this.declutter,
      (gone) => {
        this.markers.delete(gone);
        this.declutter.untrack(gone.element);
      },
    );
    if (this.drawing.on === 'removed') {
      return marker;
    }
    this.markers.add(marker);
    this.declutter.track(marker.element, options, (shown) => marker.showOnMap(shown));
    if (this.drawing.on !== 'nothing') {
      marker.attach(this.drawing.maplibre, this.drawing.map);
    }
    return marker;
  }

  addRouteOverlay(options: RouteOverlayOptions): RouteOverlay {
    const overlay = new MapLibreRouteOverlay(`route-overlay-${nextOverlayId++}`, options, (gone) =>
      this.overlays.delete(gone),
    );
    if (this.drawing.on === 'removed') {
      overlay.detach();
      return overlay;
    }
    this.overlays.add(overlay);
    if (this.drawing.on === 'styled') {
      overlay.install(this.drawing.map);
    }
    return overlay;
  }

  fitBounds(bounds: MapBounds, padding: MapPadding): void {
    if (this.drawing.on === 'removed') {
      return;
    }
    // Before the library has loaded the map is not there yet: the request is kept for it.
    this.pendingBounds = { bounds, padding };
    if (this.drawing.on !== 'nothing') {
      this.applyBounds(this.drawing.map);
    }
  }

  remove(): void {
    if (this.drawing.on === 'removed') {
      return;
    }
    this.drawing = { on: 'removed' };
    this.markers.forEach((marker) => marker.detach());
    this.overlays.forEach((overlay) => overlay.detach());
    this.declutter.detach();
    this.giveBack();
  }

  private applyBounds(map: MapLibreMap): void {
    const pending = this.pendingBounds;
    this.pendingBounds = undefined;
    if (!pending) {
      return;
    }
    const { southWest, northEast } = pending.bounds;
    map.fitBounds(
      [
        [southWest.lng, southWest.lat],
        [northEast.lng, northEast.lat],
      ],
      { padding: pending.padding, maxZoom: FIT_MAX_ZOOM },
    );
  }
}
