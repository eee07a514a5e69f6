/*
 * True for a point within a latitude and longitude box, its edges included.
 */
import type { ServiceArea } from './city-model';
import type { GeoPoint } from '../transit-server/geo-math';

export function isInServiceArea(area: ServiceArea, point: GeoPoint): boolean {
  return point.lat >= area.south && point.lat <= area.north && point.lng >= area.west && point.lng <= area.east;
}
