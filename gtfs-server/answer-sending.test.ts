import type { FastifyInstance } from 'fastify';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_NOW } from './fixture/fixture-moment';
import { createGtfsServer } from './gtfs-app';

const FEED = fileURLToPath(new URL('fixture/feed', import.meta.url));
const AT_CLYDE = 'longitude=-74.09014&latitude=40.63899';
const S54 = `api/BusLineInfo/getbylinenamev2?lineName=Linija%20S54&${AT_CLYDE}`;
const ROUTE = 'route/v1/driving/-74.09014,40.63899;-74.0911,40.6397?steps=true&geometries=geojson';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = await createGtfsServer({ feed: FEED, database: ':memory:', clock: () => FIXTURE_NOW });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
}, 30_000);
afterAll(() => app.close());

/** The raw answer, undecoded, with its status and headers. */
function raw(
  path: string,
  acceptEncoding?: string,
): Promise<{ status: number; headers: Record<string, unknown>; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    request(base + path, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

function decoded(answer: { headers: Record<string, unknown>; bytes: Buffer }): string {
  const encoding = answer.headers['content-encoding'];
  const bytes =
    encoding === 'br'
      ? brotliDecompressSync(answer.bytes)
      : encoding === 'gzip'
        ? gunzipSync(answer.bytes)
        : answer.bytes;
  return bytes.toString('utf8');
}

describe('the answers as sent', () => {
  const paths = [
    ['getBusInfoAll', 'api/getBusInfoAll?deviceId=d1'],
    ['a line', `${S54}&deviceId=d1`],
    ['a route', ROUTE],
    ['the map style', 'map/style.json'],
  ];
  const encodings: [string | undefined, string | undefined][] = [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ];

  it.each(paths)(
    '%s: the same JSON in every encoding the client takes, and the plain text otherwise',
    async (_name, path) => {
      const plain = await raw(path);
      expect(plain.status).toBe(200);
      expect(plain.headers['content-type']).toMatch(/^application\/json/);
      const json = plain.bytes.toString('utf8');
      expect(() => JSON.parse(json)).not.toThrow();
      for (const [acceptEncoding, expected] of encodings) {
        const answer = await raw(path, acceptEncoding);
        expect(answer.headers['content-encoding'], `${path} with ${acceptEncoding}`).toBe(expected);
        expect(answer.headers['vary']).toMatch(/accept-encoding/i);
        expect(decoded(answer)).toBe(json);
      }
    },
  );

  it('writes each bus record with its keys in the order of the contract', async () => {
    const text = (await raw(`${S54}&deviceId=d1`)).bytes.toString('utf8');
    const buses = JSON.parse(text) as Record<string, unknown>[];
    expect(buses.length).toBeGreaterThan(1);
    for (const bus of buses) {
      expect(Object.keys(bus)).toEqual([
        'BusName',
        'LineId',
        'Line',
        'StationCount',
        'Color1',
        'Color2',
        'Stations',
        'LastFiveLocations',
      ]);
    }
    expect(text).toBe(JSON.stringify(buses));
  });

  it('gives two devices the same answer, and two queries their own', async () => {
    const first = await raw(`${S54}&deviceId=d1`, 'br');
    const second = await raw(`${S54}&deviceId=d2`, 'br');
    expect(second.bytes.equals(first.bytes)).toBe(true);
    const other = decoded(await raw(`api/BusLineInfo/getbylinenamev2?lineName=Linija%20S42&${AT_CLYDE}&deviceId=d1`));
    expect(JSON.parse(other)[0].Line).toBe('Linija S42');
    const bus = decoded(await raw('api/BusLineInfo/getbybusname?busName=S54-5&deviceId=d1'));
    expect(JSON.parse(bus).BusName).toBe('S54-5');
  });

  it('answers a route asked again with the same bytes, and still refuses a malformed one', async () => {
    const first = await raw(ROUTE, 'gzip');
    const again = await raw(ROUTE, 'gzip');
    expect(again.bytes.equals(first.bytes)).toBe(true);
    const refused = await raw('route/v1/driving/-74.09014,40.63899;nowhere');
    expect(refused.status).toBe(400);
    expect(JSON.parse(refused.bytes.toString('utf8')).code).toBe('InvalidQuery');
    expect(refused.headers['access-control-allow-origin']).toBe('*');
  });
});
