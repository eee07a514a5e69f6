import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal with an HTTP status and a message that the answer's `error` carries. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A refusal is answered with its status and message; any other error of a client's request with its own, the rest as 500 and no detail. */
export function registerApiErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send({ error: error.message });
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      // the rider hears nothing of it; the operator must
      request.log.error({ err: error, url: request.url }, 'a request failed');
    }
    return reply.code(status).send({ error: status === 500 ? 'internal error' : error.message });
  });
}
