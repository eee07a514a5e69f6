// The same-run baseline of the backend benchmarks: a bare Fastify server that answers
// every request with the same few kilobytes of JSON, kept as bytes, or under /kept/NAME with
// the bytes put there before (another server's answer as it was sent). What a server adds
// to this is its own cost; the rest is the machine's and the load client's.
import Fastify from 'fastify';

const answer = Buffer.from(
  JSON.stringify(Array.from({ length: 20 }, (_, i) => ({ BusName: `6-${i}`, Latitude: 44.75, Longitude: 19.69 }))),
);
const kept = new Map<string, { bytes: Buffer; encoding?: string }>();
const app = Fastify({ bodyLimit: 10_000_000 });
app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
// a copy of another server's answer, as it was sent: a baseline for an answer of that size and kind
app.put<{ Params: { name: string }; Body: Buffer }>('/kept/:name', async (request, reply) => {
  const encoding = request.headers['x-content-encoding'];
  kept.set(request.params.name, { bytes: request.body, encoding: typeof encoding === 'string' ? encoding : undefined });
  return reply.code(204).send();
});
app.get<{ Params: { name: string } }>('/kept/:name', async (request, reply) => {
  const answer = kept.get(request.params.name);
  if (!answer) {
    return reply.code(404).send();
  }
  if (answer.encoding) {
    reply.header('content-encoding', answer.encoding);
  }
  return reply.type('application/json; charset=utf-8').send(answer.bytes);
});
app.get('/*', async (_request, reply) => reply.type('application/json; charset=utf-8').send(answer));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`bare: http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
