import type { TransitNetwork } from './transit-network';

/**
 * A plain map for a city of which the server knows only its buses: a light ground, the
 * lines' paths as thin grey streets and the stops as dots, from one GeoJSON source in the
 * style itself. A real deployment points the app at a street map service instead.
 */
export function buildMapStyle(network: TransitNetwork): object {
  const paths = new Map<string, [number, number][]>();
  for (const trip of network.trips) {
    const key = trip.path.points.length + ':' + trip.path.lengthM.toFixed(0);
    if (!paths.has(key)) {
      paths.set(
        key,
        trip.path.points.map((point) => [point.lng, point.lat]),
      );
    }
  }
  const stops = network.stops;
  const centre =
    stops.length > 0
      ? [
          stops.reduce((sum, s) => sum + s.lng, 0) / stops.length,
          stops.reduce((sum, s) => sum + s.lat, 0) / stops.length,
        ]
      : [0, 0];
  return {
    version: 8,
    name: 'GTFS city',
    center: centre,
    zoom: 13,
    sources: {
      city: {
        type: 'geojson',
        data: {
          type: 'FeatureCollection',
          features: [
            {
              type: 'Feature',
              properties: { kind: 'path' },
              geometry: { type: 'MultiLineString', coordinates: [...paths.values()] },
            },
            {
              type: 'Feature',
              properties: { kind: 'stop' },
              geometry: { type: 'MultiPoint', coordinates: stops.map((stop) => [stop.lng, stop.lat]) },
            },
          ],
        },
      },
    },
    layers: [
      { id: 'land', type: 'background', paint: { 'background-color': '#efece4' } },
      {
        id: 'bus-paths',
        type: 'line',
        source: 'city',
        filter: ['==', ['get', 'kind'], 'path'],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#ffffff', 'line-width': ['interpolate', ['linear'], ['zoom'], 11, 1, 17, 8] },
      },
      {
        id: 'stops',
        type: 'circle',
        source: 'city',
        filter: ['==', ['get', 'kind'], 'stop'],
        paint: { 'circle-color': '#9a968c', 'circle-radius': ['interpolate', ['linear'], ['zoom'], 11, 1, 17, 4] },
      },
    ],
  };
}
