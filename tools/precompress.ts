// After a build: writes a brotli (quality 11) and a gzip copy beside each text file of
// the built app, so that the server sends compressed bytes without compressing anything
// per request. Files that compression would not shrink are left alone.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TEXT_FILE = /\.(html|js|mjs|css|json|webmanifest|svg|txt|xml|map)$/;
/** Below this, the headers weigh more than what compression saves. */
const MIN_BYTES = 1024;

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Compresses every text file under `appDir`; gives the number of files compressed. */
export async function precompress(appDir: string): Promise<number> {
  const files = filesUnder(appDir);
  // copies left by an earlier build may belong to files that are gone
  for (const file of files.filter((name) => /\.(br|gz)$/.test(name))) {
    rmSync(file);
  }
  const texts = files.filter((name) => TEXT_FILE.test(name) && statSync(name).size >= MIN_BYTES);
  await Promise.all(
    texts.map(async (file) => {
      const content = readFileSync(file);
      const [br, gz] = await Promise.all([
        promisify(brotliCompress)(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        promisify(gzip)(content, { level: 9 }),
      ]);
      if (br.length < content.length) {
        writeFileSync(`${file}.br`, br);
      }
      if (gz.length < content.length) {
        writeFileSync(`${file}.gz`, gz);
      }
    }),
  );
  return texts.length;
}
