/*
 * Adds HTTP routes that let a test steer the running demo from outside: switch a fault on or off,
 * fix, advance or reset the clock, and read or empty the request log. The handlers hold no state
 * of their own; they act on the switch, clock and log passed in, so whatever else holds those
 * objects works with the changed state.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from './api-error';
import type { AdjustableClock } from './demo-clock';
import { readFault, type FaultSwitch } from './fault-switch';
import type { RequestLog } from './request-log';

/** The controls that tests drive the demo with; registered only when the server runs for tests. */
export function registerTestControl(
  app: FastifyInstance,
  faults: FaultSwitch,
  clock: AdjustableClock,
  log: RequestLog,
): void {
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
    // `now` wins when both keys are sent, and a number such as 1e999, which JSON parsing turns
    // into Infinity, ends in the 400.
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
