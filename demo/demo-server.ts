import Fastify, { type FastifyInstance } from 'fastify';
import { registerCrossOrigin } from './api-requests';
import { registerApiErrors } from './api-error';
import { registerAnswerCaching, sendEncoded } from './answer-sender';
import { registerAppFiles } from './app-files';
import { EncodedAnswer } from './encoded-answer';
import { registerSecurityHeaders } from './security-headers';
import { BusSimulation } from './bus-simulation';
import { DEFAULT_SEED, generateCity, type CitySize } from './city-generator';
import type { City } from './city-model';
import { AdjustableClock, systemClock, type DemoClock } from './demo-clock';
import { MapGlyphs } from './map-glyphs';
import { buildDarkMapStyle, buildMapStyle } from './map-style';
import { registerOsrmRoute } from './osrm-route';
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
  /** Lines and buses per line; the city as planned when not given. */
  citySize?: CitySize;
  /** How long a client may keep a socket without a request, and take over one request; in ms. */
  timeouts?: Partial<ServerTimeouts>;
}

export interface ServerTimeouts {
  /** A socket on which nothing happens for this long is closed. */
  connectionTimeout: number;
  /** A kept-alive socket waits this long for the next request. */
  keepAliveTimeout: number;
  /** A request must have arrived whole within this time. */
  requestTimeout: number;
}

/**
 * Idle and slow clients are let go quickly, so that a crowd of open sockets cannot
 * keep new riders out; the app's requests take milliseconds.
 */
export const SERVER_TIMEOUTS: ServerTimeouts = {
  connectionTimeout: 20_000,
  keepAliveTimeout: 5_000,
  requestTimeout: 15_000,
};

const cities = new Map<string, City>();

/** A city of one size is the same for every server, and never changed, so it is made once per process. */
function zuvarca(size: CitySize | undefined): City {
  const key = size ? `${size.lines}x${size.busesPerLine}` : 'planned';
  let city = cities.get(key);
  if (!city) {
    city = generateCity(DEFAULT_SEED, size);
    cities.set(key, city);
  }
  return city;
}

/** The demo transit backend, ready to `listen`. */
export async function createDemoServer(options: DemoServerOptions = {}): Promise<FastifyInstance> {
  const city = zuvarca(options.citySize);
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
    ...SERVER_TIMEOUTS,
    ...options.timeouts,
  });
  await registerSecurityHeaders(app, options.appDir);

  registerApiErrors(app);
  registerAnswerCaching(app, options.testControl);
  registerCrossOrigin(app);
  if (options.testControl) {
    registerTestControl(app, adjustable, 'faulty');
  }

  registerTransitApi(app, directory, simulation);
  registerOsrmRoute(app, router);
  const glyphs = await MapGlyphs.shared();
  app.get<{ Params: { stack: string; range: string } }>('/map/fonts/:stack/:range', async (request, reply) => {
    const found = glyphs.range(request.params.stack, request.params.range.replace(/\.pbf$/, ''));
    if (!found) {
      return reply.code(404).send({ error: `no glyphs ${request.params.range} of "${request.params.stack}"` });
    }
    return reply.type('application/x-protobuf').header('cache-control', 'public, max-age=86400').send(found);
  });
  for (const [path, style] of [
    ['/map/style.json', new EncodedAnswer(buildMapStyle(city))],
    ['/map/style-dark.json', new EncodedAnswer(buildDarkMapStyle(city))],
  ] as const) {
    app.get(path, async (request, reply) => sendEncoded(request, reply.header('cache-control', 'no-cache'), style));
  }
  await registerAppFiles(app, options.appDir);
  return app;
}
