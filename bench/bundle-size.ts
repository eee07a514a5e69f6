// Measures what a rider downloads before the first screen: the initial scripts and
// styles of the built app, raw and compressed, and the lazy map chunk on its own.
// Run after a build: `npm run build:demo && npm run bench`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { findMapChunk } from '../tools/prefetch-map-library.mjs';

export interface SizeRow {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

export function measure(file: string): SizeRow {
  const content = readFileSync(file);
  return {
    file,
    raw: content.length,
    gzip: gzipSync(content, { level: 9 }).length,
    brotli: brotliCompressSync(content).length,
  };
}

/** The files that index.html loads or preloads itself: the first screen's critical path. */
export function initialFiles(appDir: string): string[] {
  const index = readFileSync(join(appDir, 'index.html'), 'utf8');
  // prefetch links, if any, name what the first screen does not wait for
  const referenced = [
    ...index.matchAll(/<(?:script|link)(?![^>]*rel="prefetch")[^>]*(?:src|href)="([^"]+\.(?:js|css))"/g),
  ].map((match) => match[1]);
  return [...new Set(referenced)].map((name) => join(appDir, name));
}

export function runBundleSize(appDir: string): void {
  const rows = initialFiles(appDir).map(measure);
  const total = rows.reduce(
    (sum, row) => ({ raw: sum.raw + row.raw, gzip: sum.gzip + row.gzip, brotli: sum.brotli + row.brotli }),
    { raw: 0, gzip: 0, brotli: 0 },
  );
  const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  console.log('initial files (raw / gzip / brotli):');
  for (const row of rows) {
    console.log(`  ${row.file.slice(appDir.length + 1)}: ${kB(row.raw)} / ${kB(row.gzip)} / ${kB(row.brotli)}`);
  }
  console.log(`  total: ${kB(total.raw)} / ${kB(total.gzip)} / ${kB(total.brotli)}`);
  const scripts = rows.filter((row) => row.file.endsWith('.js'));
  const brotli = scripts.reduce((sum, row) => sum + row.brotli, 0);
  const gzip = scripts.reduce((sum, row) => sum + row.gzip, 0);
  console.log(`initial JavaScript, compressed: ${kB(brotli)} brotli, ${kB(gzip)} gzip, in ${scripts.length} files`);
  const map = findMapChunk(appDir);
  if (map) {
    const row = measure(join(appDir, map));
    console.log(`map library chunk (lazy): ${kB(row.raw)} / ${kB(row.gzip)} / ${kB(row.brotli)}`);
  }
}
