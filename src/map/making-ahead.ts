import type { Map as MapLibreMap } from 'maplibre-gl';
import { aheadElement, discardLibraryMap, newLibraryMap } from './library-map';
import type { MapLibrary } from './map-library';
import type { Making, OwnedMap } from './map-states';
import type { StyleAnswer } from './map-style-fetch';

// The steps of a map made ahead, out of sight, while the rider is still on another screen:
// its drawing context, its style and the style's first tiles are then ready when the first
// map screen opens, as for a screen entered again. Made at the size of its area to come, it
// needs no resizing when it moves there. The map's owner (`MapOwner`) takes them.

/** What the owner hears of a map made ahead: its style has loaded, and its style's answer has come. */
export interface MakingEvents {
  loaded(): void;
  styleCame(map: MapLibreMap, style: Awaited<StyleAnswer>): void;
}

/** Makes the library map of `making`, at the style's centre and zoom: the screen that takes it moves it. */
export function makeAheadNow(making: Making, maplibre: MapLibrary, document: Document, events: MakingEvents): void {
  making.cancel = undefined;
  const element = aheadElement(document, making.size);
  const map = newLibraryMap(maplibre, element);
  const onStyle = () => {
    map.off('style.load', onStyle);
    events.loaded();
  };
  making.made = { owned: { element, map, styleUrl: making.styleUrl }, onStyle };
  map.on('style.load', onStyle);
  void making.style.then((style) => events.styleCame(map, style));
}

/** Stops a making and removes its library map with its element; returns the map it was to replace. */
export function endMaking(making: Making): OwnedMap | undefined {
  making.cancel?.();
  making.cancel = undefined;
  if (making.made) {
    making.made.owned.map.off('style.load', making.made.onStyle);
    discardLibraryMap(making.made.owned);
    making.made = undefined;
  }
  return making.replacing;
}
