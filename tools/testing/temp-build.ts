import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** The hash the service worker's manifest keeps of a file's text. */
export const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

const made: string[] = [];

/**
 * Writes `files` (by their path, `media/font.woff2`) into a new folder in the system's
 * temporary folder, as a build's output; returns the folder.
 */
export function writeBuild(files: Record<string, string>): string {
  const appDir = mkdtempSync(join(tmpdir(), 'app-'));
  made.push(appDir);
  Object.entries(files).forEach(([name, text]) => {
    mkdirSync(dirname(join(appDir, name)), { recursive: true });
    writeFileSync(join(appDir, name), text);
  });
  return appDir;
}

/** Removes every folder `writeBuild` made. */
export function removeBuilds(): void {
  made.splice(0).forEach((appDir) => rmSync(appDir, { recursive: true, force: true }));
}
