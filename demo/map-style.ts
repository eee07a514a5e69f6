import type { City, StreetClass } from './city-model';
import type { GeoPoint } from './geo-math';

type Position = [number, number];

/** The colours of one look of the map. */
interface Palette {
  land: string;
  park: string;
  water: string;
  streets: Record<StreetClass, string>;
  casing: string;
  bridgeCasing: string;
}

const LIGHT: Palette = {
  land: '#efece4',
  park: '#c9e4b4',
  water: '#a6cbe6',
  streets: { arterial: '#f7d488', street: '#ffffff', side: '#fbfaf7', bridge: '#f7d488' },
  casing: '#d4cfc4',
  bridgeCasing: '#6b6b6b',
};

/** Dark land and calm streets, so that the lines' colours and the markers stand out at night. */
const DARK: Palette = {
  land: '#1d2126',
  park: '#22352a',
  water: '#1b3a52',
  streets: { arterial: '#6b5a35', street: '#3c434c', side: '#323840', bridge: '#6b5a35' },
  casing: '#15181c',
  bridgeCasing: '#8a8f96',
};

/**
 * The city's map as a MapLibre style: land, river, parks and streets by class, all from
 * one GeoJSON source carried inside the style, so that nothing is fetched from elsewhere.
 * The style has no glyphs and therefore no text layers.
 */
export function buildMapStyle(city: City): object {
  return styleWith(city, LIGHT, `${city.name} demo`);
}

/** The same map in dark colours: the same sources and layers, only the paint differs. */
export function buildDarkMapStyle(city: City): object {
  return styleWith(city, DARK, `${city.name} demo, dark`);
}

function styleWith(city: City, palette: Palette, name: string): object {
  return {
    version: 8,
    name,
    center: [city.centre.lng, city.centre.lat],
    zoom: 14,
    sources: { city: { type: 'geojson', data: cityFeatures(city) } },
    layers: [
      { id: 'land', type: 'background', paint: { 'background-color': palette.land } },
      { id: 'park', type: 'fill', source: 'city', filter: ['==', ['get', 'kind'], 'park'], paint: { 'fill-color': palette.park } },
      { id: 'river', type: 'fill', source: 'city', filter: ['==', ['get', 'kind'], 'water'], paint: { 'fill-color': palette.water } },
      ...(['side', 'street', 'arterial', 'bridge'] as const).flatMap((streetClass) => streetLayers(streetClass, palette)),
    ],
  };
}

/** A casing under a fill for each class; widths grow with the zoom, arterials and bridges widest. */
function streetLayers(streetClass: StreetClass, palette: Palette): object[] {
  const base = { side: 1, street: 1.6, arterial: 3, bridge: 3 }[streetClass];
  const width = (extra: number) => ['interpolate', ['exponential', 1.6], ['zoom'], 12, base * 0.5 + extra, 18, base * 8 + extra * 2];
  const filter = ['all', ['==', ['get', 'kind'], 'street'], ['==', ['get', 'class'], streetClass]];
  const layout = { 'line-cap': 'round', 'line-join': 'round' };
  return [
    {
      id: `${streetClass}-casing`,
      type: 'line',
      source: 'city',
      filter,
      layout,
      paint: { 'line-color': streetClass === 'bridge' ? palette.bridgeCasing : palette.casing, 'line-width': width(streetClass === 'bridge' ? 2.5 : 1) },
    },
    { id: streetClass, type: 'line', source: 'city', filter, layout, paint: { 'line-color': palette.streets[streetClass], 'line-width': width(0) } },
  ];
}

function cityFeatures(city: City): object {
  const ring = (points: readonly GeoPoint[]): Position[] => points.map(position);
  const streets = new Map<string, { name: string; streetClass: StreetClass; lines: Position[][] }>();
  for (const segment of city.streets.segments) {
    const key = `${segment.name}|${segment.streetClass}`;
    const street = streets.get(key) ?? { name: segment.name, streetClass: segment.streetClass, lines: [] };
    street.lines.push([position(city.streets.nodes[segment.from]), position(city.streets.nodes[segment.to])]);
    streets.set(key, street);
  }
  return {
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', properties: { kind: 'water', name: 'Sava' }, geometry: { type: 'Polygon', coordinates: [ring(city.river)] } },
      ...city.parks.map((park) => ({
        type: 'Feature',
        properties: { kind: 'park', name: park.name },
        geometry: { type: 'Polygon', coordinates: [ring(park.outline)] },
      })),
      ...[...streets.values()].map((street) => ({
        type: 'Feature',
        properties: { kind: 'street', class: street.streetClass, name: street.name },
        geometry: { type: 'MultiLineString', coordinates: street.lines },
      })),
    ],
  };
}

function position(point: GeoPoint): Position {
  return [point.lng, point.lat];
}
