import type { LatLng } from '../geo/points';
import type { MapBounds } from './map-view';

/** The smallest box holding every point with finite coordinates; none when there is no such point. */
export function boundsOf(points: readonly LatLng[]): MapBounds | undefined {
  const usable = points.filter((point) => Number.isFinite(point.lat) && Number.isFinite(point.lng));
  if (usable.length === 0) {
    return undefined;
  }
  const lats = usable.map((point) => point.lat);
  const lngs = usable.map((point) => point.lng);
  return {
    southWest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
    northEast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
  };
}
