/** The file name of the lazy chunk that holds the map library, if the build has one. */
export function findMapChunk(appDir: string): string | undefined;
/** Renames a file of the build after its content; returns the new name, if the file is there. */
export function contentName(appDir: string, name: string): string | undefined;
/** The map library's files named in the text of `index.html` (with the naming element itself), if it names them. */
export function namedMapFiles(
  index: string,
): { meta: string; chunk?: string; worker?: string; styles?: string } | undefined;
/** Names the map library's chunk, worker and styles in the build's index.html, the last two after their content. */
export function addMapPrefetch(appDir: string): { chunk: string; worker: string; styles: string };
/** Puts the current hash of the build's file at `path` ("/index.html") into the service worker's manifest, when there is one. */
export function refreshWorkerHash(appDir: string, path: string): void;
/** Moves a kept file of the service worker's manifest from its built name to its new one. */
export function renameInWorkerManifest(appDir: string, from: string, to: string): void;
