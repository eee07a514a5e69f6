import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The folders each server-side folder may import from, besides itself and packages. */
const ALLOWED: Record<string, string[]> = {
  'transit-contract': [],
  'transit-server': ['transit-contract'],
  demo: ['transit-server', 'transit-contract'],
  'gtfs-server': ['transit-server', 'transit-contract'],
};

/** A test, or a testing helper, may also make its fixtures with the build's own steps. */
const TESTS_ALSO = ['tools'];

function sourceFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(ts|mts|mjs)$/.test(name) && !name.includes('node_modules'))
    .map((name) => join(folder, name));
}

/** The repository folder each relative import of a file lands in. */
function importedFolders(file: string): string[] {
  const text = readFileSync(join(ROOT, file), 'utf8');
  return [...text.matchAll(/(?:from\s+|import\(\s*)['"](\.\.?\/[^'"]+)['"]/g)].map(
    (match) => relative(ROOT, resolve(join(ROOT, file, '..'), match[1])).split(/[\\/]/)[0],
  );
}

describe('the servers import only downward', () => {
  it.each(Object.entries(ALLOWED))('%s imports only from %j', (folder, allowed) => {
    const wrong = sourceFiles(folder).flatMap((file) =>
      importedFolders(file)
        .filter(
          (target) =>
            target !== folder &&
            !allowed.includes(target) &&
            !(/\.test\.ts$|(^|\/)testing\//.test(file) && TESTS_ALSO.includes(target)),
        )
        .map((target) => `${file} → ${target}/`),
    );
    expect(wrong).toEqual([]);
  });
});

describe('the browser tests stand above what they test', () => {
  // the app and the steps that build it are what the browser tests run: they never need them
  it.each(['src', 'tools'])('%s imports nothing from e2e/', (folder) => {
    expect(sourceFiles(folder).filter((file) => importedFolders(file).includes('e2e'))).toEqual([]);
  });
});
