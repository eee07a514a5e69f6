/** The map library, loaded once in its own chunk so that it stays off the first screen's path. */
export type MapLibrary = typeof import('maplibre-gl');

let library: Promise<MapLibrary> | undefined;

export function loadMapLibrary(): Promise<MapLibrary> {
  library ??= import('maplibre-gl').then((maplibre) => {
    // The worker is a separate file in the build; the map never loads without it.
    maplibre.setWorkerUrl(new URL('maplibre-gl-worker.mjs', document.baseURI).href);
    addStylesheet(new URL('maplibre-gl.css', document.baseURI).href);
    return maplibre;
  });
  return library;
}

/** Starts loading the map library as the app starts; a failure shows only when a map is asked for. */
export function preloadMapLibrary(): void {
  loadMapLibrary().catch(() => {
    library = undefined;
  });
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
