import type { BusLine, City, LineStop } from './city-model';
import { distanceM, type GeoPoint } from '../transit-server/geo-math';

/** A metre on the bus costs a rider far less than a metre on foot. */
const RIDE_COST_PER_M = 0.15;

export interface PlannedTrip {
  line: BusLine;
  /** From the boarding stop to the alighting stop, turn points between included, in travel order. */
  ride: LineStop[];
}

/**
 * Picks the ride from a rider's position to a place: one line, boarding and alighting
 * on the same run, alighting after boarding, with the least walking to the first stop
 * and from the last one, and, of rides that walk alike, the shorter.
 */
export function planTrip(city: City, from: GeoPoint, to: GeoPoint): PlannedTrip | undefined {
  let best: { cost: number; line: BusLine; board: number; alight: number } | undefined;
  for (const line of city.lines) {
    for (const run of ['a', 'b'] as const) {
      let boarding: { index: number; cost: number } | undefined;
      line.stops.forEach((stop, index) => {
        if (stop.run !== run || stop.isTurnPoint) {
          return;
        }
        if (boarding) {
          const cost = boarding.cost + RIDE_COST_PER_M * stop.loopDistanceM + distanceM(stop, to);
          if (!best || cost < best.cost) {
            best = { cost, line, board: boarding.index, alight: index };
          }
        }
        const boardCost = distanceM(from, stop) - RIDE_COST_PER_M * stop.loopDistanceM;
        if (!boarding || boardCost < boarding.cost) {
          boarding = { index, cost: boardCost };
        }
      });
    }
  }
  return best && { line: best.line, ride: best.line.stops.slice(best.board, best.alight + 1) };
}
