// The same-run baseline of the backend benchmark: a bare Fastify server that answers
// every request with the same few kilobytes of JSON, kept as bytes. What the demo adds
// to this is the demo's own cost; the rest is the machine's.
import Fastify from 'fastify';

const answer = Buffer.from(
  JSON.stringify(Array.from({ length: 20 }, (_, i) => ({ BusName: `6-${i}`, Latitude: 44.75, Longitude: 19.69 }))),
);
const app = Fastify();
app.get('/*', async (_request, reply) => reply.type('application/json; charset=utf-8').send(answer));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`bare: http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
