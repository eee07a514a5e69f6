import { ApplicationRef, type Injector } from '@angular/core';
import type { MapSize } from '../../map/map-view';
import { prefetchMapLibrary } from '../../map/map-library-files';
import { whenLeftAlone } from '../../platform/left-alone';
import { whenFirstScreenIdle } from '../../platform/page-idle';

/**
 * How long the rider leaves the page alone before the line screen's map is made ahead:
 * long enough that the page's start, on a slow phone too, is over before the map holds
 * the page, short enough that a rider who reads the list for five seconds finds it made.
 */
export const MAP_AHEAD_QUIET_MS = 4500;

/**
 * Makes the map of the line screen ahead while the rider reads the lines list, so that
 * the first line tapped draws as fast as one opened again (`MapView.makeAhead`). Making
 * it holds the page for a moment: it waits for the first screen to be idle and the map
 * library's files to have come, and then for the rider to leave the page alone for a
 * while. It is made at `areaSize()`, the size the line screen's map area will have,
 * asked for at that moment. Returns a function that gives it up.
 */
export function makeLineMapAhead(injector: Injector, areaSize: () => MapSize): () => void {
  let gone = false;
  let giveUp: (() => void) | undefined;
  whenFirstScreenIdle(injector.get(ApplicationRef), () => {
    // the library's files, fetched ahead, come first: the map is made of them
    void prefetchMapLibrary().then(() => {
      if (gone) {
        return;
      }
      giveUp = whenLeftAlone(() => {
        // a file that does not come now is asked for again when the screen opens
        import('../../map/map-ports').then(
          ({ MAP_VIEW }) => {
            if (!gone) {
              injector.get(MAP_VIEW).makeAhead?.(areaSize());
            }
          },
          () => undefined,
        );
      }, MAP_AHEAD_QUIET_MS);
    });
  });
  return () => {
    gone = true;
    giveUp?.();
  };
}
