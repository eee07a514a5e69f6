import type { GeoPoint } from '../transit-server/geo-math';

/*
 * The checks a live feed's values pass before a rider sees them. A feed is someone else's
 * data: a vehicle at latitude 999 or a report from the year 2096 must not become a bus in
 * service, nor an arrival seventy years ahead a time to wait.
 */

/** A vehicle's clock may run this far ahead of the server's before its report is not believed. */
export const AHEAD_SLACK_MS = 60_000;
/** Predicted arrivals and delays beyond this are no prediction of today's service. */
export const PREDICTION_RANGE_MS = 86_400_000;

/** Why a vehicle of the feed is left out. */
export type VehicleFault = 'position' | 'future' | 'untimed';

/** Why a stop-time update of the feed is dropped. */
export type StopUpdateFault = 'time' | 'delay';

/** A place on the Earth, and not 0,0: a receiver that has no fix reports that, and no bus runs there. */
export function isPlace(point: GeoPoint): boolean {
  return (
    Number.isFinite(point.lat) &&
    Number.isFinite(point.lng) &&
    Math.abs(point.lat) <= 90 &&
    Math.abs(point.lng) <= 180 &&
    !(point.lat === 0 && point.lng === 0)
  );
}

/** What is wrong with a vehicle's report at the server's `nowMs`, if anything; an old report is not wrong, only stale. */
export function vehicleFault(point: GeoPoint, timestampMs: number, nowMs: number): VehicleFault | undefined {
  if (!isPlace(point)) {
    return 'position';
  }
  if (!(timestampMs > 0)) {
    return 'untimed';
  }
  return timestampMs - nowMs > AHEAD_SLACK_MS ? 'future' : undefined;
}

/** What is wrong with a stop-time update's predicted time (epoch ms) or delay (seconds), if given. */
export function stopUpdateFault(
  timeMs: number | undefined,
  delayS: number | undefined,
  nowMs: number,
): StopUpdateFault | undefined {
  if (timeMs !== undefined && !(Math.abs(timeMs - nowMs) <= PREDICTION_RANGE_MS)) {
    return 'time';
  }
  return delayS !== undefined && !isPlausibleDelay(delayS) ? 'delay' : undefined;
}

export function isPlausibleDelay(delayS: number): boolean {
  return Math.abs(delayS * 1000) <= PREDICTION_RANGE_MS;
}
