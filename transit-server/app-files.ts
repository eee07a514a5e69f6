import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Paths that belong to the backend: never answered with the app's page. */
const BACKEND_PREFIXES = ['/api/', '/map/', '/route/', '/__test/'];
/**
 * The build names its scripts, styles and media after their content, as main-AB12CD34.js,
 * and its lazy chunks by a hash of eight letters, digits, `_` or `-`, as chunk-Ab_3-dE9.js.
 */
const HASHED_FILE = /-[A-Z0-9]{8,}\.[a-z0-9]+$|(?:^|\/)chunk-[\w-]{8}\.js$/;
const A_YEAR_S = 365 * 24 * 3600;
/** The copies the build writes beside a file, which `@fastify/static` sends in its place. */
const COMPRESSED_COPY = /\.(?:br|gz)$/;
/**
 * A last segment that ends in a lowercase extension, as every file of the build does
 * (`ngsw.json`, `main-AB12CD34.js`), names a file: missing, it gets no page. A line's name
 * with a dot in a route (`Linija 1.A`) still gets the page unless it ends like a file.
 */
const FILE_PATH = /\.[a-z][a-z0-9]*$/;

export function isBackendPath(url: string): boolean {
  const path = url.split('?')[0];
  return BACKEND_PREFIXES.some((prefix) => path.startsWith(prefix) || `${path}/` === prefix);
}

/**
 * Serves the built app: its files, with content-named files cached for a year and the
 * rest revalidated, and `index.html` for every other page address, so that the app's
 * own routes load on a reload. A file that is not there, a content-named script of an
 * older build or the service worker's manifest of a build without one, answers 404.
 * Backend paths that name nothing answer 404 in JSON.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string | undefined): Promise<void> {
  const built = appDir !== undefined && existsSync(join(appDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      // a folder given relative to the working directory, as APP_DIR often is
      root: resolve(appDir),
      wildcard: true,
      // the build leaves a .br and a .gz beside each text file: nothing is compressed per request
      preCompressed: true,
      cacheControl: false,
      // `path` is the file sent, which is the .br or .gz copy when the browser takes one: the name that says
      // whether a file is named after its content is the original's
      setHeaders: (reply, path) => {
        const file = path.replace(COMPRESSED_COPY, '');
        reply.header('cache-control', HASHED_FILE.test(file) ? `public, max-age=${A_YEAR_S}, immutable` : 'no-cache');
      },
    });
  }
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/route/')) {
      return reply.code(400).send({ code: 'InvalidUrl', message: `URL string malformed: ${path}` });
    }
    if (isBackendPath(request.url) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ error: `nothing at ${request.method} ${path}` });
    }
    if (FILE_PATH.test(path)) {
      return reply.code(404).type('text/plain; charset=utf-8').send(`no file ${path}`);
    }
    if (!built) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The app has not been built: run "npm run build:demo" first.');
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
