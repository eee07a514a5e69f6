import { TRG_SLOBODE } from './city-generator';
import type { City, StreetClass } from './city-model';
import type { GeoPoint } from '../transit-server/geo-math';
import { countrysideFeatures } from './map-countryside';

type Position = [number, number];

/** The colours of one look of the map. */
interface Palette {
  land: string;
  park: string;
  field: string;
  wood: string;
  water: string;
  /** Names: streets, squares and parks; the river's in its own colour. */
  text: string;
  waterText: string;
  halo: string;
  streets: Record<StreetClass, string>;
  casing: string;
  bridgeCasing: string;
}

const LIGHT: Palette = {
  land: '#efece4',
  park: '#c9e4b4',
  field: '#e8e4cc',
  wood: '#cfe2bd',
  water: '#a6cbe6',
  text: '#3d3d3d',
  waterText: '#2f6d9c',
  halo: '#ffffff',
  streets: { arterial: '#f7d488', street: '#ffffff', side: '#fbfaf7', bridge: '#f7d488' },
  casing: '#d4cfc4',
  bridgeCasing: '#6b6b6b',
};

/** Dark land and calm streets, so that the lines' colours and the markers stand out at night. */
const DARK: Palette = {
  land: '#1d2126',
  park: '#22352a',
  field: '#24282a',
  wood: '#1f2d24',
  water: '#1b3a52',
  text: '#d9dde2',
  waterText: '#8fc1e6',
  halo: '#15181c',
  streets: { arterial: '#6b5a35', street: '#3c434c', side: '#323840', bridge: '#6b5a35' },
  casing: '#15181c',
  bridgeCasing: '#8a8f96',
};

/**
 * The city's map as a MapLibre style: land, fields and woods around the town, river,
 * parks and streets by class, all from one GeoJSON source carried inside the style, and
 * the names of streets, squares, parks and the river in the app's typeface, whose glyphs
 * the demo serves itself: nothing is fetched from elsewhere.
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
    glyphs: GLYPHS_URL,
    sources: { city: { type: 'geojson', data: cityFeatures(city) } },
    layers: [
      { id: 'land', type: 'background', paint: { 'background-color': palette.land } },
      ...(
        [
          ['field', 'field', palette.field],
          ['wood', 'wood', palette.wood],
          ['park', 'park', palette.park],
          ['river', 'water', palette.water],
        ] as const
      ).map(([id, kind, colour]) => ({
        id,
        type: 'fill' as const,
        source: 'city',
        filter: ['==', ['get', 'kind'], kind],
        paint: { 'fill-color': colour },
      })),
      ...(['side', 'street', 'arterial', 'bridge'] as const).flatMap((streetClass) =>
        streetLayers(streetClass, palette),
      ),
      ...nameLayers(palette),
    ],
  };
}

/** Served by the demo itself, made from the app's typeface. */
export const GLYPHS_URL = '/map/fonts/{fontstack}/{range}.pbf';

/** Names over everything: the river along its course, the streets along theirs, squares and parks where they are. */
function nameLayers(palette: Palette): object[] {
  const halo = { 'text-halo-color': palette.halo, 'text-halo-width': 1.6, 'text-halo-blur': 0.3 };
  return [
    {
      id: 'river-name',
      type: 'symbol',
      source: 'city',
      filter: ['==', ['get', 'kind'], 'river-course'],
      layout: {
        'symbol-placement': 'line',
        'symbol-spacing': 600,
        'text-field': ['get', 'name'],
        'text-font': ['Mulish Bold'],
        'text-size': 14,
        'text-letter-spacing': 0.3,
      },
      paint: { 'text-color': palette.waterText, ...halo },
    },
    {
      id: 'street-name',
      type: 'symbol',
      source: 'city',
      minzoom: 14,
      filter: ['all', ['==', ['get', 'kind'], 'street'], ['!=', ['get', 'class'], 'bridge']],
      layout: {
        'symbol-placement': 'line',
        'symbol-spacing': 350,
        'text-field': ['get', 'name'],
        'text-font': ['Mulish Regular'],
        'text-size': ['interpolate', ['linear'], ['zoom'], 14, 10, 17, 13],
        'text-max-angle': 30,
      },
      paint: { 'text-color': palette.text, ...halo },
    },
    {
      id: 'park-name',
      type: 'symbol',
      source: 'city',
      minzoom: 13,
      filter: ['==', ['get', 'kind'], 'park'],
      layout: { 'text-field': ['get', 'name'], 'text-font': ['Mulish Regular'], 'text-size': 12 },
      paint: { 'text-color': palette.text, ...halo },
    },
    {
      id: 'square-name',
      type: 'symbol',
      source: 'city',
      filter: ['==', ['get', 'kind'], 'square'],
      // below the point: a stop's or the rider's pin stands above it
      layout: {
        'text-field': ['get', 'name'],
        'text-font': ['Mulish Bold'],
        'text-size': 13,
        'text-anchor': 'top',
        'text-offset': [0, 0.5],
      },
      paint: { 'text-color': palette.text, ...halo },
    },
  ];
}

/** A casing under a fill for each class; widths grow with the zoom, arterials and bridges widest. */
function streetLayers(streetClass: StreetClass, palette: Palette): object[] {
  const base = { side: 1, street: 1.6, arterial: 3, bridge: 3 }[streetClass];
  const width = (extra: number) => [
    'interpolate',
    ['exponential', 1.6],
    ['zoom'],
    12,
    base * 0.5 + extra,
    18,
    base * 8 + extra * 2,
  ];
  const filter = ['all', ['==', ['get', 'kind'], 'street'], ['==', ['get', 'class'], streetClass]];
  const layout = { 'line-cap': 'round', 'line-join': 'round' };
  return [
    {
      id: `${streetClass}-casing`,
      type: 'line',
      source: 'city',
      filter,
      layout,
      paint: {
        'line-color': streetClass === 'bridge' ? palette.bridgeCasing : palette.casing,
        'line-width': width(streetClass === 'bridge' ? 2.5 : 1),
      },
    },
    {
      id: streetClass,
      type: 'line',
      source: 'city',
      filter,
      layout,
      paint: { 'line-color': palette.streets[streetClass], 'line-width': width(0) },
    },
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
  // the river's outline is its north bank west to east, then its south bank back: its course runs between
  const half = Math.floor((city.river.length - 1) / 2);
  const course = Array.from({ length: half }, (_, i) => {
    const north = city.river[i];
    const south = city.river[city.river.length - 2 - i];
    return position({ lat: (north.lat + south.lat) / 2, lng: (north.lng + south.lng) / 2 });
  });
  return {
    type: 'FeatureCollection',
    features: [
      ...countrysideFeatures(city),
      {
        type: 'Feature',
        properties: { kind: 'water', name: 'Sava' },
        geometry: { type: 'Polygon', coordinates: [ring(city.river)] },
      },
      {
        type: 'Feature',
        properties: { kind: 'river-course', name: 'Sava' },
        geometry: { type: 'LineString', coordinates: course },
      },
      {
        type: 'Feature',
        properties: { kind: 'square', name: 'Trg slobode' },
        geometry: { type: 'Point', coordinates: position(TRG_SLOBODE) },
      },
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
