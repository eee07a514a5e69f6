import type { Park, StreetClass, StreetNetwork, StreetSegment } from './city-model';
import { distanceM, type GeoPoint, type LocalFrame, type LocalPoint } from '../transit-server/geo-math';
import type { SeededRandom } from './seeded-random';
import { BRIDGE_NAMES, EAST_WEST_STREETS, NORTH_SOUTH_STREETS } from './street-names';

/** Intersections west to east (columns) and south to north (rows), 250 m apart: 6 km by 5 km. */
export const GRID_COLUMNS = 25;
export const GRID_ROWS = 21;
const BLOCK_M = 250;
/** Trg slobode is the intersection in the middle of the grid. */
export const CENTRE_COLUMN = 12;
export const CENTRE_ROW = 10;

const ARTERIAL_ROWS = new Set([3, 10, 16]);
const ARTERIAL_COLUMNS = new Set([4, 12, 20]);
/** The river runs east-west between rows 5 and 6; only these columns cross it. */
export const BRIDGE_COLUMNS: readonly number[] = [4, 8, 12, 17, 20];
const RIVER_SOUTH_ROW = 5;
const RIVER_HALF_WIDTH_M = 70;
const RIVER_BEYOND_M = 3000;

/** Blocks (south-west column and row, size in blocks) that are parks. */
const PARKS: readonly { name: string; column: number; row: number; width: number; height: number }[] = [
  { name: 'Gradski park', column: 13, row: 11, width: 2, height: 1 },
  { name: 'Park prijateljstva', column: 5, row: 14, width: 2, height: 2 },
  { name: 'Šumice', column: 18, row: 17, width: 3, height: 2 },
  { name: 'Park Čair', column: 9, row: 1, width: 2, height: 2 },
  { name: 'Kej na Savi', column: 13, row: 6, width: 3, height: 1 },
];

export interface StreetGrid {
  network: StreetNetwork;
  river: GeoPoint[];
  parks: Park[];
  /** The node id of the intersection at a column and row. */
  nodeAt(column: number, row: number): number;
}

/**
 * Builds the street grid around `centre` (the local frame's coordinates of Trg slobode).
 * Intersections are shifted a little at random so that streets are not ruler-straight,
 * a few side-street blocks are closed, and the river cuts every street that crosses it
 * except at the bridges.
 */
export function buildStreetGrid(frame: LocalFrame, centre: LocalPoint, random: SeededRandom): StreetGrid {
  const riverY = (x: number) =>
    centre.y - (CENTRE_ROW - RIVER_SOUTH_ROW - 0.5) * BLOCK_M + 30 * Math.sin((x - centre.x) / 700);
  const local: LocalPoint[] = [];
  for (let row = 0; row < GRID_ROWS; row++) {
    for (let column = 0; column < GRID_COLUMNS; column++) {
      const fixed = row === CENTRE_ROW && column === CENTRE_COLUMN;
      // the streets along the banks keep their line, so that no corner falls into the river
      const onBank = row === RIVER_SOUTH_ROW || row === RIVER_SOUTH_ROW + 1;
      const dx = fixed ? 0 : random.between(-30, 30);
      const dy = fixed ? 0 : random.between(-30, 30);
      local.push({
        x: centre.x + (column - CENTRE_COLUMN) * BLOCK_M + dx,
        y: centre.y + (row - CENTRE_ROW) * BLOCK_M + (onBank ? 0 : dy),
      });
    }
  }
  const nodeAt = (column: number, row: number) => row * GRID_COLUMNS + column;
  const nodes = local.map((point, id) => ({ id, ...frame.toGeo(point) }));

  const segments: StreetSegment[] = [];
  const addSegment = (from: number, to: number, name: string, streetClass: StreetClass) => {
    segments.push({
      id: segments.length,
      from,
      to,
      name,
      streetClass,
      lengthM: Math.round(distanceM(nodes[from], nodes[to]) * 10) / 10,
    });
  };
  const classOf = (index: number, arterials: Set<number>): StreetClass =>
    arterials.has(index) ? 'arterial' : index % 2 === 0 ? 'street' : 'side';
  const closedBlock = (streetClass: StreetClass) => streetClass === 'side' && random.next() < 0.08;

  for (let row = 0; row < GRID_ROWS; row++) {
    for (let column = 0; column + 1 < GRID_COLUMNS; column++) {
      const streetClass = classOf(row, ARTERIAL_ROWS);
      if (!closedBlock(streetClass)) {
        addSegment(nodeAt(column, row), nodeAt(column + 1, row), EAST_WEST_STREETS[row], streetClass);
      }
    }
  }
  for (let column = 0; column < GRID_COLUMNS; column++) {
    for (let row = 0; row + 1 < GRID_ROWS; row++) {
      const bridge = BRIDGE_COLUMNS.indexOf(column);
      if (row === RIVER_SOUTH_ROW) {
        if (bridge >= 0) {
          addSegment(nodeAt(column, row), nodeAt(column, row + 1), BRIDGE_NAMES[bridge], 'bridge');
        }
        continue;
      }
      const streetClass = classOf(column, ARTERIAL_COLUMNS);
      if (!closedBlock(streetClass)) {
        addSegment(nodeAt(column, row), nodeAt(column, row + 1), NORTH_SOUTH_STREETS[column], streetClass);
      }
    }
  }

  // the river runs on well past the area the buses serve, so that the map has no end of it
  const west = centre.x - CENTRE_COLUMN * BLOCK_M - RIVER_BEYOND_M;
  const east = centre.x + (GRID_COLUMNS - 1 - CENTRE_COLUMN) * BLOCK_M + RIVER_BEYOND_M;
  const bank = (side: 1 | -1) => {
    const points: LocalPoint[] = [];
    for (let x = west; x <= east; x += 100) {
      points.push({ x, y: riverY(x) + side * RIVER_HALF_WIDTH_M });
    }
    return points;
  };
  const river = [...bank(1), ...bank(-1).reverse()].map((point) => frame.toGeo(point));
  river.push(river[0]);

  const parks = PARKS.map(({ name, column, row, width, height }) => {
    const corners = [
      nodeAt(column, row),
      nodeAt(column + width, row),
      nodeAt(column + width, row + height),
      nodeAt(column, row + height),
    ];
    const outline = corners.map((id) => ({ lat: nodes[id].lat, lng: nodes[id].lng }));
    return { name, outline: [...outline, outline[0]] };
  });

  return { network: { nodes, segments }, river, parks, nodeAt };
}
