/*
 * Checks the kind given to each icon, with 'stop' as the fallback.
 */
import { BUS_ACTIVE_PIN, BUS_INACTIVE_PIN, STATION_PIN, USER_PIN } from './marker-icons';
import { type MarkerKind, markerKind } from './marker-kind';

describe('markerKind', () => {
  // 'constructor' is inherited by plain objects, so a lookup without the own-key check would
  // return a function.
  it.each<[string, MarkerKind]>([
    [USER_PIN, 'user'],
    [BUS_ACTIVE_PIN, 'bus'],
    [BUS_INACTIVE_PIN, 'bus'],
    [STATION_PIN, 'stop'],
    ['./assets/icon/unknown.png', 'stop'],
    ['constructor', 'stop'],
  ])('gives the icon %s the kind %s', (icon, kind) => {
    expect(markerKind(icon)).toBe(kind);
  });
});
