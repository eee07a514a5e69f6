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
    // Tiles are cut in the workers: more than the library's one (on this browser) share a
    // map's style and route lines between them, on a phone with the cores for it.
    maplibre.setWorkerCount(mapWorkerCount(navigator.hardwareConcurrency));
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

/** Half the device's cores, from one to three workers. */
export function mapWorkerCount(cores: number | undefined): number {
  return Math.max(1, Math.min(3, Math.floor((cores || 2) / 2)));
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
