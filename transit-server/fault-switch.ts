import type { FastifyReply } from 'fastify';
import { ApiError } from './api-error';

export const FAULT_KINDS = ['status', 'empty', 'invalid-json', 'delay', 'hang'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** The operation's path after /api/ (as "BusLineInfo/getbybusname"), or "route" for the directions. */
  operation: string;
  kind: FaultKind;
  status?: number;
  delayMs?: number;
  /** How many answers the fault takes over; all of them when absent. */
  times?: number;
}

/** The start of a JSON answer, cut off: what a dropped connection or a broken proxy leaves. */
export const INVALID_JSON = '{"Bus';

/** Reads a fault from a control request's body, or refuses it with a 400. */
export function readFault(body: unknown): Fault {
  if (typeof body !== 'object' || body === null) {
    throw new ApiError(400, 'a fault is a JSON object');
  }
  const { operation, kind, status, delayMs, times } = body as Record<string, unknown>;
  if (typeof operation !== 'string' || operation === '') {
    throw new ApiError(400, '"operation" must name an operation, as "getBusInfoAll" or "route"');
  }
  if (!FAULT_KINDS.includes(kind as FaultKind)) {
    throw new ApiError(400, `"kind" must be one of ${FAULT_KINDS.join(', ')}`);
  }
  if (kind === 'status' && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) {
    throw new ApiError(400, '"status" must be an HTTP status from 200 to 599');
  }
  if (kind === 'delay' && !(typeof delayMs === 'number' && delayMs >= 0 && Number.isFinite(delayMs))) {
    throw new ApiError(400, '"delayMs" must be a number of milliseconds');
  }
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    throw new ApiError(400, '"times" must be a whole number above 0');
  }
  return {
    operation: operation.replace(/^\/?(api\/)?/, ''),
    kind: kind as FaultKind,
    ...(kind === 'status' ? { status: status as number } : {}),
    ...(kind === 'delay' ? { delayMs: delayMs as number } : {}),
    ...(times !== undefined ? { times: times as number } : {}),
  };
}

/**
 * Makes chosen operations misbehave, for tests of how the app copes. A fault holds for
 * every answer of its operation until cleared, or for its `times` answers.
 */
export class FaultSwitch {
  private readonly faults = new Map<string, Fault & { left?: number }>();
  private readonly waiting = new Set<() => void>();
  private readonly hanging = new Set<FastifyReply>();

  set(fault: Fault): void {
    this.faults.set(fault.operation, { ...fault, ...(fault.times !== undefined ? { left: fault.times } : {}) });
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault for this answer of an operation, if any; a counted fault is used up one answer at a time. */
  take(operation: string): Fault | undefined {
    const fault = this.faults.get(operation);
    if (!fault) {
      return undefined;
    }
    if (fault.left !== undefined) {
      fault.left -= 1;
      if (fault.left <= 0) {
        this.faults.delete(operation);
      }
    }
    return fault;
  }

  /**
   * Answers in place of the operation, or waits before it. Resolves to true when the
   * answer has been taken over (the handler must not run), to false when the real
   * answer is to follow.
   */
  async apply(fault: Fault, reply: FastifyReply): Promise<boolean> {
    switch (fault.kind) {
      case 'status':
        await reply
          .code(fault.status ?? 500)
          .send(fault.status !== undefined && fault.status < 300 ? {} : { error: `fault: status ${fault.status}` });
        return true;
      case 'empty':
        await reply.code(200).type('application/json; charset=utf-8').send('');
        return true;
      case 'invalid-json':
        await reply.code(200).type('application/json; charset=utf-8').send(INVALID_JSON);
        return true;
      case 'delay':
        await new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer);
            this.waiting.delete(done);
            resolve();
          };
          const timer = setTimeout(done, fault.delayMs ?? 0);
          this.waiting.add(done);
        });
        return false;
      case 'hang':
        // the answer never comes; the connection stays open until the client leaves or the server closes
        reply.hijack();
        this.hanging.add(reply);
        reply.raw.on('close', () => this.hanging.delete(reply));
        return true;
    }
  }

  /** Lets the server close at once: delayed answers go out now, held connections are dropped. */
  release(): void {
    for (const done of [...this.waiting]) {
      done();
    }
    for (const reply of [...this.hanging]) {
      reply.raw.destroy();
    }
    this.hanging.clear();
  }
}
