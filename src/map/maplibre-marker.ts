/*
 * Keeps a marker's element and options until there is a library map, then wraps the element in a
 * library marker. `showOnMap` and `attach` may come in either order, since the wish to show is
 * remembered in `onMap`. Once detached, the marker never goes on a map again.
 */
import type { Map as MapLibreMap, Marker } from 'maplibre-gl';
import type { MapLibrary } from './map-library';
import type { MapMarker, MarkerOptions } from './map-view';
import type { MarkerDeclutter } from './marker-declutter';
import { setMarkerStale } from './marker-element';

/** A DOM marker: the icon with its label, standing on its position by the icon's bottom centre. */
export class MapLibreMarker implements MapMarker {
  private marker?: Marker;
  private map?: MapLibreMap;
  /** False while a stop's pin gives way: it stays off the map until shown again. */
  private onMap = true;
  private detached = false;

  constructor(
    readonly element: HTMLElement,
    private readonly options: MarkerOptions,
    private readonly declutter: MarkerDeclutter,
    private readonly onDetach: (marker: MapLibreMarker) => void,
  ) {}

  attach(maplibre: MapLibrary, map: MapLibreMap): void {
    if (this.detached || this.marker) {
      return;
    }
    this.map = map;
    this.marker = new maplibre.Marker({ element: this.element, anchor: 'bottom' }).setLngLat([
      this.options.position.lng,
      this.options.position.lat,
    ]);
    // A pin that gave way before the map came is made but left off until `showOnMap(true)`.
    if (this.onMap) {
      this.marker.addTo(map);
    }
  }

  showOnMap(shown: boolean): void {
    if (this.onMap === shown || this.detached) {
      return;
    }
    this.onMap = shown;
    if (this.marker && this.map) {
      if (shown) {
        this.marker.addTo(this.map);
      } else {
        // The library marker is kept, so `addTo` can bring it back at the same position.
        this.marker.remove();
      }
    }
  }

  setStale(stale: boolean): void {
    setMarkerStale(this.element, this.options, stale);
  }

  setChosen(chosen: boolean): void {
    if (!this.detached) {
      this.declutter.choose(this.element, chosen);
    }
  }

  detach(): void {
    if (this.detached) {
      return;
    }
    this.detached = true;
    this.marker?.remove();
    this.marker = undefined;
    this.element.remove();
    // `MapLibreStreetMap.remove` calls this while looping over its set of markers; a Set allows
    // deleting the current entry.
    this.onDetach(this);
  }
}
