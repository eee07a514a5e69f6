import type { Map as MapLibreMap } from 'maplibre-gl';
import { discardLibraryMap } from './library-map';
import { endMaking, makeAheadNow } from './making-ahead';
import type { MapLibrary } from './map-library';
import type { MapDrawer, Making, MapState, OwnedMap, ScreenHold, ScreenPhase } from './map-states';
import { MapStyleFetch, type StyleAnswer } from './map-style-fetch';
import { heldMap, openNewMap, releaseHold, reopenMap } from './screen-hold';
import type { MapOptions, MapSize } from './map-view';
import { inBackground } from '../platform/background-task';

/** What the owner makes its maps of. */
export interface MapOwnerOptions {
  /** The style for the map made now, its access key already in place. */
  styleUrl: () => string;
  library: () => Promise<MapLibrary>;
  /** Runs a new library map's making when the page has nothing more urgent; `inBackground` by default. */
  later?: (task: () => void) => () => void;
  styles?: MapStyleFetch;
  document?: Document;
}

/**
 * The life of the app's MapLibre map, one at a time (`MapState`). It makes the map ahead,
 * out of sight, before any screen asks (`makeAhead`), hands it to a screen (`show`),
 * takes it back when the screen leaves (`takeBack`) and keeps it, emptied and off the
 * page, for the next screen of the same style: a screen entered again draws on a map that
 * has its drawing context, style and tiles. A map given back before its style has loaded
 * is removed, releasing its drawing context: a page has only a few. `remove()` undoes
 * every map, listener and task of the owner's.
 */
export class MapOwner {
  private state: MapState = { is: 'none' };
  private readonly later: (task: () => void) => () => void;
  private readonly styles: MapStyleFetch;
  private readonly document: Document;

  constructor(private readonly options: MapOwnerOptions) {
    this.later = options.later ?? inBackground;
    this.styles = options.styles ?? new MapStyleFetch();
    this.document = options.document ?? document;
  }

  /** Which state the map is in: `none`, `making`, `ready`, `shown` or `kept`. */
  get stateName(): MapState['is'] {
    return this.state.is;
  }

  /** Starts to load the library and, unless a map of the style is at hand, to fetch the style. */
  prepare(): void {
    // a library that does not come is reported by the map that needs it
    this.options.library().catch(() => undefined);
    const styleUrl = this.options.styleUrl();
    if (this.spare()?.styleUrl !== styleUrl) {
      this.styles.prefetch(styleUrl);
    }
  }

  /** Makes the next map ahead, at `size` when given; not while a screen shows one, nor when one is at hand or under way. */
  makeAhead(size?: MapSize): void {
    const styleUrl = this.options.styleUrl();
    const state = this.state;
    if (state.is === 'shown' || this.spare()?.styleUrl === styleUrl) {
      return;
    }
    if (state.is === 'making' && state.styleUrl === styleUrl) {
      return;
    }
    // a kept map of another style stays until the new one can take its place
    const replacing = state.is === 'making' ? endMaking(state) : this.spare();
    const making: Making = { is: 'making', styleUrl, style: this.styles.take(styleUrl), size, replacing };
    this.state = making;
    this.options.library().then(
      (maplibre) => {
        if (this.state === making) {
          making.cancel = this.later(() =>
            makeAheadNow(making, maplibre, this.document, {
              loaded: () => this.madeAhead(making),
              styleCame: (map, style) => this.aheadStyle(map, style, making),
            }),
          );
        }
      },
      () => this.giveUpMaking(making),
    );
  }

  /**
   * Hands a map to a screen, in `container` (filling it) and looking where `options` say:
   * the map at hand if it has the style, the one being made ahead, or a new one.
   */
  show(container: HTMLElement, options: MapOptions, drawer: MapDrawer): ScreenHold {
    const styleUrl = this.options.styleUrl();
    const from = this.takeSpare(styleUrl);
    const element = 'reuse' in from ? from.reuse.element : this.document.createElement('div');
    // a map made ahead comes hidden, at the size of its area to be
    element.removeAttribute('style');
    element.style.position = 'absolute';
    element.style.inset = '0';
    container.appendChild(element);
    const hold: ScreenHold = { drawer, element, styleUrl, phase: { at: 'opening', from } };
    this.state = { is: 'shown', screens: new Set([...this.screens(), hold]) };
    this.options.library().then(
      (maplibre) => {
        if (hold.phase.at !== 'opening') {
          return;
        }
        if ('reuse' in from) {
          reopenMap(hold, maplibre, options, from.reuse, from.styleLoading);
          return;
        }
        // A new library map holds the page for tens of milliseconds (its drawing context):
        // what is waiting goes first, such as the screen's first answer, whose routes are
        // then computed meanwhile, and the start of the library's worker.
        hold.phase.cancel = this.later(() => openNewMap(hold, maplibre, options, from.style));
      },
      (error: unknown) => console.error('The map library did not load', error),
    );
    return hold;
  }

  /** Takes a screen's map back as the screen leaves: kept if its style has loaded and no other screen shows one. */
  takeBack(hold: ScreenHold): void {
    const left = releaseHold(hold);
    const state = this.state;
    if (state.is === 'shown') {
      state.screens.delete(hold);
      if (state.screens.size === 0) {
        this.state = { is: 'none' };
      }
    }
    if (left) {
      // emptied of everything the screen put on it, the library map waits off the page for the next one
      left.map.stop();
      this.keep(left);
    }
  }

  /** Removes every map, with its listeners and waiting tasks; the owner starts again from none. */
  remove(): void {
    const state = this.state;
    this.state = { is: 'none' };
    if (state.is === 'making') {
      const replacing = endMaking(state);
      if (replacing) {
        discardLibraryMap(replacing);
      }
    } else if (state.is === 'ready' || state.is === 'kept') {
      discardLibraryMap(state.owned);
    } else if (state.is === 'shown') {
      state.screens.forEach((hold) => {
        const left = releaseHold(hold);
        if (left) {
          discardLibraryMap(left);
        }
      });
    }
  }

  private madeAhead(making: Making): void {
    if (this.state !== making || !making.made) {
      return;
    }
    if (making.replacing) {
      discardLibraryMap(making.replacing);
    }
    this.state = { is: 'ready', owned: making.made.owned };
  }

  /** The style of a map made ahead has come, or not: a map taken over by a screen still takes it. */
  private aheadStyle(map: MapLibreMap, style: Awaited<StyleAnswer>, making: Making): void {
    if (this.state === making && making.made?.owned.map === map) {
      if (style) {
        map.setStyle(style, { diff: false });
      } else {
        // no map is made ahead on a style that did not come (offline): the screen's map asks again
        this.giveUpMaking(making);
      }
    } else if (this.screens().some((hold) => heldMap(hold.phase) === map)) {
      // a style that did not come is left to the library, which says why
      map.setStyle(style ?? making.styleUrl, { diff: false });
    }
  }

  /** Ends a making that failed: back to the map kept before, if any. */
  private giveUpMaking(making: Making): void {
    if (this.state !== making) {
      return;
    }
    const replacing = endMaking(making);
    this.state = replacing ? { is: 'kept', owned: replacing } : { is: 'none' };
  }

  /** What a screen asking now for `styleUrl` starts from; other maps not of use are removed. */
  private takeSpare(styleUrl: string): Extract<ScreenPhase, { at: 'opening' }>['from'] {
    const state = this.state;
    if (state.is === 'making' && state.styleUrl === styleUrl) {
      state.cancel?.();
      if (state.replacing) {
        discardLibraryMap(state.replacing);
      }
      if (state.made) {
        state.made.owned.map.off('style.load', state.made.onStyle);
        return { reuse: state.made.owned, styleLoading: true };
      }
      return { style: state.style };
    }
    const spare = state.is === 'making' ? endMaking(state) : this.spare();
    if (spare?.styleUrl === styleUrl) {
      return { reuse: spare, styleLoading: false };
    }
    if (spare) {
      discardLibraryMap(spare);
    }
    return { style: this.styles.take(styleUrl) };
  }

  /** Keeps a map given back for the next screen; beside another screen's map it is removed: one map at a time. */
  private keep(owned: OwnedMap): void {
    const state = this.state;
    if (state.is === 'shown') {
      discardLibraryMap(owned);
      return;
    }
    const before = this.spare();
    if (before) {
      discardLibraryMap(before);
    }
    this.state = { is: 'kept', owned };
  }

  /** The map made ahead or kept, off every screen, when there is one. */
  private spare(): OwnedMap | undefined {
    const state = this.state;
    return state.is === 'ready' || state.is === 'kept' ? state.owned : undefined;
  }

  private screens(): ScreenHold[] {
    return this.state.is === 'shown' ? [...this.state.screens] : [];
  }
}
