import type { FastifyInstance, FastifyReply } from 'fastify';

/** The answer to a browser's preflight for the API and the directions: any origin may ask. */
export function preflight(reply: FastifyReply) {
  return reply
    .code(204)
    .header('access-control-allow-origin', '*')
    .header('access-control-allow-methods', 'GET, OPTIONS')
    .header('access-control-allow-headers', 'content-type, access-control-allow-origin')
    .header('access-control-max-age', '600')
    .send();
}

/**
 * The app's requests are same-origin, but a page served from elsewhere may ask too: the API,
 * the directions and the map's files answer any origin, and the preflights are answered.
 */
export function registerCrossOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith('/api/') || request.url.startsWith('/route/') || request.url.startsWith('/map/')) {
      reply.header('access-control-allow-origin', '*');
    }
    done();
  });
  app.options('/api/*', async (_request, reply) => preflight(reply));
  app.options('/route/*', async (_request, reply) => preflight(reply));
}

/** The operation that a request asks for: its path after /api/, or "route" for the directions. */
export function operationOf(url: string): { name: string; extra: Record<string, string> } | undefined {
  const path = url.split('?')[0];
  if (path.startsWith('/api/')) {
    return { name: safeDecode(path.slice('/api/'.length)), extra: {} };
  }
  const route = /^\/route\/v1\/([^/]*)\/(.*)$/.exec(path);
  if (route) {
    return { name: 'route', extra: { profile: safeDecode(route[1]), coordinates: safeDecode(route[2]) } };
  }
  return undefined;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
