import type { Map as MapLibreMap } from 'maplibre-gl';
import type { LatLng } from '../geo/points';
import type { MapLibrary } from './map-library';
import type { MapSize } from './map-view';

/**
 * A new library map in `container`, as every map of the app is made: without the
 * library's attribution control, named for a screen reader in the app's language, and
 * looking at `view` (the style's own centre and zoom without one). It takes its style later.
 */
export function newLibraryMap(
  maplibre: MapLibrary,
  container: HTMLElement,
  view?: { center: LatLng; zoom: number },
): MapLibreMap {
  return new maplibre.Map({
    container,
    ...(view ? { center: [view.center.lng, view.center.lat] as [number, number], zoom: view.zoom } : {}),
    attributionControl: false,
    locale: { 'Map.Title': 'Mapa' },
  });
}

/** Removes a library map with its drawing context, and its element if that is still in the page. */
export function discardLibraryMap(owned: { map: MapLibreMap; element: HTMLElement }): void {
  owned.map.remove();
  owned.element.remove();
}

/** Whether the map's canvas has the size of `area` (not an empty one), which the library takes as the map's. */
export function fitsArea(map: MapLibreMap, area: HTMLElement): boolean {
  const canvas = map.getCanvas();
  return area.clientWidth > 0 && canvas.clientWidth === area.clientWidth && canvas.clientHeight === area.clientHeight;
}

/**
 * The element of a map made ahead: at `size`, in the page but out of sight, hidden from
 * screen readers and taps; without a size (or with nothing to show) out of the page, where
 * the library draws on a canvas of its own size.
 */
export function aheadElement(document: Document, size?: MapSize): HTMLElement {
  const element = document.createElement('div');
  if (size && size.width > 0 && size.height > 0) {
    Object.assign(element.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: `${size.width}px`,
      height: `${size.height}px`,
      visibility: 'hidden',
      pointerEvents: 'none',
    });
    document.body.appendChild(element);
  }
  return element;
}
