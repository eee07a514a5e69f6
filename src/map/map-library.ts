import { mapLibraryFiles } from './map-library-files';

/**
 * The map library, in a lazy chunk of its own so that it stays off the first screen's
 * path. The app prefetches it once the first screen is idle, so the browser has it by
 * the time a map is made; it runs only then, once.
 */
export type MapLibrary = typeof import('maplibre-gl');

let library: Promise<MapLibrary> | undefined;

export function loadMapLibrary(): Promise<MapLibrary> {
  library ??= import('maplibre-gl').then((maplibre) => {
    const files = mapLibraryFiles();
    // The worker is a separate file in the build; the map never loads without it.
    maplibre.setWorkerUrl(new URL(files.worker, document.baseURI).href);
    // The library's own count of workers stays (one, or up to three in Safari): the route
    // lines' tiles are cut first anyway, and each more worker takes the whole style and its
    // own start (bench/log.md, the workers at three).
    // The workers start now, beside the screen that is coming up, not once their first map
    // has been made; they stay for the maps after it.
    maplibre.prewarm();
    addStylesheet(new URL(files.styles, document.baseURI).href);
    return maplibre;
  });
  // a chunk that failed to arrive (the network was gone) is asked for again by the next map
  library.catch(() => (library = undefined));
  return library;
}

function addStylesheet(href: string): void {
  if (document.querySelector(`link[data-map-styles]`)) {
    return;
  }
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  link.dataset['mapStyles'] = '';
  document.head.appendChild(link);
}
