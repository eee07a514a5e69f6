import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';

const FIXTURE = fileURLToPath(new URL('../gtfs-server/fixture/feed', import.meta.url));
const CONNECTIONS = 100;
const REQUESTS_PER_OPERATION = 5000;
/** What the app's browser sends; `BENCH_ACCEPT_ENCODING=gzip` measures a client without brotli. */
const ACCEPT_ENCODING = process.env['BENCH_ACCEPT_ENCODING'] ?? 'gzip, deflate, br';

/**
 * The GTFS server's figures: the import of the test feed (and of `GTFS_BENCH_FEED`, a large
 * feed, when given) in a process of its own, then the latency of its hot operations under
 * 100 connections on loopback, with the test feed's buses at a weekday morning.
 */
export async function runGtfsServerBench(): Promise<void> {
  console.log(`\nGTFS server (Accept-Encoding: ${ACCEPT_ENCODING})`);
  const postgres = !!process.env['GTFS_BENCH_DATABASE'];
  for (const feed of [FIXTURE, process.env['GTFS_BENCH_FEED']].filter((each): each is string => !!each)) {
    for (const intoPostgres of postgres ? [false, true] : [false]) {
      const output = execFileSync(
        process.execPath,
        [
          '--import',
          'tsx',
          fileURLToPath(new URL('gtfs-import-run.ts', import.meta.url)),
          feed,
          ...(intoPostgres ? ['--postgres'] : []),
        ],
        { encoding: 'utf8' },
      );
      const figures = JSON.parse(output.trim().split('\n').pop()!) as Record<string, number>;
      console.log(
        `  import of ${feed === FIXTURE ? 'the test feed' : feed}: ${figures['importMs']} ms into ${intoPostgres ? 'PostgreSQL' : 'SQLite'}, ${figures['networkMs']} ms to lines and trips, peak ${figures['peakRssMB']} MB (${figures['lines']} lines, ${figures['trips']} trips, ${figures['stops']} stops)`,
      );
    }
  }

  const bare = await startServer('bare-server.ts');
  try {
    const { latencies, perSecond } = await load(`${bare.base}x`);
    console.log(`  baseline, a bare Fastify server sending fixed bytes: ${describe(latencies, perSecond)}`);
  } finally {
    bare.process.kill('SIGTERM');
  }

  const { process: server, base } = await startServer('gtfs-serve-run.ts');
  try {
    const lineQuery = 'lineName=Linija%20S54&longitude=-74.09014&latitude=40.63899&deviceId=bench';
    const [line] = (await (await fetch(`${base}api/BusLineInfo/getbylinenamev2?${lineQuery}`)).json()) as {
      Stations: { Id: number; Direction: string }[];
    }[];
    const stop = line.Stations[20];
    const operations: [string, string][] = [
      ['getBusInfoAll', 'api/getBusInfoAll?deviceId=bench'],
      ['getbylinenamev2', `api/BusLineInfo/getbylinenamev2?${lineQuery}`],
      ['getbybusname', 'api/BusLineInfo/getbybusname?busName=S54-5&deviceId=bench'],
      [
        'estimations',
        `api/BusLineInfo/estimations?lineId=2&stationId=${stop.Id}&direction=${stop.Direction}&deviceId=bench`,
      ],
      [
        'getdestinationbykl',
        'api/RouteInfo/getdestinationbykl?latitude=40.63899&longitude=-74.09014&keyLocationName=SAINT%20GEORGE%20FERRY%2FRAMP%20D&deviceId=bench',
      ],
      ['route (driving)', `route/v1/driving/-74.09014,40.63899;-74.0911,40.6397?steps=true&geometries=geojson`],
    ];
    for (const [name, path] of operations) {
      const { latencies, perSecond } = await load(base + path);
      console.log(`  ${name}: ${describe(latencies, perSecond)}; goal p99 ≤ 20 ms`);
    }
  } finally {
    server.kill('SIGTERM');
  }
}

/** A server of this folder in a process of its own, and the address that it prints. */
async function startServer(script: string): Promise<{ process: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL(script, import.meta.url))], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const found = /http:\/\/127\.0\.0\.1:\d+\//.exec(chunk.toString());
      if (found) {
        resolve(found[0]);
      }
    });
    child.once('exit', (code) => reject(new Error(`${script} stopped with ${code}`)));
  });
  return { process: child, base };
}

function describe(latencies: number[], perSecond: number): string {
  latencies.sort((a, b) => a - b);
  const at = (share: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(share * latencies.length))].toFixed(1);
  return `p50 ${at(0.5)} ms, p99 ${at(0.99)} ms at ${CONNECTIONS} connections (${latencies.length} requests, ${perSecond}/s)`;
}

/** A fixed number of GET requests over `CONNECTIONS` kept-alive connections, each answered in full; the latency of each in ms. */
async function load(url: string): Promise<{ latencies: number[]; perSecond: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let sent = 0;
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const started = performance.now();
      request(url, { agent, headers: { 'accept-encoding': ACCEPT_ENCODING } }, (response) => {
        response.on('data', () => undefined);
        response.on('end', () => {
          latencies.push(performance.now() - started);
          resolve();
        });
      })
        .on('error', reject)
        .end();
    });
  // ten warm-up rounds, not counted: the first requests of a process are slow on both sides
  for (let round = 0; round < 10; round++) {
    await Promise.all(Array.from({ length: CONNECTIONS }, one));
  }
  latencies.length = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (sent < REQUESTS_PER_OPERATION) {
        sent++;
        await one();
      }
    }),
  );
  agent.destroy();
  return { latencies, perSecond: Math.round(latencies.length / ((performance.now() - started) / 1000)) };
}
