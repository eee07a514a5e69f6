import type { LineStop, MapMarker, StreetMap } from './map-view';
import { LABEL_ORIGIN } from './marker-icons';
import type { LatLng } from '../geo/points';

/** A marker with its text in bold above the pin, taking taps when given `onTap`; none while there is no map. */
export function labelledMarker(
  map: StreetMap | undefined,
  position: LatLng,
  text: string,
  icon: string,
  color: string,
  name?: string,
  lineStop?: LineStop,
  onTap?: () => void,
): MapMarker | undefined {
  return map?.addMarker({
    position: { ...position },
    icon,
    label: { text, color, fontWeight: 'bold', origin: { ...LABEL_ORIGIN } },
    ...(name === undefined ? {} : { name }),
    ...(lineStop === undefined ? {} : { lineStop: { ...lineStop } }),
    ...(onTap === undefined ? {} : { onTap }),
  });
}

/** Detaches every marker of the collection, in order, and leaves it empty. */
export function removeMarkers(collection: MapMarker[]): void {
  for (const marker of collection.splice(0)) {
    marker.detach();
  }
}
