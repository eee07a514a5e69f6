import type { FastifyInstance } from 'fastify';
import { ApiError } from './api-error';
import { operationOf } from './api-requests';
import type { AdjustableClock } from './adjustable-clock';
import { FaultSwitch, readFault } from './fault-switch';
import { RequestLog } from './request-log';

/**
 * The controls that tests drive a backend with; registered only when the server runs for
 * tests. Every request of the API and the directions is noted; the API's are broken as a
 * fault set asks, and so are the directions when `directions` is 'faulty' ('noted': the
 * directions are noted, never broken, and noted by their profile and coordinates alone).
 */
export function registerTestControl(
  app: FastifyInstance,
  clock: AdjustableClock,
  directions: 'faulty' | 'noted',
): void {
  const faults = new FaultSwitch();
  const log = new RequestLog();
  app.addHook('onRequest', async (request, reply) => {
    const operation = operationOf(request.url);
    if (operation === undefined) {
      return;
    }
    if (directions === 'noted' && !request.url.startsWith('/api/')) {
      log.record(operation.name, operation.extra, clock.now(), reply);
      return;
    }
    log.record(operation.name, { ...operation.extra, ...(request.query as object) }, clock.now(), reply);
    const fault = faults.take(operation.name);
    if (fault && (await faults.apply(fault, reply))) {
      return reply;
    }
  });
  app.addHook('preClose', async () => faults.release());

  app.post('/__test/fault', async (request) => {
    const fault = readFault(request.body);
    faults.set(fault);
    return fault;
  });
  app.delete('/__test/fault', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });

  app.post('/__test/time', async (request) => {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    if (typeof body['now'] === 'number' && Number.isFinite(body['now'])) {
      clock.fix(body['now']);
    } else if (typeof body['advanceMs'] === 'number' && Number.isFinite(body['advanceMs'])) {
      clock.advance(body['advanceMs']);
    } else {
      throw new ApiError(400, 'send { "now": <epoch ms> } or { "advanceMs": <ms> }');
    }
    return { now: clock.now() };
  });
  app.delete('/__test/time', async () => {
    clock.reset();
    return { now: clock.now() };
  });

  app.get('/__test/requests', async () => log.list());
  app.delete('/__test/requests', async (_request, reply) => {
    log.clear();
    return reply.code(204).send();
  });
}
