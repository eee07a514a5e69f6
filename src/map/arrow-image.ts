/** An image as MapLibre's `addImage` takes it: RGBA bytes, row by row. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** Image pixels per CSS pixel: the arrow stays sharp on phone screens. */
export const ARROW_PIXEL_RATIO = 2;
const SIZE = 40;
// A closed arrowhead pointing up, that is north before `icon-rotate` turns it to the line's bearing.
const TIP = { x: 20, y: 5 };
const LEFT = { x: 7, y: 33 };
const RIGHT = { x: 33, y: 33 };
// MapLibre reads an SDF image's alpha as 0.75 on the shape's edge, falling by 1/8 per pixel outward.
const EDGE = 0.75;
const PIXELS_PER_UNIT = 8;

/**
 * The arrowhead as a signed distance field, so that one image takes any line's colour
 * through `icon-color`, with smooth edges at every zoom.
 */
export function arrowImage(): RgbaImage {
  const data = new Uint8ClampedArray(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const point = { x: x + 0.5, y: y + 0.5 };
      const alpha = EDGE - signedDistance(point) / PIXELS_PER_UNIT;
      const offset = (y * SIZE + x) * 4;
      data[offset] = 255;
      data[offset + 1] = 255;
      data[offset + 2] = 255;
      data[offset + 3] = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
    }
  }
  return { width: SIZE, height: SIZE, data };
}

interface Point {
  x: number;
  y: number;
}

/** Distance to the triangle's outline: negative inside, positive outside. */
function signedDistance(p: Point): number {
  const edges: [Point, Point][] = [
    [TIP, RIGHT],
    [RIGHT, LEFT],
    [LEFT, TIP],
  ];
  const distance = Math.min(...edges.map(([a, b]) => segmentDistance(p, a, b)));
  // The corners run clockwise on screen, so a point inside lies right of every edge.
  const inside = edges.every(([a, b]) => (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x) >= 0);
  return inside ? -distance : distance;
}

function segmentDistance(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const t = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}
