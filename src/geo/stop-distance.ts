/** The earth's equatorial radius in metres, the sphere the distance to a stop is measured on. */
const EARTH_RADIUS_M = 6378137;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * The great-circle (haversine) distance between the rider and a stop, rounded up to
 * the next whole metre: 111.32 m reads 112 m, and an exact whole number stays.
 */
export function distanceToStopM(userLat: number, userLng: number, stopLat: number, stopLng: number): number {
  const φ1 = toRadians(userLat);
  const φ2 = toRadians(stopLat);
  const Δφ = φ2 - φ1;
  const Δλ = toRadians(stopLng - userLng);
  const a = Math.sin(Δφ / 2) ** 2 + Math.cos(φ1) * Math.cos(φ2) * Math.sin(Δλ / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return Math.ceil(EARTH_RADIUS_M * c);
}
