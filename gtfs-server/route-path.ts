import { distanceM, interpolate, LocalFrame, projectOnSegment, type GeoPoint } from '../transit-server/geo-math';

/** A stop this near the path lies on it. */
const CLOSE_M = 40;
const SEARCH_ON_M = 3000;

/** A bus's way through the streets as a polyline, with the distance travelled at each point. */
export class RoutePath {
  readonly alongM: number[];
  readonly lengthM: number;

  constructor(readonly points: GeoPoint[]) {
    this.alongM = [0];
    for (let i = 1; i < points.length; i++) {
      this.alongM.push(this.alongM[i - 1] + distanceM(points[i - 1], points[i]));
    }
    this.lengthM = this.alongM[this.alongM.length - 1] ?? 0;
  }

  /** The point at a distance along the path, held to its ends. */
  pointAt(alongM: number): GeoPoint {
    const points = this.points;
    if (points.length === 1 || alongM <= 0) {
      return points[0];
    }
    if (alongM >= this.lengthM) {
      return points[points.length - 1];
    }
    let low = 0;
    let high = this.alongM.length - 1;
    while (high - low > 1) {
      const middle = (low + high) >> 1;
      if (this.alongM[middle] <= alongM) {
        low = middle;
      } else {
        high = middle;
      }
    }
    const span = this.alongM[high] - this.alongM[low];
    return interpolate(points[low], points[high], span === 0 ? 0 : (alongM - this.alongM[low]) / span);
  }

  /**
   * The distance along the path of each of the places, in order: each is matched on
   * the path no earlier than the one before it, so that a path that passes near a stop
   * twice (a loop) places the stop where the bus serves it.
   */
  placeInOrder(places: readonly GeoPoint[]): number[] {
    if (this.points.length < 2) {
      return places.map(() => 0);
    }
    const frame = new LocalFrame(this.points[0]);
    const local = this.points.map((point) => frame.toLocal(point));
    let fromSegment = 0;
    let fromAlong = 0;
    return places.map((place) => {
      const p = frame.toLocal(place);
      let best = { distance: Infinity, segment: fromSegment, along: fromAlong };
      for (let i = fromSegment; i < local.length - 1; i++) {
        // once the stop is found on the path, a pass more than a few kilometres on is another visit
        if (best.distance < CLOSE_M && this.alongM[i] > best.along + SEARCH_ON_M) {
          break;
        }
        const { t, distance } = projectOnSegment(p, local[i], local[i + 1]);
        const along = this.alongM[i] + t * (this.alongM[i + 1] - this.alongM[i]);
        // a worse match farther on never wins, so that the stop stays at its first pass
        if (along >= fromAlong && distance < best.distance - 1) {
          best = { distance, segment: i, along };
        }
      }
      fromSegment = best.segment;
      fromAlong = best.along;
      return best.along;
    });
  }
}
