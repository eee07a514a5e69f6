import type { City, StreetClass } from './city-model';
import { LocalFrame, type GeoPoint } from '../transit-server/geo-math';
import { GRID_COLUMNS, GRID_ROWS } from './street-grid';

type Position = [number, number];

/** How far past the service area the map still has land on it, so that panning to the edge shows no blank. */
const BEYOND_SERVICE_M = 1500;
/** Fields and woods are laid out in parcels of this size. */
const PARCEL_M = 450;
/** Parcels are kept this far from the outermost streets. */
const TOWN_EDGE_M = 120;

export interface CountrysideFeature {
  type: 'Feature';
  properties: Record<string, string>;
  geometry: { type: 'Polygon'; coordinates: Position[][] } | { type: 'LineString'; coordinates: Position[] };
}

/**
 * The land around the town, drawn on the map only: the roads that leave the town
 * (the outer streets going on straight out), and fields and woods, from the last
 * streets to beyond the edge of the service area. Buses do not go there; the router
 * knows none of it.
 */
export function countrysideFeatures(city: City): CountrysideFeature[] {
  const nodes = city.streets.nodes;
  const frame = new LocalFrame(city.centre);
  const local = nodes.map((node) => frame.toLocal(node));
  const town = {
    west: Math.min(...local.map((p) => p.x)) - TOWN_EDGE_M,
    east: Math.max(...local.map((p) => p.x)) + TOWN_EDGE_M,
    south: Math.min(...local.map((p) => p.y)) - TOWN_EDGE_M,
    north: Math.max(...local.map((p) => p.y)) + TOWN_EDGE_M,
  };
  const area = city.serviceArea;
  const sw = frame.toLocal({ lat: area.south, lng: area.west });
  const ne = frame.toLocal({ lat: area.north, lng: area.east });
  const outer = {
    west: sw.x - BEYOND_SERVICE_M,
    south: sw.y - BEYOND_SERVICE_M,
    east: ne.x + BEYOND_SERVICE_M,
    north: ne.y + BEYOND_SERVICE_M,
  };
  const geo = (x: number, y: number): Position => {
    const point: GeoPoint = frame.toGeo({ x, y });
    return [point.lng, point.lat];
  };

  const features: CountrysideFeature[] = [];
  // parcels of the ring between the town and the outer edge: two of three are fields or woods, in a fixed pattern
  for (let x = outer.west; x < outer.east; x += PARCEL_M) {
    for (let y = outer.south; y < outer.north; y += PARCEL_M) {
      const x2 = Math.min(x + PARCEL_M, outer.east);
      const y2 = Math.min(y + PARCEL_M, outer.north);
      const insideTown = x2 > town.west && x < town.east && y2 > town.south && y < town.north;
      const column = Math.round((x - outer.west) / PARCEL_M);
      const row = Math.round((y - outer.south) / PARCEL_M);
      const pattern = (column * 7 + row * 3) % 6;
      if (insideTown || pattern === 5) {
        continue;
      }
      // a gap between parcels, as hedges and field paths leave
      const gap = 25;
      features.push({
        type: 'Feature',
        properties: { kind: pattern < 3 ? 'field' : 'wood' },
        geometry: {
          type: 'Polygon',
          coordinates: [
            [
              geo(x + gap, y + gap),
              geo(x2 - gap, y + gap),
              geo(x2 - gap, y2 - gap),
              geo(x + gap, y2 - gap),
              geo(x + gap, y + gap),
            ],
          ],
        },
      });
    }
  }

  // the streets that end at the town's edge run on out of town, under their own names
  const between = new Map<string, { name: string; streetClass: StreetClass }>();
  for (const segment of city.streets.segments) {
    between.set(`${segment.from}-${segment.to}`, segment);
    between.set(`${segment.to}-${segment.from}`, segment);
  }
  const road = (id: number, inward: number, dx: number, dy: number) => {
    const street = between.get(`${id}-${inward}`);
    if (!street || street.streetClass === 'side') {
      return;
    }
    const from = local[id];
    const length =
      dx !== 0
        ? dx < 0
          ? from.x - outer.west
          : outer.east - from.x
        : dy < 0
          ? from.y - outer.south
          : outer.north - from.y;
    features.push({
      type: 'Feature',
      properties: { kind: 'street', class: street.streetClass, name: street.name },
      geometry: {
        type: 'LineString',
        coordinates: [geo(from.x, from.y), geo(from.x + dx * length, from.y + dy * length)],
      },
    });
  };
  const at = (column: number, row: number) => row * GRID_COLUMNS + column;
  for (let column = 0; column < GRID_COLUMNS; column++) {
    road(at(column, 0), at(column, 1), 0, -1);
    road(at(column, GRID_ROWS - 1), at(column, GRID_ROWS - 2), 0, 1);
  }
  for (let row = 0; row < GRID_ROWS; row++) {
    road(at(0, row), at(1, row), -1, 0);
    road(at(GRID_COLUMNS - 1, row), at(GRID_COLUMNS - 2, row), 1, 0);
  }
  return features;
}
