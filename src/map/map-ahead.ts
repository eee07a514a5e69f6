import type { Map as MapLibreMap } from 'maplibre-gl';
import type { KeptMap } from './kept-map';
import { newLibraryMap } from './library-map';
import type { MapLibrary } from './map-library';
import type { MapSize } from './map-view';
import type { StyleAnswer } from './map-style-fetch';
import { inBackground } from '../platform/background-task';

/** What a map made ahead starts with: the library, its style and where it goes once loaded. */
export interface MapAheadOptions {
  styleUrl: string;
  library: Promise<MapLibrary>;
  /** The style's JSON, fetched for it; without it (offline) no map is made ahead. */
  style: StyleAnswer;
  /** Takes the library map once its style has loaded. */
  onLoaded: (kept: KeptMap) => void;
  document: Document;
  /**
   * The size the map's area will have: the map is then made in the page, out of sight,
   * at that size. Without it (or with nothing to show) the map is made out of the page, at the library's own size.
   */
  size?: MapSize;
  /** Runs the library map's making when the page has nothing more urgent; `inBackground` by default. */
  later?: (task: () => void) => () => void;
}

/** What a map asked for takes over from one being made ahead. */
export interface TakenOver {
  /** The library map, if it has been made; its style may still be loading (`styleLoading`). */
  kept?: KeptMap;
  /** The style fetched for it, when no library map has been made yet. */
  style?: StyleAnswer;
}

/**
 * A library map made before any screen asks for one, out of sight, while the rider is
 * still on another screen: its drawing context, its style and the style's first tiles
 * are then ready when the first map screen opens, as for a screen entered again. Made at
 * the size of its area to come, it needs no resizing when it moves there. Once its style
 * has loaded it is handed on to be kept. A map asked for before takes over what there
 * is; given up, the library map is removed, with its element.
 */
export class MapAhead {
  private map?: MapLibreMap;
  private element?: HTMLElement;
  private cancelTask?: () => void;
  private done = false;
  private cancelled = false;

  constructor(private readonly options: MapAheadOptions) {
    options.library.then(
      (maplibre) => {
        if (!this.done) {
          this.cancelTask = (options.later ?? inBackground)(() => this.make(maplibre));
        }
      },
      // a library that does not come is reported by the map that needs it
      () => this.cancel(),
    );
  }

  get styleUrl(): string {
    return this.options.styleUrl;
  }

  /** Whether the map is still being made: neither handed on, taken over nor given up. */
  get pending(): boolean {
    return !this.done;
  }

  /** Ends the making for a map asked for now, which takes what there is: the library map, or else the style. */
  takeOver(): TakenOver {
    if (this.done) {
      return {};
    }
    this.done = true;
    this.cancelTask?.();
    const { map, element } = this;
    this.map = undefined;
    return map && element
      ? { kept: { element, map, styleUrl: this.options.styleUrl, styleLoading: true } }
      : { style: this.options.style };
  }

  /** Gives the map up: the library map, if made, is removed with its drawing context. */
  cancel(): void {
    if (this.done) {
      return;
    }
    this.done = true;
    this.cancelled = true;
    this.cancelTask?.();
    this.map?.remove();
    this.map = undefined;
    this.element?.remove();
  }

  private make(maplibre: MapLibrary): void {
    this.cancelTask = undefined;
    const element = this.options.document.createElement('div');
    const { size } = this.options;
    if (size && size.width > 0 && size.height > 0) {
      // In the page but out of sight, hidden from screen readers and taps, at its area's size.
      Object.assign(element.style, {
        position: 'fixed',
        left: '0',
        top: '0',
        width: `${size.width}px`,
        height: `${size.height}px`,
        visibility: 'hidden',
        pointerEvents: 'none',
      });
      this.options.document.body.appendChild(element);
    }
    // Out of the page (no size) the library draws on a canvas of its own size; either way at the style's centre and zoom.
    const map = newLibraryMap(maplibre, element);
    this.map = map;
    this.element = element;
    map.once('style.load', () => {
      if (this.map !== map) {
        return;
      }
      this.done = true;
      this.map = undefined;
      this.options.onLoaded({ element, map, styleUrl: this.options.styleUrl });
    });
    void this.options.style.then((style) => {
      if (this.cancelled) {
        return;
      }
      if (style) {
        // a map taken over still takes its style
        map.setStyle(style, { diff: false });
      } else if (this.map === map) {
        // no map is made ahead on a style that did not come (offline): the screen's map asks again
        this.cancel();
      } else {
        // the map that took it over leaves it to the library, which says why
        map.setStyle(this.options.styleUrl, { diff: false });
      }
    });
  }
}
