import { ApiError } from '../transit-server/api-error';
import type { ServiceArea } from './city-model';
import type { GeoPoint } from '../transit-server/geo-math';

export function isInServiceArea(area: ServiceArea, point: GeoPoint): boolean {
  return point.lat >= area.south && point.lat <= area.north && point.lng >= area.west && point.lng <= area.east;
}

/** Riders outside the area the city's buses serve get a 400, which the app reads as exactly that. */
export function requireInServiceArea(area: ServiceArea, point: GeoPoint): void {
  if (!isInServiceArea(area, point)) {
    throw new ApiError(400, `the position ${point.lat}, ${point.lng} lies outside the area that Zuvarca's buses serve`);
  }
}
