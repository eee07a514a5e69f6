// The page the adapter tests drive: the MapLibre map view and the OSRM directions,
// reached from the test through `window.mapHarness`, with the created MapLibre maps
// kept aside so that a test can wait for them and ask what they drew.
import type { Map as MapLibreMap, MapOptions as LibraryMapOptions } from 'maplibre-gl';
import { firstValueFrom } from 'rxjs';
import type { DirectionsRequest, DirectionsResult } from '../../src/map/directions-service';
import { type MapLibrary, loadMapLibrary } from '../../src/map/map-library';
import type { MapMarker, MarkerOptions, RouteOverlay, RouteOverlayOptions, StreetMap } from '../../src/map/map-view';
import { MapLibreMapView } from '../../src/map/maplibre-map-view';
import { OsrmDirections } from '../../src/map/osrm-directions';
import type { LatLng } from '../../src/geo/points';

/** A rendered feature, as far as the tests look at it. */
export interface DrawnFeature {
  layer: string;
  geometry: string;
}

export interface MapHarness {
  createMap(center: LatLng): number;
  removeMap(map: number): void;
  /** How many maps the library has made: a map made in place of a removed one may take its library map. */
  libraryMapsMade(): number;
  /** Where the library map of a map looks. */
  view(map: number): { center: LatLng; zoom: number };
  /** Resolves once the library has made the map, with its canvas and drawing context. */
  whenMade(map: number): Promise<void>;
  /** Resolves once the map has loaded its style and drawn everything it has. */
  whenIdle(map: number): Promise<void>;
  /** Resolves once the map's style has loaded, its tiles and labels perhaps still to come. */
  whenStyled(map: number): Promise<void>;
  /** The ids of the sources and layers of the map's style, its own and those added to it, in order, and whether all its tiles have come. */
  styleState(map: number): { sources: string[]; layers: string[]; loaded: boolean };
  drawnFeatures(map: number): DrawnFeature[];
  /** Moves the map at once to a zoom, keeping its centre, as a rider's pinch would end. */
  zoomTo(map: number, zoom: number): void;
  /** Resolves once the map is idle and the frame after it, with everything it schedules, has run. */
  whenSettled(map: number): Promise<void>;
  addMarker(map: number, options: MarkerOptions): number;
  detachMarker(marker: number): void;
  addOverlay(map: number, options: RouteOverlayOptions): number;
  showOnOverlay(overlay: number, answer: DirectionsResult): void;
  detachOverlay(overlay: number): void;
  route(request: DirectionsRequest): Promise<DirectionsResult>;
}

const libraryMaps: MapLibreMap[] = [];
/** Resolves once a library map's first style has loaded, however soon after its making that comes. */
const styled = new WeakMap<MapLibreMap, Promise<unknown>>();

/** The real library, with every map it makes noted in `libraryMaps`. */
async function watchedLibrary(): Promise<MapLibrary> {
  const maplibre = await loadMapLibrary();
  class WatchedMap extends maplibre.Map {
    constructor(options: LibraryMapOptions) {
      super(options);
      libraryMaps.push(this);
      styled.set(this, new Promise((resolve) => this.once('style.load', resolve)));
    }
  }
  return { ...maplibre, Map: WatchedMap };
}

let library: Promise<MapLibrary> | undefined;
const mapView = new MapLibreMapView('/map/style.json', () => (library ??= watchedLibrary()));
const directions = new OsrmDirections('/');
const maps: StreetMap[] = [];
const markers: MapMarker[] = [];
const overlays: RouteOverlay[] = [];
const area = document.getElementById('map-area') as HTMLElement;
/** The element each map was made in: a library map made anew, or kept from a removed map, draws in it. */
const elements: Element[] = [];

function libraryMapOf(map: number): MapLibreMap {
  const found = libraryMaps.find((each) => each.getContainer() === elements[map]);
  if (!found) {
    throw new Error(`Map ${map} has not been made`);
  }
  return found;
}

async function libraryMap(map: number): Promise<MapLibreMap> {
  // The map view makes its library map in a task of its own once the library has come.
  await library;
  for (;;) {
    const found = libraryMaps.find((each) => each.getContainer() === elements[map]);
    if (found) {
      return found;
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const harness: MapHarness = {
  createMap: (center) => {
    maps.push(mapView.createMap(area, { center, zoom: 15, mapType: 'road', controls: false }));
    elements.push(area.lastElementChild as Element);
    return maps.length - 1;
  },
  libraryMapsMade: () => libraryMaps.length,
  view: (map) => {
    const { lng, lat } = libraryMapOf(map).getCenter();
    return { center: { lat, lng }, zoom: libraryMapOf(map).getZoom() };
  },
  removeMap: (map) => maps[map].remove(),
  whenMade: async (map) => {
    await libraryMap(map);
  },
  whenIdle: async (map) => {
    const found = await libraryMap(map);
    await new Promise<void>((resolve) => {
      found.once('idle', () => resolve());
      found.triggerRepaint();
    });
  },
  whenStyled: async (map) => {
    await styled.get(await libraryMap(map));
  },
  styleState: (map) => ({
    sources: Object.keys(libraryMapOf(map).getStyle().sources),
    layers: (libraryMapOf(map).getStyle().layers ?? []).map((layer) => layer.id),
    loaded: libraryMapOf(map).loaded(),
  }),
  drawnFeatures: (map) =>
    libraryMapOf(map)
      .queryRenderedFeatures()
      .map((feature) => ({ layer: feature.layer.id, geometry: feature.geometry.type })),
  zoomTo: (map, zoom) => libraryMapOf(map).jumpTo({ zoom }),
  whenSettled: async (map) => {
    await harness.whenIdle(map);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  },
  addMarker: (map, options) => markers.push(maps[map].addMarker(options)) - 1,
  detachMarker: (marker) => markers[marker].detach(),
  addOverlay: (map, options) => overlays.push(maps[map].addRouteOverlay(options)) - 1,
  showOnOverlay: (overlay, answer) => {
    if (answer.ok) {
      overlays[overlay].show(answer);
    }
  },
  detachOverlay: (overlay) => overlays[overlay].detach(),
  route: (request) => firstValueFrom(directions.route(request)),
};

declare global {
  interface Window {
    mapHarness: MapHarness;
  }
}

window.mapHarness = harness;
