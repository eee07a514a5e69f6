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
  status = answer.status,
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

/**
 * Marks what no cache may keep: every refusal and failure, whoever sends it; and, on a server
 * with the test controls, whose faults and clock change an answer at will within its second,
 * every answer.
 */
export function registerAnswerCaching(app: FastifyInstance, testControl = false): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    // no-store, not no-cache: a refusal holds for its moment only (a bus not yet out, an instance starting)
    if (reply.statusCode >= 400 || (testControl && reply.getHeader('cache-control') === ANSWER_CACHING)) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}
