import type { Map as MapLibreMap } from 'maplibre-gl';
import { discardLibraryMap, fitsArea, newLibraryMap } from './library-map';
import type { MapLibrary } from './map-library';
import type { OwnedMap, ScreenHold, ScreenPhase } from './map-states';
import type { StyleAnswer } from './map-style-fetch';
import type { MapOptions } from './map-view';

// The steps of one screen's hold on the app's map, which its owner (`MapOwner`) takes.

/** Makes a new library map in a screen's area; it takes its style when that has come. */
export function openNewMap(hold: ScreenHold, maplibre: MapLibrary, options: MapOptions, style: StyleAnswer): void {
  const map = newLibraryMap(maplibre, hold.element, options);
  waitForStyle(hold, { element: hold.element, map, styleUrl: hold.styleUrl });
  void style.then((answer) => {
    if (hold.phase.at === 'loading') {
      // a style that did not come is left to the library, which says why
      map.setStyle(answer ?? hold.styleUrl, {
        diff: false,
        // the lines made meanwhile load with the style, as parts of it
        transformStyle: (_previous, next) => hold.drawer.joinStyle(map, next),
      });
    }
  });
  hold.drawer.open(maplibre, map);
}

/** Makes a library map made before the screen's: sized to its area, looking where the screen starts. */
export function reopenMap(
  hold: ScreenHold,
  maplibre: MapLibrary,
  options: MapOptions,
  owned: OwnedMap,
  styleLoading: boolean,
): void {
  const { map } = owned;
  // A new size has the library make its canvas and drawing buffers anew: spared where they fit already.
  if (!fitsArea(map, hold.element)) {
    map.resize();
  }
  map.jumpTo({ center: [options.center.lng, options.center.lat], zoom: options.zoom, bearing: 0, pitch: 0 });
  if (styleLoading) {
    waitForStyle(hold, owned);
    hold.drawer.open(maplibre, map);
    return;
  }
  hold.phase = { at: 'drawn', owned };
  hold.drawer.open(maplibre, map);
  hold.drawer.styled(map);
}

/** The screen's map waits for its style: the lines go on as soon as it can take them, not once its tiles have come. */
function waitForStyle(hold: ScreenHold, owned: OwnedMap): void {
  const onStyle = () => {
    owned.map.off('style.load', onStyle);
    hold.phase = { at: 'drawn', owned };
    hold.drawer.styled(owned.map);
  };
  hold.phase = { at: 'loading', owned, onStyle };
  owned.map.on('style.load', onStyle);
}

/**
 * Ends a screen's hold: its waiting task and listener go, its element leaves the page,
 * and a library map whose style has not loaded is removed. Returns the library map
 * left, loaded, to keep or remove.
 */
export function releaseHold(hold: ScreenHold): OwnedMap | undefined {
  const phase = hold.phase;
  hold.phase = { at: 'gone' };
  hold.element.remove();
  switch (phase.at) {
    case 'opening':
      phase.cancel?.();
      if (!('reuse' in phase.from)) {
        return undefined;
      }
      if (!phase.from.styleLoading) {
        return phase.from.reuse;
      }
      // one made ahead whose style still loads goes: the next screen asks anew
      discardLibraryMap(phase.from.reuse);
      return undefined;
    case 'loading':
      phase.owned.map.off('style.load', phase.onStyle);
      // Releases the map's WebGL context: a page has only a few.
      phase.owned.map.remove();
      return undefined;
    case 'drawn':
      return phase.owned;
    case 'gone':
      return undefined;
  }
}

/** The library map a screen holds, if it has one. */
export function heldMap(phase: ScreenPhase): MapLibreMap | undefined {
  if (phase.at === 'opening') {
    return 'reuse' in phase.from ? phase.from.reuse.map : undefined;
  }
  return phase.at === 'gone' ? undefined : phase.owned.map;
}
