import compress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { ApiError } from './api-error';
import { registerAppFiles } from './app-files';
import { BusSimulation } from './bus-simulation';
import { generateCity } from './city-generator';
import type { City } from './city-model';
import { AdjustableClock, systemClock, type DemoClock } from './demo-clock';
import { FaultSwitch } from './fault-switch';
import { buildMapStyle } from './map-style';
import { registerOsrmRoute } from './osrm-route';
import { RequestLog } from './request-log';
import { StreetRouter } from './street-router';
import { registerTestControl } from './test-control';
import { TransitDirectory } from './transit-directory';
import { registerTransitApi } from './transit-api';

export interface DemoServerOptions {
  /** The built app to serve; without one, page addresses answer that the app is not built. */
  appDir?: string;
  /** Adds the /__test/ controls (faults, time, request log). Never on outside tests. */
  testControl?: boolean;
  /** The time the buses run by; the system clock when not given. */
  clock?: DemoClock;
  logger?: boolean;
}

let sharedCity: City | undefined;

/** The city is the same for every server, and never changed, so it is made once per process. */
function zuvarca(): City {
  sharedCity ??= generateCity();
  return sharedCity;
}

/** The demo transit backend, ready to `listen`. */
export async function createDemoServer(options: DemoServerOptions = {}): Promise<FastifyInstance> {
  const city = zuvarca();
  const adjustable = new AdjustableClock(options.clock ?? systemClock);
  const clock = options.testControl ? adjustable.now : (options.clock ?? systemClock);
  const directory = new TransitDirectory(city);
  const simulation = new BusSimulation(city, clock);
  const router = new StreetRouter(city.streets);

  const app = Fastify({
    logger: options.logger ?? false,
    // a route with 500 coordinates is a path parameter of about 11 kB
    routerOptions: { maxParamLength: 64 * 1024 },
    // closing drops every connection, so that a client that stopped reading cannot hold the server open
    forceCloseConnections: true,
  });
  await app.register(compress, { global: true, encodings: ['br', 'gzip'] });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send({ error: error.message });
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    return reply.code(status).send({ error: status === 500 ? 'internal error' : error.message });
  });

  // the app's requests are same-origin, but a page served from elsewhere may ask too
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/') || request.url.startsWith('/route/') || request.url.startsWith('/map/')) {
      reply.header('access-control-allow-origin', '*');
    }
    return payload;
  });
  app.options('/api/*', async (_request, reply) => preflight(reply));
  app.options('/route/*', async (_request, reply) => preflight(reply));

  if (options.testControl) {
    const faults = new FaultSwitch();
    const log = new RequestLog();
    app.addHook('onRequest', async (request, reply) => {
      const operation = operationOf(request.url);
      if (operation === undefined) {
        return;
      }
      log.record(operation.name, { ...operation.extra, ...(request.query as object) }, clock(), reply);
      const fault = faults.take(operation.name);
      if (fault && (await faults.apply(fault, reply))) {
        return reply;
      }
    });
    app.addHook('preClose', async () => faults.release());
    registerTestControl(app, faults, adjustable, log);
  }

  registerTransitApi(app, directory, simulation);
  registerOsrmRoute(app, router);
  const style = JSON.stringify(buildMapStyle(city));
  app.get('/map/style.json', async (_request, reply) => reply.type('application/json; charset=utf-8').header('cache-control', 'no-cache').send(style));
  await registerAppFiles(app, options.appDir);
  return app;
}

function preflight(reply: import('fastify').FastifyReply) {
  return reply
    .code(204)
    .header('access-control-allow-origin', '*')
    .header('access-control-allow-methods', 'GET, OPTIONS')
    .header('access-control-allow-headers', 'content-type, access-control-allow-origin')
    .header('access-control-max-age', '600')
    .send();
}

/** The operation that a request asks for: its path after /api/, or "route" for the directions. */
function operationOf(url: string): { name: string; extra: Record<string, string> } | undefined {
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
