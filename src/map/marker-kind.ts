import { BUS_ACTIVE_PIN, BUS_INACTIVE_PIN, STATION_PIN, USER_PIN } from './marker-icons';

/**
 * What a marker stands for, told by its icon: the rider's pin (also the trip's
 * destination), a bus, or a stop. Markers stack in this order, the rider on top;
 * only stops shrink and give way to other labels when the map is zoomed out.
 */
export type MarkerKind = 'user' | 'bus' | 'stop';

const KINDS: Readonly<Record<string, MarkerKind>> = {
  [USER_PIN]: 'user',
  [BUS_ACTIVE_PIN]: 'bus',
  [BUS_INACTIVE_PIN]: 'bus',
  [STATION_PIN]: 'stop',
};

/** The kind of a marker with this icon; an icon the app does not know is drawn like a stop. */
export function markerKind(icon: string): MarkerKind {
  return Object.hasOwn(KINDS, icon) ? KINDS[icon] : 'stop';
}
