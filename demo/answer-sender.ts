import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { EncodedAnswer } from './encoded-answer';

/**
 * Answers are made once a second: a cache in front of several servers may keep one for that
 * second and hand it to every rider who asks the same.
 */
export const ANSWER_CACHING = 'public, max-age=1';

/**
 * Sends a kept answer's bytes in the encoding the client takes best, compressing nothing.
 * A `cache-control` the caller has set (the map style's `no-cache`) is kept.
 */
export function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: EncodedAnswer,
  status = 200,
): FastifyReply {
  const { encoding, bytes } = answer.pick(request.headers['accept-encoding']);
  reply.code(status).type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (!reply.hasHeader('cache-control')) {
    reply.header('cache-control', ANSWER_CACHING);
  }
  if (encoding !== 'identity') {
    reply.header('content-encoding', encoding);
  }
  return reply.send(bytes);
}

/** Every refusal and failure, whoever sends it, goes out marked for no cache to keep. */
export function registerUncachedRefusals(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.statusCode >= 400) {
      // no-store, not no-cache: a refusal holds for its moment only (a bus not yet out, an instance starting)
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}
