import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The build inlines the first screen's critical styles and loads the full sheet with
 * `onload="this.media='all'"`: that one handler, by its hash, is the only inline code
 * allowed.
 */
const STYLESHEET_SWITCH = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

/**
 * What the app needs and no more: its own scripts, styles, fonts and requests; the map
 * library's worker, a file of the app or a blob it makes; the map's images and canvas
 * as blobs and data; Ionic's components set inline styles, so those are allowed.
 */
export const CONTENT_SECURITY_POLICY: Record<string, string[]> = {
  'default-src': ["'self'"],
  'base-uri': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'unsafe-hashes'", STYLESHEET_SWITCH],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'data:', 'blob:'],
  'worker-src': ["'self'", 'blob:'],
  'child-src': ["'self'", 'blob:'],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'frame-ancestors': ["'none'"],
  'form-action': ["'self'"],
};

/** The location is the one device feature the app asks for, and only for itself. */
export const PERMISSIONS_POLICY = 'geolocation=(self), camera=(), microphone=(), payment=(), usb=()';

/**
 * The policy's sources of the page's inline scripts, by their hash ('sha256-…'): the
 * build's start script is the one, allowed as the very text it is and no other.
 */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((match) => match[1] ?? '')
    .filter((text) => text !== '')
    .map((text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
}

/** The inline scripts of the built app's page, when there is one. */
export function appScriptHashes(appDir: string | undefined): string[] {
  const page = appDir === undefined ? '' : join(appDir, 'index.html');
  return page !== '' && existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : [];
}

function helmetOptions(scriptSources: readonly string[]) {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        ...CONTENT_SECURITY_POLICY,
        'script-src': [...(CONTENT_SECURITY_POLICY['script-src'] ?? []), ...scriptSources],
      },
    },
    crossOriginResourcePolicy: { policy: 'cross-origin' as const },
    crossOriginEmbedderPolicy: false,
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' as const },
  };
}

/**
 * The headers that helmet sets with our options. The plugin builds its policy anew for
 * every request, which under load costs more than the answer itself; the headers never
 * change, so they are taken once from a server of their own and then only copied.
 */
export async function securityHeaders(scriptSources: readonly string[] = []): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(helmet, helmetOptions(scriptSources));
  probe.get('/', async () => '');
  const answer = await probe.inject({ url: '/' });
  await probe.close();
  const headers: Record<string, string> = { 'permissions-policy': PERMISSIONS_POLICY };
  for (const [name, value] of Object.entries(answer.headers)) {
    if (
      typeof value === 'string' &&
      !['content-type', 'content-length', 'date', 'connection', 'keep-alive'].includes(name)
    ) {
      headers[name] = value;
    }
  }
  return headers;
}

/**
 * Security headers on every answer. No upgrade to https: the demo is reached over plain
 * http on a local network too, where an upgrade would break every request. The API is
 * open to pages of other origins (it says so with CORS), so its answers may be read
 * across origins. The built app's inline start script is allowed by its hash.
 */
export async function registerSecurityHeaders(app: FastifyInstance, appDir?: string): Promise<void> {
  const headers = await securityHeaders(appScriptHashes(appDir));
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
