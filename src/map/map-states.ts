import type { Map as MapLibreMap, StyleSpecification } from 'maplibre-gl';
import type { MapLibrary } from './map-library';
import type { StyleAnswer } from './map-style-fetch';
import type { MapSize } from './map-view';

/** A library map of the app's, with the element it was made in and the style it was made for. */
export interface OwnedMap {
  /** Out of the page, hidden in it (a map made ahead at its area's size), or in a screen's area. */
  element: HTMLElement;
  map: MapLibreMap;
  styleUrl: string;
}

/** What draws on a screen's map: markers, lines and the camera. The map's owner hands it the library map. */
export interface MapDrawer {
  /** The library map is in the screen's area: the markers and the camera go on it. */
  open(maplibre: MapLibrary, map: MapLibreMap): void;
  /** Its style has loaded: the lines go on, and the map covers its area. */
  styled(map: MapLibreMap): void;
  /** A new map's style with the lines made before it joined in, so that they load with it. */
  joinStyle(map: MapLibreMap, style: StyleSpecification): StyleSpecification;
}

/** Where one screen's map stands. */
export type ScreenPhase =
  /** Waiting for the library, or for the page to have time to make a new library map. */
  | {
      at: 'opening';
      /** Cancels the making of a new library map, once it is waiting for its task. */
      cancel?: () => void;
      /** A library map made before (its style may still be loading), or the style fetched for a new one. */
      from: { reuse: OwnedMap; styleLoading: boolean } | { style: StyleAnswer };
    }
  /** On the screen, its style still loading; `onStyle` waits for it. */
  | { at: 'loading'; owned: OwnedMap; onStyle: () => void }
  | { at: 'drawn'; owned: OwnedMap }
  /** Given back: whatever comes late for it is dropped. */
  | { at: 'gone' };

/** A screen's hold on a map: the screen's drawer, the map's element in the screen's area, and where the map stands. */
export interface ScreenHold {
  readonly drawer: MapDrawer;
  readonly element: HTMLElement;
  readonly styleUrl: string;
  phase: ScreenPhase;
}

/** A map being made ahead, before any screen asks for one. */
export interface Making {
  is: 'making';
  styleUrl: string;
  style: StyleAnswer;
  /** The size its area will have; without it the map is made out of the page. */
  size?: MapSize;
  /** Cancels the library map's making while it waits for its task. */
  cancel?: () => void;
  /** The library map, once made, and the listener waiting for its style. */
  made?: { owned: OwnedMap; onStyle: () => void };
  /** A map of another style kept before: it goes once this one has loaded. */
  replacing?: OwnedMap;
}

/**
 * The app's map, one at a time: none; being made ahead; made ahead with its style loaded
 * (`ready`); on the screens that show it (one, or for a moment two while one leaves);
 * kept, emptied and off the page, after its screen has gone.
 */
export type MapState =
  | { is: 'none' }
  | Making
  | { is: 'ready'; owned: OwnedMap }
  | { is: 'shown'; screens: Set<ScreenHold> }
  | { is: 'kept'; owned: OwnedMap };
