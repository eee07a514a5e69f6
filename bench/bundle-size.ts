// Measures what a rider downloads before the first screen: the initial scripts and
// styles of the built app, raw and compressed, and the lazy map chunk on its own.
// Run after a build: `npm run build:demo && npm run bench`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { findMapChunk } from '../tools/prefetch-map-library';
import { scriptsOf } from '../tools/start-screen-script';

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

/**
 * What a start on the lines list loads before its first screen: index.html with its start
 * script, the styles it names, and the scripts that script asks for (the main script and
 * the list's chunks, after the build's module graph beside the app's folder).
 */
export function initialFiles(appDir: string): string[] {
  const index = readFileSync(join(appDir, 'index.html'), 'utf8');
  // prefetch links, if any, name what the first screen does not wait for
  const styles = [...index.matchAll(/<link(?![^>]*rel="prefetch")[^>]*href="([^"]+\.css)"/g)].map((match) => match[1]);
  const outputs = (
    JSON.parse(readFileSync(join(appDir, '..', 'stats.json'), 'utf8')) as {
      outputs: Record<string, { entryPoint?: string }>;
    }
  ).outputs;
  const main = Object.keys(outputs).find((name) => outputs[name]?.entryPoint === 'src/main.ts') ?? '';
  const scripts = scriptsOf(main, outputs);
  return ['index.html', ...new Set(styles), scripts.main, ...(scripts.screens['home'] ?? [])].map((name) =>
    join(appDir, name ?? ''),
  );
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
