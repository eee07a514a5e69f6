import type { Map as MapLibreMap } from 'maplibre-gl';

/** A MapLibre map whose screen has gone, or made ahead: out of sight, emptied, its style loaded. */
export interface KeptMap {
  /** The element the map was made in: out of the page, or hidden in it (a map made ahead at its area's size). */
  element: HTMLElement;
  map: MapLibreMap;
  styleUrl: string;
  /** A map made ahead whose style is still loading: what is put on it goes on when it has. */
  styleLoading?: boolean;
}

/**
 * Keeps the map of a screen that has gone for the next map to be made, so that it
 * needs no new drawing context, style or tiles: at most one, and only for a map of the
 * same style. A map that is not taken is removed when another is kept, or when a map
 * of another style is asked for, before that one is made.
 */
export class MapKeeper {
  private kept?: KeptMap;

  keep(map: KeptMap): void {
    if (this.kept) {
      discard(this.kept);
    }
    this.kept = map;
  }

  /** Whether a map of `styleUrl` is kept for the next one. */
  holds(styleUrl: string): boolean {
    return this.kept?.styleUrl === styleUrl;
  }

  /** The kept map, if it has `styleUrl`; it is then no longer kept. */
  take(styleUrl: string): KeptMap | undefined {
    const kept = this.kept;
    this.kept = undefined;
    if (kept && kept.styleUrl !== styleUrl) {
      discard(kept);
      return undefined;
    }
    return kept;
  }
}

/** Removes a kept map with its drawing context, and its element if that is still in the page. */
function discard(kept: KeptMap): void {
  kept.map.remove();
  kept.element.remove();
}
