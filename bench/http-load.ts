// Load on loopback for the backend benchmarks: autocannon, the same client for the demo
// backend, the GTFS server and their bare baseline, so that their figures compare.
import autocannon, { type Result } from 'autocannon';

/** How long each measured run lasts (after a warm-up of its own); `BENCH_BACKEND_SECONDS`. */
export const SECONDS_EACH = Number(process.env['BENCH_BACKEND_SECONDS'] ?? 5);
/** The first seconds of a fresh process are the compiler's, not the server's: not counted. */
const WARM_UP_SECONDS = 2;

export function load(
  url: string,
  connections: number,
  seconds: number,
  headers: Record<string, string>,
  requests?: { path: string }[],
): Promise<Result> {
  return autocannon({ url, connections, duration: seconds, headers, requests });
}

/** A warm-up run, then the measured one. */
export async function warmLoad(url: string, connections: number, headers: Record<string, string>): Promise<Result> {
  await load(url, connections, WARM_UP_SECONDS, headers);
  return load(url, connections, SECONDS_EACH, headers);
}

export function describeLoad(result: Result): string {
  const failed = result.errors + result.timeouts + result.non2xx;
  return `p99 ${String(result.latency.p99).padStart(5)} ms  p50 ${String(result.latency.p50).padStart(5)} ms  ${Math.round(result.requests.average)} req/s${failed ? `  ${failed} failed` : ''}`;
}
