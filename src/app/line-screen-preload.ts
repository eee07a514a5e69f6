/**
 * Loads the line screen's code ahead of the first tap on a line: the tap then opens the
 * screen at once instead of waiting for its files, which the browser finds one import
 * after another. The map library in it is not run by this; its chunk is only fetched
 * (`prefetchMapLibrary`).
 */
export function preloadLineScreen(): void {
  // a file that does not come now is asked for again when the screen opens
  import('../pages/map-screen-routes').catch(() => undefined);
  import('../pages/search-by-stop/search-by-stop-page').catch(() => undefined);
  // the map view, which the lines list asks to make the screen's map ahead
  import('../map/map-ports').catch(() => undefined);
}
