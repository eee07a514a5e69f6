import type { MapSize } from '../map/map-view';

/** The height of the map screens' bottom bar, beneath the map area. */
export const BOTTOM_BAR_PX = 23;

/**
 * The size of a map screen's map area, for a screen whose content (below its header bar)
 * has the size of `content`: as a screen with the same header bar, such as the lines
 * list, has it.
 */
export function mapAreaSize(content: Element): MapSize {
  const { width, height } = content.getBoundingClientRect();
  return { width: Math.floor(width), height: Math.floor(height) - BOTTOM_BAR_PX };
}
