import type { Injector } from '@angular/core';
import { prefetchMapLibrary } from '../../map/map-library-files';
import { whenLeftAlone } from '../../platform/left-alone';
import { whenFirstScreenIdle } from '../../platform/page-idle';

/** How long the rider leaves the page alone before the line screen's map is made ahead. */
export const MAP_AHEAD_QUIET_MS = 3000;

/**
 * Readies the line screen's map while the rider reads the lines list, so that the first
 * line tapped draws nearly as fast as one opened again. Once the first screen is idle and
 * the map library's files have come, the library runs, its workers start and the map's
 * style is fetched (`MapView.prepare`): little work for the page, and what a tap would
 * otherwise wait for. The map itself holds the page for a moment (its drawing context):
 * it is made ahead (`MapView.makeAhead`) only once the rider has then left the page alone
 * for a while. Returns a function that gives up what has not started yet.
 */
export function makeLineMapAhead(injector: Injector): () => void {
  let gone = false;
  let giveUp: (() => void) | undefined;
  // a file that does not come now is asked for again when the screen opens
  const mapView = () =>
    import('../../map/map-ports').then(
      ({ MAP_VIEW }) => (gone ? undefined : injector.get(MAP_VIEW)),
      () => undefined,
    );
  whenFirstScreenIdle(() => {
    // the library's files, fetched ahead, come first: the map is made of them
    void prefetchMapLibrary().then(() => {
      if (gone) {
        return;
      }
      void mapView().then((view) => view?.prepare?.());
      giveUp = whenLeftAlone(() => void mapView().then((view) => view?.makeAhead?.()), MAP_AHEAD_QUIET_MS);
    });
  });
  return () => {
    gone = true;
    giveUp?.();
  };
}
