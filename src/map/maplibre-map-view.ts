import { type MapLibrary, loadMapLibrary } from './map-library';
import { MapOwner } from './map-owner';
import type { MapOptions, MapSize, MapView, StreetMap } from './map-view';
import { MapLibreStreetMap } from './maplibre-street-map';

/**
 * The map view on MapLibre GL JS: each screen draws on a `MapLibreStreetMap`, whose
 * library map comes from the view's `MapOwner`, which makes the first one ahead
 * (`makeAhead`) and keeps a left screen's map for the next.
 */
export class MapLibreMapView implements MapView {
  private readonly owner: MapOwner;

  /**
   * @param styleUrl the map style, its access key already in place; a function is asked
   *   anew for each map, so that a map made later can take another style
   * @param loadLibrary loads MapLibre; the app's lazy chunk by default
   */
  constructor(styleUrl: string | (() => string), loadLibrary: () => Promise<MapLibrary> = loadMapLibrary) {
    this.owner = new MapOwner({
      styleUrl: typeof styleUrl === 'string' ? () => styleUrl : styleUrl,
      library: loadLibrary,
    });
  }

  createMap(container: HTMLElement, options: MapOptions): StreetMap {
    return new MapLibreStreetMap((drawer) => {
      const hold = this.owner.show(container, options, drawer);
      return { element: hold.element, giveBack: () => this.owner.takeBack(hold) };
    });
  }

  prepare(): void {
    this.owner.prepare();
  }

  makeAhead(size?: MapSize): void {
    this.owner.makeAhead(size);
  }

  /** Removes every map the view has made, with its listeners and tasks. */
  remove(): void {
    this.owner.remove();
  }
}
