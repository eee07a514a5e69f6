/**
 * The map library, in a lazy chunk of its own so that it stays off the first screen's
 * path. The build names that chunk in index.html as a prefetch, so the browser has it
 * by the time a map is made; it runs only then, once.
 */
export type MapLibrary = typeof import('maplibre-gl');

let library: Promise<MapLibrary> | undefined;

export function loadMapLibrary(): Promise<MapLibrary> {
  library ??= import('maplibre-gl').then((maplibre) => {
    // The worker is a separate file in the build; the map never loads without it.
    maplibre.setWorkerUrl(new URL('maplibre-gl-worker.mjs', document.baseURI).href);
    addStylesheet(new URL('maplibre-gl.css', document.baseURI).href);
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
