/*
 * Checks where the names of the map library's files come from and how they are fetched ahead. The
 * names are read from a meta tag in the document's head, and the fetching adds links to the same
 * head, so the head is the state these tests share. The test document loads nothing itself; load
 * and error events are dispatched by hand to settle the promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapLibraryFiles, prefetchMapLibrary } from './map-library-files';

function nameFiles(attributes: string): void {
  document.head.insertAdjacentHTML('beforeend', `<meta name="map-library" ${attributes}>`);
}

/**
 * The attribute is read as written, since `link.href` would give the full address resolved against
 * the page.
 */
const prefetches = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link')].map((link) => ({
    rel: link.rel,
    href: link.getAttribute('href'),
    as: link.getAttribute('as'),
  }));

describe("the map library's files", () => {
  // Links left in the head would make the next prefetch return their arrivals instead of adding
  // its own, and a leftover meta tag would name the wrong files.
  afterEach(() => {
    document.head.replaceChildren();
    vi.restoreAllMocks();
  });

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

  it('are fetched ahead once: the chunk as a module preload, the worker and the styles as prefetches', () => {
    nameFiles('data-chunk="chunk-AB12CD34.js" data-worker="w-1A2B3C4D5E.mjs" data-styles="s-0F0F0F0F0F.css"');
    prefetchMapLibrary();
    // The second call finds the marked links and adds none, so three entries are expected below,
    // not six.
    prefetchMapLibrary();
    expect(prefetches()).toEqual([
      { rel: 'modulepreload', href: 'chunk-AB12CD34.js', as: null },
      { rel: 'prefetch', href: 'w-1A2B3C4D5E.mjs', as: null },
      { rel: 'prefetch', href: 's-0F0F0F0F0F.css', as: 'style' },
    ]);
  });

  it('leave the chunk to the import when the build did not name it', () => {
    prefetchMapLibrary();
    expect(prefetches().map((link) => link.href)).toEqual(['maplibre-gl-worker.mjs', 'maplibre-gl.css']);
  });

  it('say when they have come, or failed to: at once where there is nothing to fetch', async () => {
    // the test's document knows no kind of link; a browser knows these
    vi.spyOn(DOMTokenList.prototype, 'supports').mockReturnValue(true);
    nameFiles('data-chunk="chunk-AB12CD34.js" data-worker="w-1A2B3C4D5E.mjs" data-styles="s-0F0F0F0F0F.css"');
    let settled = false;
    void prefetchMapLibrary().then(() => (settled = true));
    // This call waits on the arrivals of the links the first one added, so the same events settle
    // both.
    const again = prefetchMapLibrary();
    const [chunk, worker, styles] = document.head.querySelectorAll('link');
    chunk.dispatchEvent(new Event('load'));
    // A file that failed counts as arrived, because the promise tells when the fetching is over,
    // not whether it worked.
    worker.dispatchEvent(new Event('error'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    styles.dispatchEvent(new Event('load'));
    await again;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(true);

    // The old links must go first, or the next call would answer with their settled arrivals
    // without reading the new tag.
    document.head.replaceChildren();
    document.head.insertAdjacentHTML('beforeend', '<meta name="map-library" data-worker="" data-styles="">');
    await expect(prefetchMapLibrary()).resolves.toBeUndefined();
  });

  it('do not wait for a file whose kind of link the browser does not know, which it never fetches', async () => {
    nameFiles('data-chunk="chunk-AB12CD34.js" data-worker="w-1A2B3C4D5E.mjs" data-styles="s-0F0F0F0F0F.css"');
    // The worker and the styles resolve at once here, so only the chunk's module preload is left
    // to wait for.
    vi.spyOn(DOMTokenList.prototype, 'supports').mockImplementation((rel) => rel !== 'prefetch');
    let settled = false;
    void prefetchMapLibrary().then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    document.head.querySelector('link[rel=modulepreload]')?.dispatchEvent(new Event('load'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(true);
  });
});
