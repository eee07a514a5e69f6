// The demo backend under load, on loopback only: latency of the hot operations at 100
// connections for each city size, memory under 1,000 connections, and idle sockets.
import { describeLoad as describe, load as loadWith, SECONDS_EACH, warmLoad } from './http-load';
import { rssMb } from './server-process';
import { spawn, type ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * Either both counts are set or neither is: an entry such as "40x4" gives 40 and 4, and without
 * them the child gets no city size from this size.
 */
interface CitySize {
  label: string;
  lines?: number;
  busesPerLine?: number;
}

interface Backend {
  child: ChildProcess;
  base: string;
}

/**
 * Zero or less skips the memory run; IDLE_SOCKETS works the same way for the idle-socket run.
 */
const MEMORY_SECONDS = Number(process.env['BENCH_MEMORY_SECONDS'] ?? 60);
const IDLE_SOCKETS = Number(process.env['BENCH_IDLE_SOCKETS'] ?? 2000);
const DEVICE = 'deviceId=bench';
const ACCEPT = { 'accept-encoding': 'br, gzip' };

/** "9x3,40x4": lines × buses per line; "demo" is the city as generated. */
function citySizes(): CitySize[] {
  const text = process.env['BENCH_CITY_SIZES'] ?? 'demo,40x4,120x6';
  return text.split(',').map((entry) => {
    // Only digits, an x and digits count as a size, so any other entry is measured as the demo
    // city.
    const match = /^(\d+)x(\d+)$/.exec(entry.trim());
    return match ? { label: entry.trim(), lines: Number(match[1]), busesPerLine: Number(match[2]) } : { label: 'demo' };
  });
}

/**
 * Resolves once the child has printed its address, and rejects if it exits before that. The caller
 * owns the process and has to pass the result to stopBackend.
 */
async function startBackend(size: CitySize, script = 'demo/server.ts'): Promise<Backend> {
  // Port 0 lets the system pick a free port, which is why the address is read from the child's
  // output. A variable set to undefined is left out of the child's environment, even when the
  // parent has it.
  const env: Record<string, string | undefined> = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    LINOVA_TEST_CONTROL: undefined,
  };
  if (size.lines !== undefined) {
    env['CITY_LINES'] = String(size.lines);
    env['CITY_BUSES_PER_LINE'] = String(size.busesPerLine);
  }
  const child = spawn(process.execPath, ['--import', 'tsx', script], { env, stdio: ['ignore', 'pipe', 'inherit'] });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const address = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (address) {
        resolve(address[1]);
      }
    });
    // After the address has been found this rejection has no effect, because the promise is
    // already settled; an ordinary stop later raises no error here.
    child.once('exit', (code) => reject(new Error(`the demo backend stopped (${code}) before it listened`)));
  });
  return { child, base };
}

async function stopBackend(backend: Backend): Promise<void> {
  // The listener is attached before the signal is sent, so the exit cannot slip by between the
  // two.
  const exited = new Promise((resolve) => backend.child.once('exit', resolve));
  backend.child.kill('SIGTERM');
  await exited;
}

function load(url: string, connections: number, seconds: number, requests?: { path: string }[]) {
  return loadWith(url, connections, seconds, ACCEPT, requests);
}

/** The hot requests: all buses, the longest line, one bus, a route through 20 of that line's stops. */
async function hotPaths(base: string): Promise<{ name: string; path: string }[]> {
  const all = (await (await fetch(`${base}/api/getBusInfoAll?${DEVICE}`)).json()) as {
    Line: string;
    BusName: string;
    Stations: { Latitude: number; Longitude: number }[];
  }[];
  // Of lines with equally many stops the first one wins, since only a longer one replaces it.
  const longest = all.reduce((a, b) => (b.Stations.length > a.Stations.length ? b : a));
  // A line with fewer than 20 stops gives all it has. Longitude comes before latitude in each
  // pair, the pairs joined by semicolons: "19.69,44.75;19.70,44.76".
  const coordinates = longest.Stations.slice(0, 20)
    .map((stop) => `${stop.Longitude},${stop.Latitude}`)
    .join(';');
  return [
    { name: 'getBusInfoAll', path: `/api/getBusInfoAll?${DEVICE}` },
    {
      name: `getbylinenamev2 (${longest.Line}, ${longest.Stations.length} stops)`,
      path: `/api/BusLineInfo/getbylinenamev2?lineName=${encodeURIComponent(longest.Line)}&longitude=19.6962&latitude=44.7545&${DEVICE}`,
    },
    {
      name: 'getbybusname',
      path: `/api/BusLineInfo/getbybusname?busName=${encodeURIComponent(longest.BusName)}&${DEVICE}`,
    },
    {
      name: 'route, 20 waypoints',
      path: `/route/v1/driving/${coordinates}?steps=true&geometries=geojson&overview=false&alternatives=false`,
    },
  ];
}

/**
 * One server runs at a time, the bare one first, and each is stopped in a finally block before the
 * next starts, so they do not compete for the machine.
 */
async function latencyBySize(): Promise<void> {
  console.log(`\nbackend: p99 at 100 connections, ${SECONDS_EACH} s each (target ≤ 20 ms)`);
  const bare = await startBackend({ label: 'bare' }, 'bench/bare-server.ts');
  try {
    console.log(
      `  baseline, a bare Fastify server sending fixed bytes: ${describe(await warmLoad(`${bare.base}/x`, 100, ACCEPT))}`,
    );
  } finally {
    await stopBackend(bare);
  }
  for (const size of citySizes()) {
    const backend = await startBackend(size);
    try {
      const all = (await (await fetch(`${backend.base}/api/getBusInfoAll?${DEVICE}`)).json()) as { Line: string }[];
      // Several buses can share a line, so the set counts each line name once.
      const lines = new Set(all.map((bus) => bus.Line)).size;
      console.log(`  city ${size.label}: ${lines} lines, ${all.length} buses`);
      for (const { name, path } of await hotPaths(backend.base)) {
        const result = await warmLoad(`${backend.base}${path}`, 100, ACCEPT);
        console.log(`    ${name.padEnd(44)} ${describe(result)}`);
      }
    } finally {
      await stopBackend(backend);
    }
  }
}

async function memoryUnderLoad(): Promise<void> {
  if (MEMORY_SECONDS <= 0) {
    return;
  }
  console.log(
    `\nbackend: server memory, 1,000 connections × ${MEMORY_SECONDS} s of the hot requests, compressed (target ≤ 400 MB, down when idle)`,
  );
  const backend = await startBackend({ label: 'demo' });
  try {
    const paths = await hotPaths(backend.base);
    // Read after hotPaths, so the starting figure already includes the server having answered
    // getBusInfoAll once.
    const before = rssMb(backend.child.pid);
    let peak = before;
    // Samples twice a second, so a shorter spike between two readings goes unnoticed. Starting
    // from the first reading keeps the peak from falling below it.
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(backend.child.pid))), 500);
    const result = await load(
      backend.base,
      1000,
      MEMORY_SECONDS,
      paths.map(({ path }) => ({ path })),
    );
    // Stops the sampling before the idle wait, so the peak belongs to the load alone; a running
    // interval would also keep this process alive.
    clearInterval(sampler);
    const after = rssMb(backend.child.pid);
    await sleep(15_000);
    const idle = rssMb(backend.child.pid);
    console.log(`  RSS ${before} MB at start, peak ${peak} MB, ${after} MB at the end, ${idle} MB after 15 s idle`);
    console.log(`  ${describe(result)}`);
  } finally {
    await stopBackend(backend);
  }
}

async function idleSockets(): Promise<void> {
  if (IDLE_SOCKETS <= 0) {
    return;
  }
  console.log(`\nbackend: ${IDLE_SOCKETS} idle sockets, then a new client`);
  const backend = await startBackend({ label: 'demo' });
  const { port } = new URL(backend.base);
  const sockets: Socket[] = [];
  let closed = 0;
  try {
    for (let i = 0; i < IDLE_SOCKETS; i++) {
      const socket = connect(Number(port), '127.0.0.1');
      // A socket error without a listener would be thrown and end the whole benchmark.
      socket.on('error', () => undefined);
      socket.on('close', () => closed++);
      sockets.push(socket);
    }
    const waitS = Number(process.env['BENCH_IDLE_WAIT_SECONDS'] ?? 25);
    await sleep(waitS * 1000);
    // Both outcomes become text, so a refused or timed-out client is printed as a result instead
    // of ending the run. The new client gets five seconds to be answered.
    const answer = await fetch(`${backend.base}/api/getKeyLocations?${DEVICE}`, {
      signal: AbortSignal.timeout(5000),
    }).then(
      (response) => `answered ${response.status}`,
      (error: Error) => `failed: ${error.message}`,
    );
    console.log(`  after ${waitS} s: ${closed} of ${IDLE_SOCKETS} closed by the server; a new client ${answer}`);
  } finally {
    // The client ends go first, so the server is not asked to stop while these sockets are still
    // held open.
    sockets.forEach((socket) => socket.destroy());
    await stopBackend(backend);
  }
}

/**
 * The parts run strictly in turn, each with a backend of its own, so the load of one does not
 * colour the figures of another.
 */
export async function runBackend(): Promise<void> {
  await latencyBySize();
  await memoryUnderLoad();
  await idleSockets();
}
