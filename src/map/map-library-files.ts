/**
 * The map library's files as the build named them: its lazy chunk, its worker and its
 * styles, the last two named after their content. The build writes them into
 * index.html; without that (the development server, the map test page) the worker and
 * the styles keep their plain names and the chunk is left to the import.
 */
export interface MapLibraryFiles {
  chunk?: string;
  worker: string;
  styles: string;
}

export function mapLibraryFiles(doc: Document = document): MapLibraryFiles {
  const named = doc.querySelector<HTMLMetaElement>('meta[name="map-library"]')?.dataset;
  return {
    chunk: named?.['chunk'],
    worker: named?.['worker'] ?? 'maplibre-gl-worker.mjs',
    styles: named?.['styles'] ?? 'maplibre-gl.css',
  };
}

/** The files fetched ahead, each link with its arrival. */
const arrivals = new WeakMap<HTMLLinkElement, Promise<void>>();

/**
 * Lets the browser fetch the map library's files at low priority without running them,
 * so that the first map finds them at hand: the chunk as a module preload, which the
 * browser also compiles, the worker and the styles as prefetches. Resolves once each
 * file has come or failed to (a later call, with the same files' arrival).
 */
export function prefetchMapLibrary(doc: Document = document): Promise<void> {
  const asked = Array.from(doc.querySelectorAll<HTMLLinkElement>('link[data-map-prefetch]'));
  if (asked.length > 0) {
    return Promise.all(asked.map((link) => arrivals.get(link))).then(() => undefined);
  }
  const files = mapLibraryFiles(doc);
  const links: [string, string, string | undefined][] = [
    [files.chunk ?? '', 'modulepreload', undefined],
    [files.worker, 'prefetch', undefined],
    [files.styles, 'prefetch', 'style'],
  ];
  const arrived: Promise<void>[] = [];
  for (const [href, rel, kind] of links.filter(([name]) => name !== '')) {
    const link = doc.createElement('link');
    link.rel = rel;
    link.href = href;
    if (kind) {
      link.setAttribute('as', kind);
    }
    link.dataset['mapPrefetch'] = '';
    const arrival = new Promise<void>((resolve) => {
      link.addEventListener('load', () => resolve(), { once: true });
      link.addEventListener('error', () => resolve(), { once: true });
      // a browser that does not know the link's kind (Safari's prefetch) fetches nothing and never says so
      if (!knowsLinkKind(link, rel)) {
        resolve();
      }
    });
    arrivals.set(link, arrival);
    arrived.push(arrival);
    doc.head.appendChild(link);
  }
  return Promise.all(arrived).then(() => undefined);
}

function knowsLinkKind(link: HTMLLinkElement, rel: string): boolean {
  try {
    return link.relList.supports(rel);
  } catch {
    return false;
  }
}
