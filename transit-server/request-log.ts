import type { FastifyReply } from 'fastify';

export interface LoggedRequest {
  /** The path after /api/, as "BusLineInfo/getbybusname"; "route" for the directions. */
  path: string;
  query: Record<string, string>;
  /** When it arrived, by the demo's clock. */
  at: number;
  /** The client went away before the answer was complete. */
  aborted?: boolean;
}

/** The log is for tests, which clear it often; the cap keeps a forgotten one from growing without end. */
const MAX_ENTRIES = 10_000;

/** Every API request received, in arrival order. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(path: string, query: unknown, at: number, reply: FastifyReply): void {
    const entry: LoggedRequest = { path, query: flatQuery(query), at };
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) {
      this.entries.shift();
    }
    let finished = false;
    reply.raw.once('finish', () => (finished = true));
    reply.raw.once('close', () => {
      if (!finished) {
        entry.aborted = true;
      }
    });
  }

  list(): LoggedRequest[] {
    return this.entries.map((entry) => ({ ...entry, query: { ...entry.query } }));
  }

  clear(): void {
    this.entries = [];
  }
}

function flatQuery(query: unknown): Record<string, string> {
  const flat: Record<string, string> = {};
  if (typeof query === 'object' && query !== null) {
    for (const [key, value] of Object.entries(query)) {
      const first: unknown = Array.isArray(value) ? (value as unknown[])[0] : value;
      if (typeof first === 'string') {
        flat[key] = first;
      }
    }
  }
  return flat;
}
