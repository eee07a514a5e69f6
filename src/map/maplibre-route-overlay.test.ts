/*
 * Checks how route lines are merged into a style before the map loads it. Each overlay appends its
 * source and layers to the style returned by the one before, and `sourcesFirst` then moves only
 * the added sources to the front. Order is what counts, so keys and layer ids are compared as
 * lists.
 */
import type { Map as MapLibreMap, StyleSpecification } from 'maplibre-gl';
import { MapLibreRouteOverlay, overlayLayerIds, sourcesFirst } from './maplibre-route-overlay';

const city: StyleSpecification = {
  version: 8,
  sources: {
    streets: { type: 'vector', url: 'streets.json' },
    hills: { type: 'raster-dem', url: 'hills.json' },
  },
  layers: [{ id: 'background', type: 'background' }],
};

function overlay(id: string): MapLibreRouteOverlay {
  return new MapLibreRouteOverlay(
    id,
    { color: '#1f5fa8', weight: 4, opacity: 0.5, geodesic: true, endArrow: true },
    () => undefined,
  );
}

describe('the route lines joined with a style that is about to load', () => {
  // An empty object will do: joining only remembers the map and calls nothing on it.
  const map = {} as MapLibreMap;

  it("come before the style's own sources, in the order made, and are drawn above its layers", () => {
    const joined = ['route-overlay-0', 'route-overlay-1', 'route-overlay-2']
      .map(overlay)
      .reduce((style, each) => each.joinStyle(map, style), city);

    const ordered = sourcesFirst(joined, city);

    expect(Object.keys(ordered.sources)).toEqual([
      'route-overlay-0',
      'route-overlay-1',
      'route-overlay-2',
      'streets',
      'hills',
    ]);
    expect(ordered.sources['streets']).toEqual(city.sources['streets']);
    // Seven layers: the city's background, then a line and an arrow for each of the three
    // overlays.
    expect(ordered.layers.map((layer) => layer.id)).toEqual([
      'background',
      ...['route-overlay-0', 'route-overlay-1', 'route-overlay-2'].flatMap((id) => {
        const ids = overlayLayerIds(id);
        return [ids.line, ids.arrow];
      }),
    ]);
  });

  it('leave a style they did not join as it is', () => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(sourcesFirst(city, city)).toBe(city);
  });
});
