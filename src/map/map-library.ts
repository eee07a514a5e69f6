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

/**
 * Starts loading the map library as the app starts, once the first screen has been
 * drawn and the browser is idle, so that its 300 kB never delay that screen. A
 * failure shows only when a map is asked for, which then tries again.
 */
export function preloadMapLibrary(): void {
  const load = () =>
    loadMapLibrary().catch(() => {
      library = undefined;
    });
  const whenIdle = () =>
    'requestIdleCallback' in window ? window.requestIdleCallback(load, { timeout: 3000 }) : setTimeout(load, 1000);
  if (document.readyState === 'complete') {
    whenIdle();
  } else {
    window.addEventListener('load', whenIdle, { once: true });
  }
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
