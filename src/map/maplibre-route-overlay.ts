import type { Feature, FeatureCollection, LineString, Point } from 'geojson';
import type {
  GeoJSONSource,
  GeoJSONSourceSpecification,
  LayerSpecification,
  Map as MapLibreMap,
  StyleSpecification,
} from 'maplibre-gl';
import type { DirectionsSuccess } from './directions-service';
import type { RouteOverlay, RouteOverlayOptions } from './map-view';
import { endBearing, routeLine } from './route-line';

/** The id under which the map holds the arrowhead image. */
export const ARROW_IMAGE_ID = 'route-arrow';
/** Stronger than the line, so that the direction reads where lines overlap. */
const ARROW_OPACITY = 0.85;

type RouteFeatures = FeatureCollection<LineString | Point>;

/** The layer ids of one overlay: its line, and its arrowhead at the line's end. */
export function overlayLayerIds(id: string): { line: string; arrow: string } {
  return { line: `${id}-line`, arrow: `${id}-arrow` };
}

/**
 * A route overlay as a GeoJSON source with a line layer and, for the arrowhead, a
 * symbol layer of the line's end point turned to its last segment's bearing. Until
 * the map's style has loaded it only keeps what it should show; `install` adds it.
 * Over a city's distances a great circle and a straight map line part by far less
 * than a pixel, so geodesic lines are drawn as their points join on the map.
 */
export class MapLibreRouteOverlay implements RouteOverlay {
  private features: RouteFeatures = { type: 'FeatureCollection', features: [] };
  private map?: MapLibreMap;
  private detached = false;

  constructor(
    readonly id: string,
    readonly options: RouteOverlayOptions,
    private readonly onDetach: (overlay: MapLibreRouteOverlay) => void,
  ) {}

  show(answer: DirectionsSuccess): void {
    if (this.detached) {
      return;
    }
    this.features = routeFeatures(answer, this.options.endArrow);
    this.map?.getSource<GeoJSONSource>(this.id)?.setData(this.features);
  }

  detach(): void {
    if (this.detached) {
      return;
    }
    this.detached = true;
    this.uninstall();
    this.onDetach(this);
  }

  /** Adds the source and layers to a map whose style has loaded. */
  install(map: MapLibreMap): void {
    if (this.detached || this.map) {
      return;
    }
    this.map = map;
    const { source, layers } = this.styleParts();
    map.addSource(this.id, source);
    layers.forEach((layer) => map.addLayer(layer));
  }

  /**
   * Puts the source and layers into a style that `map` is about to load, so that they come
   * with it: checked once with the whole style and handed to the map's worker with it,
   * instead of one by one once it has loaded.
   */
  joinStyle(map: MapLibreMap, style: StyleSpecification): StyleSpecification {
    if (this.detached || this.map) {
      return style;
    }
    this.map = map;
    const { source, layers } = this.styleParts();
    return { ...style, sources: { ...style.sources, [this.id]: source }, layers: [...style.layers, ...layers] };
  }

  private styleParts(): { source: GeoJSONSourceSpecification; layers: LayerSpecification[] } {
    const ids = overlayLayerIds(this.id);
    const line: LayerSpecification = {
      id: ids.line,
      type: 'line',
      source: this.id,
      filter: ['==', ['geometry-type'], 'LineString'],
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: {
        'line-color': this.options.color,
        'line-width': this.options.weight,
        'line-opacity': this.options.opacity,
      },
    };
    const arrow: LayerSpecification = {
      id: ids.arrow,
      type: 'symbol',
      source: this.id,
      filter: ['==', ['geometry-type'], 'Point'],
      layout: {
        'icon-image': ARROW_IMAGE_ID,
        'icon-rotate': ['get', 'bearing'],
        'icon-rotation-alignment': 'map',
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
      paint: { 'icon-color': this.options.color, 'icon-opacity': ARROW_OPACITY },
    };
    return {
      source: { type: 'geojson', data: this.features },
      layers: this.options.endArrow ? [line, arrow] : [line],
    };
  }

  /** Takes the source and layers off the map, if they are on it. */
  uninstall(): void {
    const map = this.map;
    this.map = undefined;
    if (!map) {
      return;
    }
    const layers = overlayLayerIds(this.id);
    for (const layer of [layers.arrow, layers.line]) {
      if (map.getLayer(layer)) {
        map.removeLayer(layer);
      }
    }
    if (map.getSource(this.id)) {
      map.removeSource(this.id);
    }
  }
}

/**
 * `joined` with the sources it added to `style` ahead of the style's own, in the order
 * they were added; the layers, and so what is drawn above what, stay as they are. The
 * map asks for the tiles of its sources in this order, and its workers cut them in turn:
 * the lines' few tiles come before the city's many, which wait on the network anyway.
 */
export function sourcesFirst(joined: StyleSpecification, style: StyleSpecification): StyleSpecification {
  const added = Object.entries(joined.sources).filter(([id]) => !(id in style.sources));
  if (added.length === 0) {
    return joined;
  }
  return { ...joined, sources: { ...Object.fromEntries(added), ...joined.sources } };
}

/** The answer's first route as a line, and its end point with the bearing an arrowhead takes. */
export function routeFeatures(answer: DirectionsSuccess, endArrow: boolean): RouteFeatures {
  const route = answer.routes[0];
  const line = route ? routeLine(route) : [];
  const features: Feature<LineString | Point>[] = [];
  if (line.length >= 2) {
    features.push({
      type: 'Feature',
      properties: {},
      geometry: { type: 'LineString', coordinates: line.map((point) => [point.lng, point.lat]) },
    });
  }
  const bearing = endBearing(line);
  const end = line[line.length - 1];
  if (endArrow && end && bearing !== undefined) {
    features.push({
      type: 'Feature',
      properties: { bearing },
      geometry: { type: 'Point', coordinates: [end.lng, end.lat] },
    });
  }
  return { type: 'FeatureCollection', features };
}
