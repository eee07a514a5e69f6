import type { FastifyReply, FastifyRequest } from 'fastify';
import type { EncodedAnswer } from './encoded-answer';

/** Sends a kept answer's bytes in the encoding the client takes best, compressing nothing. */
export function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: EncodedAnswer,
  status = answer.status,
): FastifyReply {
  const { encoding, bytes } = answer.pick(request.headers['accept-encoding']);
  reply.code(status).type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (encoding !== 'identity') {
    reply.header('content-encoding', encoding);
  }
  return reply.send(bytes);
}
