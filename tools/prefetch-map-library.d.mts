/** The file name of the lazy chunk that holds the map library, if the build has one. */
export function findMapChunk(appDir: string): string | undefined;
/** Names the map library's chunk and styles in the build's index.html as prefetch links; returns the chunk. */
export function addMapPrefetch(appDir: string): string;
/** Puts the current hash of the build's file at `path` ("/index.html") into the service worker's manifest, when there is one. */
export function refreshWorkerHash(appDir: string, path: string): void;
