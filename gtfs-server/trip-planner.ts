import { distanceM, type GeoPoint } from '../transit-server/geo-math';
import type { LineStation, TransitLine } from './transit-network';

/** A metre on the bus costs a rider far less than a metre on foot. */
const RIDE_COST_PER_M = 0.15;
/** Farther than this on foot to the first stop or from the last one is no trip by bus. */
export const MAX_WALK_M = 1500;

export interface PlannedTrip {
  line: TransitLine;
  /** From the boarding stop to the alighting stop, in travel order. */
  ride: LineStation[];
}

/**
 * The ride from a rider's position to a place: one line, boarding and alighting on the
 * same run, alighting after boarding, with the least walking and, of rides that walk
 * alike, the shorter; none when either walk would be longer than `MAX_WALK_M`.
 */
export function planTrip(lines: readonly TransitLine[], from: GeoPoint, to: GeoPoint): PlannedTrip | undefined {
  let best: { cost: number; line: TransitLine; board: number; alight: number } | undefined;
  for (const line of lines) {
    for (const run of ['a', 'b'] as const) {
      let boarding: { index: number; cost: number } | undefined;
      line.stations.forEach((station, index) => {
        if (station.run !== run) {
          return;
        }
        const walkTo = distanceM(station.stop, to);
        if (boarding && walkTo <= MAX_WALK_M) {
          const cost = boarding.cost + RIDE_COST_PER_M * station.alongM + walkTo;
          if (!best || cost < best.cost) {
            best = { cost, line, board: boarding.index, alight: index };
          }
        }
        const walkFrom = distanceM(from, station.stop);
        const boardCost = walkFrom - RIDE_COST_PER_M * station.alongM;
        if (walkFrom <= MAX_WALK_M && (!boarding || boardCost < boarding.cost)) {
          boarding = { index, cost: boardCost };
        }
      });
    }
  }
  return best && { line: best.line, ride: best.line.stations.slice(best.board, best.alight + 1) };
}
