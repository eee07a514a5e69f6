import type { Map as MapLibreMap, Marker } from 'maplibre-gl';
import { ARROW_PIXEL_RATIO, arrowImage } from './arrow-image';
import { type MapLibrary, loadMapLibrary } from './map-library';
import type {
  MapBounds,
  MapMarker,
  MapOptions,
  MapPadding,
  MapSize,
  MapView,
  MarkerOptions,
  RouteOverlay,
  RouteOverlayOptions,
  StreetMap,
} from './map-view';
import { type KeptMap, MapKeeper } from './kept-map';
import { newLibraryMap } from './library-map';
import { MapAhead, type TakenOver } from './map-ahead';
import { MapStyleFetch, type StyleAnswer } from './map-style-fetch';
import { ARROW_IMAGE_ID, MapLibreRouteOverlay, sourcesFirst } from './maplibre-route-overlay';
import { MarkerDeclutter } from './marker-declutter';
import { markerElement, setMarkerStale } from './marker-element';
import { inBackground } from '../platform/background-task';

/**
 * The map view on MapLibre GL JS, with DOM markers and GeoJSON route lines. The library
 * map of a removed map is kept, emptied and off the page, and made the next map of the
 * same style: a screen entered again draws on a map that has its style and tiles. The
 * first map can be made so ahead (`makeAhead`); a map without one has its style fetched
 * as its screen comes up, beside the library's start.
 */
export class MapLibreMapView implements MapView {
  private readonly keeper = new MapKeeper();
  private readonly styles = new MapStyleFetch();
  private ahead?: MapAhead;
  /** The maps made and not yet removed. */
  private readonly shown = new Set<StreetMap>();

  /**
   * @param styleUrl the map style, its access key already in place; a function is asked
   *   anew for each map, so that a map made later can take another style
   * @param loadLibrary loads MapLibre; the app's lazy chunk by default
   */
  constructor(
    private readonly styleUrl: string | (() => string),
    private readonly loadLibrary: () => Promise<MapLibrary> = loadMapLibrary,
  ) {}

  createMap(container: HTMLElement, options: MapOptions): StreetMap {
    const styleUrl = this.currentStyleUrl();
    const ahead = this.takeOverAhead(styleUrl);
    const kept = ahead.kept ?? this.keeper.take(styleUrl);
    const style = kept ? undefined : (ahead.style ?? this.styles.take(styleUrl));
    const map = new MapLibreStreetMap(container, options, styleUrl, style, this.loadLibrary(), kept, {
      keep: (gone) => this.keeper.keep(gone),
      removed: () => this.shown.delete(map),
    });
    this.shown.add(map);
    return map;
  }

  prepare(): void {
    // a library that does not come is reported by the map that needs it
    this.loadLibrary().catch(() => undefined);
    const styleUrl = this.currentStyleUrl();
    if (!this.keeper.holds(styleUrl)) {
      this.styles.prefetch(styleUrl);
    }
  }

  makeAhead(size?: MapSize): void {
    const styleUrl = this.currentStyleUrl();
    // a map on a screen needs no other; one kept or under way is enough
    if (
      this.shown.size > 0 ||
      this.keeper.holds(styleUrl) ||
      (this.ahead?.pending && this.ahead.styleUrl === styleUrl)
    ) {
      return;
    }
    this.ahead?.cancel();
    this.ahead = new MapAhead({
      styleUrl,
      library: this.loadLibrary(),
      style: this.styles.take(styleUrl),
      onLoaded: (made) => this.keeper.keep(made),
      document,
      size,
    });
  }

  /** What this map takes of one still being made ahead: all of it, if it has the style asked for. */
  private takeOverAhead(styleUrl: string): TakenOver {
    const ahead = this.ahead;
    this.ahead = undefined;
    if (ahead?.styleUrl === styleUrl) {
      return ahead.takeOver();
    }
    ahead?.cancel();
    return {};
  }

  private currentStyleUrl(): string {
    return typeof this.styleUrl === 'string' ? this.styleUrl : this.styleUrl();
  }
}

/** Where a map's library map goes when the map is removed, and who hears of it. */
interface MapHome {
  keep(kept: KeptMap): void;
  removed(): void;
}

let nextOverlayId = 0;

/**
 * One MapLibre map. It is usable at once: markers and overlays made while the library
 * or the style still loads are kept and put on the map as soon as it can take them.
 */
class MapLibreStreetMap implements StreetMap {
  private readonly element: HTMLElement;
  private library?: MapLibrary;
  private map?: MapLibreMap;
  private styleLoaded = false;
  private removed = false;
  private readonly markers = new Set<MapLibreMarker>();
  private readonly overlays = new Set<MapLibreRouteOverlay>();
  private readonly declutter: MarkerDeclutter;
  private pendingBounds?: { bounds: MapBounds; padding: MapPadding };
  private cancelOpening?: () => void;
  private coveredNow!: () => void;
  readonly covered = new Promise<void>((resolve) => (this.coveredNow = resolve));
  private readonly installOverlays = () => {
    this.styleLoaded = true;
    this.coveredNow();
    const map = this.map;
    if (!map) {
      return;
    }
    if (!map.hasImage(ARROW_IMAGE_ID)) {
      map.addImage(ARROW_IMAGE_ID, arrowImage(), { pixelRatio: ARROW_PIXEL_RATIO, sdf: true });
    }
    this.overlays.forEach((overlay) => overlay.install(map));
  };

  /**
   * @param style the style fetched for a new library map; none with a kept one
   * @param kept a library map left by a removed map, made this map's instead of a new one
   * @param home takes the library map when this map is removed with its style loaded, and
   *   hears of the removal
   */
  constructor(
    container: HTMLElement,
    options: MapOptions,
    private readonly styleUrl: string,
    private readonly style: StyleAnswer | undefined,
    library: Promise<MapLibrary>,
    private readonly kept: KeptMap | undefined,
    private readonly home: MapHome,
  ) {
    // A map of its own inside the screen's area, so that removing it leaves the area as it was.
    this.element = kept?.element ?? container.ownerDocument.createElement('div');
    // a map made ahead comes hidden, at the size of its area to be
    this.element.removeAttribute('style');
    this.element.style.position = 'absolute';
    this.element.style.inset = '0';
    container.appendChild(this.element);
    this.declutter = new MarkerDeclutter(this.element);
    library.then(
      (maplibre) => {
        if (kept) {
          this.open(maplibre, options, styleUrl);
          return;
        }
        // A new library map holds the page for tens of milliseconds (its drawing context):
        // what is waiting goes first, such as the screen's first answer, whose routes are
        // then computed meanwhile, and the start of the library's worker.
        this.cancelOpening = inBackground(() => {
          this.cancelOpening = undefined;
          this.open(maplibre, options, styleUrl);
        });
      },
      (error: unknown) => console.error('The map library did not load', error),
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
    if (this.removed) {
      return marker;
    }
    this.markers.add(marker);
    this.declutter.track(marker.element, options, (shown) => marker.showOnMap(shown));
    if (this.library && this.map) {
      marker.attach(this.library, this.map);
    }
    return marker;
  }

  addRouteOverlay(options: RouteOverlayOptions): RouteOverlay {
    const overlay = new MapLibreRouteOverlay(`route-overlay-${nextOverlayId++}`, options, (gone) =>
      this.overlays.delete(gone),
    );
    if (this.removed) {
      overlay.detach();
      return overlay;
    }
    this.overlays.add(overlay);
    if (this.map && this.styleLoaded) {
      overlay.install(this.map);
    }
    return overlay;
  }

  fitBounds(bounds: MapBounds, padding: MapPadding): void {
    if (this.removed) {
      return;
    }
    // Before the library has loaded the map is not there yet: the request is kept for it.
    this.pendingBounds = { bounds, padding };
    if (this.map) {
      this.applyBounds(this.map);
    }
  }

  remove(): void {
    if (this.removed) {
      return;
    }
    this.removed = true;
    this.home.removed();
    this.cancelOpening?.();
    this.markers.forEach((marker) => marker.detach());
    this.overlays.forEach((overlay) => overlay.detach());
    this.declutter.detach();
    const map = this.map;
    this.map = undefined;
    this.element.remove();
    if (!map) {
      // a kept map taken by a map removed before it opened goes back, as it came; one still loading goes
      if (this.kept?.styleLoading) {
        this.kept.map.remove();
      } else if (this.kept) {
        this.home.keep(this.kept);
      }
      return;
    }
    map.off('style.load', this.installOverlays);
    if (this.styleLoaded) {
      // emptied of everything this map put on it, the library map waits off the page for the next one
      map.stop();
      this.home.keep({ element: this.element, map, styleUrl: this.styleUrl });
      return;
    }
    // Releases the map's WebGL context: a page has only a few.
    map.remove();
  }

  private open(maplibre: MapLibrary, options: MapOptions, styleUrl: string): void {
    if (this.removed) {
      return;
    }
    this.library = maplibre;
    if (this.kept) {
      this.reopen(maplibre, this.kept.map, options);
      return;
    }
    // The map is made at once, its drawing context with it, and takes its style when that has come.
    const map = newLibraryMap(maplibre, this.element, options);
    this.map = map;
    // The lines go on as soon as the style can take them, not once its tiles have all come.
    map.on('style.load', this.installOverlays);
    void (this.style ?? Promise.resolve(undefined)).then((style) => {
      if (this.map === map) {
        // a style that did not come is left to the library, which says why
        map.setStyle(style ?? styleUrl, {
          diff: false,
          // the lines made meanwhile load with the style, as parts of it
          transformStyle: (_previous, next) =>
            sourcesFirst(
              [...this.overlays].reduce((joined, overlay) => overlay.joinStyle(map, joined), next),
              next,
            ),
        });
      }
    });
    for (const marker of this.markers) {
      marker.attach(maplibre, map);
    }
    this.declutter.attach(map);
    this.applyBounds(map);
  }

  /** Makes a kept library map this one: sized to its area, looking where this map starts, its style already loaded. */
  private reopen(maplibre: MapLibrary, map: MapLibreMap, options: MapOptions): void {
    this.map = map;
    // A new size has the library make its canvas and drawing buffers anew: spared where they fit already.
    if (!fitsArea(map, this.element)) {
      map.resize();
    }
    map.jumpTo({ center: [options.center.lng, options.center.lat], zoom: options.zoom, bearing: 0, pitch: 0 });
    map.on('style.load', this.installOverlays);
    if (!this.kept?.styleLoading) {
      this.installOverlays();
    }
    for (const marker of this.markers) {
      marker.attach(maplibre, map);
    }
    this.declutter.attach(map);
    this.applyBounds(map);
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

/** Whether the map's canvas has the size of `area` (not an empty one), which the library takes as the map's. */
function fitsArea(map: MapLibreMap, area: HTMLElement): boolean {
  const canvas = map.getCanvas();
  return area.clientWidth > 0 && canvas.clientWidth === area.clientWidth && canvas.clientHeight === area.clientHeight;
}

/** A framed line or trip is never drawn closer than the zoom a map opens with. */
const FIT_MAX_ZOOM = 15;

/** A DOM marker: the icon with its label, standing on its position by the icon's bottom centre. */
class MapLibreMarker implements MapMarker {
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
    this.onDetach(this);
  }
}
