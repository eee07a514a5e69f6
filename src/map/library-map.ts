import type { Map as MapLibreMap } from 'maplibre-gl';
import type { LatLng } from '../geo/points';
import type { MapLibrary } from './map-library';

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
