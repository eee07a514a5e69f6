/** A place on the earth, in degrees (WGS 84). */
export interface GeoPoint {
  lat: number;
  lng: number;
}

/** A place in a flat local frame: metres east (x) and north (y) of a reference point. */
export interface LocalPoint {
  x: number;
  y: number;
}

const EARTH_RADIUS_M = 6_371_008.8;
const RADIANS = Math.PI / 180;

/** Great-circle distance in metres. */
export function distanceM(a: GeoPoint, b: GeoPoint): number {
  const dLat = (b.lat - a.lat) * RADIANS;
  const dLng = (b.lng - a.lng) * RADIANS;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RADIANS) * Math.cos(b.lat * RADIANS) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Compass bearing from a to b in whole degrees, 0 to 359. */
export function bearingDeg(a: GeoPoint, b: GeoPoint): number {
  const φ1 = a.lat * RADIANS;
  const φ2 = b.lat * RADIANS;
  const Δλ = (b.lng - a.lng) * RADIANS;
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  return Math.round((Math.atan2(y, x) / RADIANS + 360) % 360) % 360;
}

/**
 * An equirectangular projection around a reference point: within a city a few
 * kilometres wide it is exact to well under a metre, and it makes street geometry
 * plain arithmetic.
 */
export class LocalFrame {
  private readonly metresPerDegLat = 111_320;
  private readonly metresPerDegLng: number;

  constructor(readonly origin: GeoPoint) {
    this.metresPerDegLng = this.metresPerDegLat * Math.cos(origin.lat * RADIANS);
  }

  toGeo(point: LocalPoint): GeoPoint {
    return {
      lat: round7(this.origin.lat + point.y / this.metresPerDegLat),
      lng: round7(this.origin.lng + point.x / this.metresPerDegLng),
    };
  }

  toLocal(point: GeoPoint): LocalPoint {
    return {
      x: (point.lng - this.origin.lng) * this.metresPerDegLng,
      y: (point.lat - this.origin.lat) * this.metresPerDegLat,
    };
  }
}

/** Seven decimals of a degree are about a centimetre: more says nothing. */
export function round7(value: number): number {
  return Math.round(value * 1e7) / 1e7;
}

/** The point at a fraction t of the way from a to b. */
export function interpolate(a: GeoPoint, b: GeoPoint, t: number): GeoPoint {
  return { lat: round7(a.lat + (b.lat - a.lat) * t), lng: round7(a.lng + (b.lng - a.lng) * t) };
}

/** Where p falls on the segment a-b in a local frame: the fraction t (0..1) and the distance to it. */
export function projectOnSegment(p: LocalPoint, a: LocalPoint, b: LocalPoint): { t: number; distance: number } {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSq = dx * dx + dy * dy;
  const t = lengthSq === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / lengthSq));
  return { t, distance: Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy)) };
}
