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

/**
 * Lets the browser fetch the map library's files at low priority without running them,
 * so that the first map finds them at hand.
 */
export function prefetchMapLibrary(doc: Document = document): void {
  if (doc.querySelector('link[data-map-prefetch]')) {
    return;
  }
  const files = mapLibraryFiles(doc);
  const links: [string, string | undefined][] = [
    [files.chunk ?? '', 'script'],
    [files.worker, undefined],
    [files.styles, 'style'],
  ];
  for (const [href, kind] of links.filter(([name]) => name !== '')) {
    const link = doc.createElement('link');
    link.rel = 'prefetch';
    link.href = href;
    if (kind) {
      link.setAttribute('as', kind);
    }
    if (kind === 'script') {
      // the chunk is imported as a module, which asks in CORS mode
      link.crossOrigin = 'anonymous';
    }
    link.dataset['mapPrefetch'] = '';
    doc.head.appendChild(link);
  }
}
