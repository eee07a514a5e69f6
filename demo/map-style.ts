import type { City, StreetClass } from './city-model';
import type { GeoPoint } from './geo-math';

type Position = [number, number];

const STREET_COLOURS: Record<StreetClass, string> = {
  arterial: '#f7d488',
  street: '#ffffff',
  side: '#fbfaf7',
  bridge: '#f7d488',
};

/**
 * The city's map as a MapLibre style: land, river, parks and streets by class, all from
 * one GeoJSON source carried inside the style, so that nothing is fetched from elsewhere.
 * The style has no glyphs and therefore no text layers.
 */
export function buildMapStyle(city: City): object {
  return {
    version: 8,
    name: `${city.name} demo`,
    center: [city.centre.lng, city.centre.lat],
    zoom: 14,
    sources: { city: { type: 'geojson', data: cityFeatures(city) } },
    layers: [
      { id: 'land', type: 'background', paint: { 'background-color': '#efece4' } },
      { id: 'park', type: 'fill', source: 'city', filter: ['==', ['get', 'kind'], 'park'], paint: { 'fill-color': '#c9e4b4' } },
      { id: 'river', type: 'fill', source: 'city', filter: ['==', ['get', 'kind'], 'water'], paint: { 'fill-color': '#a6cbe6' } },
      ...(['side', 'street', 'arterial', 'bridge'] as const).flatMap((streetClass) => streetLayers(streetClass)),
    ],
  };
}

/** A casing under a fill for each class; widths grow with the zoom, arterials and bridges widest. */
function streetLayers(streetClass: StreetClass): object[] {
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
      paint: { 'line-color': streetClass === 'bridge' ? '#6b6b6b' : '#d4cfc4', 'line-width': width(streetClass === 'bridge' ? 2.5 : 1) },
    },
    { id: streetClass, type: 'line', source: 'city', filter, layout, paint: { 'line-color': STREET_COLOURS[streetClass], 'line-width': width(0) } },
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
