/** The service worker's file name in the build. */
export const SERVICE_WORKER: string;
/** The text of the service worker, for the map library's files named (relative to the app). */
export function serviceWorkerScript(raced: string[]): string;
/** Writes the build's service worker for the map library named in its index.html; returns the files it races. */
export function writeServiceWorker(appDir: string): string[];
