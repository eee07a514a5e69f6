import autocannon from 'autocannon';
import { execFileSync, type ChildProcess } from 'node:child_process';
import { get } from 'node:http';
import { fileURLToPath } from 'node:url';
import { describeLoad, SECONDS_EACH, warmLoad } from './http-load';
import { rssMb, startServerProcess } from './server-process';

const FIXTURE = fileURLToPath(new URL('../gtfs-server/fixture/feed', import.meta.url));
const CONNECTIONS = 100;
/** The cache-busting run: as many connections as a crowd, for `BENCH_BUSTING_SECONDS`. */
const BUSTING_CONNECTIONS = 1000;
const BUSTING_SECONDS = Number(process.env['BENCH_BUSTING_SECONDS'] ?? 15);
/** What the app's browser sends; `BENCH_ACCEPT_ENCODING=gzip` measures a client without brotli. */
const ACCEPT_ENCODING = process.env['BENCH_ACCEPT_ENCODING'] ?? 'gzip, deflate, br';
const HEADERS = { 'accept-encoding': ACCEPT_ENCODING };

/**
 * The GTFS server's figures: the import of the test feed (and of `GTFS_BENCH_FEED`, a large
 * feed, when given) in a process of its own, then the latency of its hot operations under
 * 100 connections on loopback, with the test feed's buses at a weekday morning.
 */
export async function runGtfsServerBench(): Promise<void> {
  console.log(
    `\nGTFS server (Accept-Encoding: ${ACCEPT_ENCODING}; p99 at ${CONNECTIONS} connections, ${SECONDS_EACH} s each, goal ≤ 20 ms)`,
  );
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

  const { process: server, base } = await startServerProcess('gtfs-serve-run.ts');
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
    await cacheBusting(server, `${base}api/getBusInfoAll?deviceId=bench`);
    const bare = await startServerProcess('bare-server.ts');
    try {
      console.log(
        `  baseline, a bare Fastify server sending a few kB: ${describeLoad(await warmLoad(`${bare.base}x`, CONNECTIONS, HEADERS))}`,
      );
      for (const [name, path] of operations) {
        const sent = await answerAsSent(base + path);
        console.log(`  ${name.padEnd(20)} ${describeLoad(await warmLoad(base + path, CONNECTIONS, HEADERS))}`);
        // a large answer is bounded by the load client's reading of it: the bare server sends the same bytes
        if (sent.bytes.length > 16_000) {
          await fetch(`${bare.base}kept/answer`, {
            method: 'PUT',
            body: new Uint8Array(sent.bytes),
            headers: { 'content-type': 'application/octet-stream', 'x-content-encoding': sent.encoding ?? '' },
          });
          const same = await warmLoad(`${bare.base}kept/answer`, CONNECTIONS, HEADERS);
          console.log(
            `  ${''.padEnd(20)} ${describeLoad(same)}  (the bare server, the same ${Math.round(sent.bytes.length / 1000)} kB)`,
          );
        }
      }
    } finally {
      bare.process.kill('SIGTERM');
    }
  } finally {
    server.kill('SIGTERM');
  }
}

/**
 * The same question asked plainly and with an unknown parameter of another value in every
 * request, each by 1,000 connections: the second must not make answers the first does not.
 */
async function cacheBusting(server: ChildProcess, url: string): Promise<void> {
  const runs: { name: string; vary: boolean }[] = [
    { name: 'plain', vary: false },
    { name: 'an unknown parameter varied', vary: true },
  ];
  const figures: { requests: number; peakMb: number }[] = [];
  console.log(
    `  getBusInfoAll, ${BUSTING_CONNECTIONS} connections × ${BUSTING_SECONDS} s (goal: varied ≥ plain / 2, RSS ≤ 400 MB)`,
  );
  for (const { name, vary } of runs) {
    let peakMb = rssMb(server.pid);
    const sampler = setInterval(() => (peakMb = Math.max(peakMb, rssMb(server.pid))), 250);
    let n = 0;
    const { pathname, search } = new URL(url);
    const result = await autocannon({
      url,
      connections: BUSTING_CONNECTIONS,
      duration: BUSTING_SECONDS,
      headers: HEADERS,
      requests: [
        {
          setupRequest: (request) => ({
            ...request,
            path: vary ? `${pathname}${search}&x=${n++}` : `${pathname}${search}`,
          }),
        },
      ],
    });
    clearInterval(sampler);
    figures.push({ requests: result.requests.average, peakMb });
    console.log(`    ${name.padEnd(30)} ${describeLoad(result)}  peak RSS ${peakMb} MB`);
  }
  console.log(`    varied / plain: ${(figures[1].requests / figures[0].requests).toFixed(2)}× the requests`);
}

/** An answer's bytes as sent, before any decoding, and their encoding. */
function answerAsSent(url: string): Promise<{ bytes: Buffer; encoding?: string }> {
  return new Promise((resolve, reject) => {
    // `get` hands over the body still compressed, where `fetch` would decode it and the size and
    // the replayed bytes would be wrong.
    get(url, { headers: HEADERS }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const encoding = response.headers['content-encoding'];
        resolve({ bytes: Buffer.concat(chunks), encoding: encoding || undefined });
      });
    }).on('error', reject);
  });
}
