import { afterEach, describe, expect, it } from 'vitest';
import { mapLibraryFiles, prefetchMapLibrary } from './map-library-files';

function nameFiles(attributes: string): void {
  document.head.insertAdjacentHTML('beforeend', `<meta name="map-library" ${attributes}>`);
}

const prefetches = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=prefetch]')].map((link) => ({
    href: link.getAttribute('href'),
    as: link.getAttribute('as'),
    crossOrigin: link.crossOrigin,
  }));

describe("the map library's files", () => {
  afterEach(() => document.head.replaceChildren());

  it('are the names the build wrote', () => {
    nameFiles(
      'data-chunk="chunk-AB12CD34.js" data-worker="maplibre-gl-worker-1A2B3C4D5E.mjs" data-styles="maplibre-gl-0F0F0F0F0F.css"',
    );
    expect(mapLibraryFiles()).toEqual({
      chunk: 'chunk-AB12CD34.js',
      worker: 'maplibre-gl-worker-1A2B3C4D5E.mjs',
      styles: 'maplibre-gl-0F0F0F0F0F.css',
    });
  });

  it('keep their plain names where the build named nothing', () => {
    expect(mapLibraryFiles()).toEqual({
      chunk: undefined,
      worker: 'maplibre-gl-worker.mjs',
      styles: 'maplibre-gl.css',
    });
  });

  it('are prefetched once: the chunk as a module script, the worker and the styles', () => {
    nameFiles('data-chunk="chunk-AB12CD34.js" data-worker="w-1A2B3C4D5E.mjs" data-styles="s-0F0F0F0F0F.css"');
    prefetchMapLibrary();
    prefetchMapLibrary();
    expect(prefetches()).toEqual([
      { href: 'chunk-AB12CD34.js', as: 'script', crossOrigin: 'anonymous' },
      { href: 'w-1A2B3C4D5E.mjs', as: null, crossOrigin: null },
      { href: 's-0F0F0F0F0F.css', as: 'style', crossOrigin: null },
    ]);
  });

  it('leave the chunk to the import when the build did not name it', () => {
    prefetchMapLibrary();
    expect(prefetches().map((link) => link.href)).toEqual(['maplibre-gl-worker.mjs', 'maplibre-gl.css']);
  });
});
