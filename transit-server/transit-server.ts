import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import { AdjustableClock, systemClock, type Clock } from './adjustable-clock';
import { registerAnswerCaching, sendEncoded } from './answer-sender';
import { registerApiErrors } from './api-error';
import { registerCrossOrigin } from './api-requests';
import { registerAppFiles } from './app-files';
import { EncodedAnswer } from './encoded-answer';
import { registerOsrmService } from './osrm-service';
import { registerSecurityHeaders } from './security-headers';
import type { TransitCity } from './transit-city';
import { registerTestControl } from './test-control';
import { registerTransitOperations } from './transit-operations';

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

export interface TransitServerOptions {
  /** The built app to serve; without one, page addresses answer that the app is not built. */
  appDir?: string;
  /** Adds the /__test/ controls (faults, time, request log). Never on outside tests. */
  testControl?: boolean;
  /** The time the buses run by; the system clock when not given. */
  clock?: Clock;
  /** Fastify's logger: false for none, true or its options for structured logs. */
  logger?: FastifyServerOptions['logger'];
  /** A logger of its own, in place of Fastify's (as tests read what is logged). */
  loggerInstance?: FastifyBaseLogger;
  /** How long a client may keep a socket without a request, and take over one request; in ms. */
  timeouts?: Partial<ServerTimeouts>;
}

/** What a city's server is told when it is made: the clock its buses run by (the tests' when they set it) and the server's log. */
export interface CityContext {
  now: Clock;
  app: FastifyInstance;
}

/**
 * The transit server both cities run: the eleven operations over the city, errors,
 * cross-origin, the security headers and the policy the app runs under, timeouts, the
 * map's style and directions, the built app, and the test controls when asked for.
 * `testDirections` says whether the test controls may break the directions ('faulty') or
 * only note them ('noted').
 */
export async function createTransitServer(
  makeCity: (context: CityContext) => TransitCity | Promise<TransitCity>,
  options: TransitServerOptions & { testDirections?: 'faulty' | 'noted' } = {},
): Promise<FastifyInstance> {
  const adjustable = new AdjustableClock(options.clock ?? systemClock);
  const now = options.testControl ? adjustable.now : (options.clock ?? systemClock);
  const app = Fastify({
    ...(options.loggerInstance ? { loggerInstance: options.loggerInstance } : { logger: options.logger ?? false }),
    // the log is for what the operator must hear of (the city's feeds, refusals to start), not a line per rider's request
    logController: new LogController({ disableRequestLogging: true }),
    // a route with 500 coordinates is a path parameter of about 11 kB
    routerOptions: { maxParamLength: 64 * 1024 },
    // closing drops every connection, so that a client that stopped reading cannot hold the server open
    forceCloseConnections: true,
    ...SERVER_TIMEOUTS,
    ...options.timeouts,
  });
  try {
    const city = await makeCity({ now, app });
    // the answers are kept compressed (and the app's files are built so): nothing is compressed per request
    await registerSecurityHeaders(app, options.appDir);
    registerApiErrors(app);
    registerAnswerCaching(app, options.testControl);
    registerCrossOrigin(app);
    if (options.testControl) {
      registerTestControl(app, adjustable, options.testDirections ?? 'faulty');
    }
    const answers = registerTransitOperations(app, city, now);
    if (options.testControl) {
      // how many answers were made, so that a test sees whether varied queries made more
      app.get('/__test/answers', async () => ({ made: answers.made, ...answers.holding }));
    }
    registerOsrmService(app, city.planRoute);
    registerMap(app, city);
    await registerAppFiles(app, options.appDir);
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
}

function registerMap(app: FastifyInstance, city: TransitCity): void {
  const glyphs = city.glyphs?.bind(city);
  if (glyphs) {
    app.get<{ Params: { stack: string; range: string } }>('/map/fonts/:stack/:range', async (request, reply) => {
      const found = glyphs(request.params.stack, request.params.range.replace(/\.pbf$/, ''));
      if (!found) {
        return reply.code(404).send({ error: `no glyphs ${request.params.range} of "${request.params.stack}"` });
      }
      return reply.type('application/x-protobuf').header('cache-control', 'public, max-age=86400').send(found);
    });
  }
  for (const [name, style] of Object.entries(city.mapStyles)) {
    const encoded = new EncodedAnswer(style);
    app.get(`/map/${name}`, async (request, reply) =>
      sendEncoded(request, reply.header('cache-control', 'no-cache'), encoded),
    );
  }
}
