import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';

export interface SourceReading {
  /** A body above this many bytes is refused, and not read on. */
  maxBytes: number;
  /** The whole read, answer and body, ends by then. */
  timeoutMs: number;
  /** Aborting it ends the read at once. */
  signal?: AbortSignal;
  headers?: Record<string, string>;
}

/** A read that failed, with a reason fit for the operator's log: it never holds the source's address. */
export class SourceError extends Error {}

/**
 * The bytes of a live feed, from an http(s) URL or a file, within a time and a size: an
 * address that never answers or sends without end must not hold up the server nor fill
 * its memory.
 */
export async function readRealtimeSource(source: string, reading: SourceReading): Promise<Uint8Array> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, reading.timeoutMs);
  const stop = () => controller.abort();
  reading.signal?.addEventListener('abort', stop, { once: true });
  try {
    if (reading.signal?.aborted) {
      throw new SourceError('stopped');
    }
    return /^https?:\/\//i.test(source)
      ? await fetchBounded(source, reading, controller.signal)
      : await readFileBounded(source, reading.maxBytes, controller.signal);
  } catch (error) {
    if (timedOut) {
      throw new SourceError(`no answer within ${reading.timeoutMs / 1000} s`);
    }
    if (reading.signal?.aborted) {
      throw new SourceError('stopped');
    }
    throw error instanceof SourceError ? error : new SourceError(causeOf(error));
  } finally {
    clearTimeout(timer);
    reading.signal?.removeEventListener('abort', stop);
  }
}

function tooLarge(maxBytes: number): SourceError {
  return new SourceError(`larger than the limit of ${shownBytes(maxBytes)}`);
}

function shownBytes(bytes: number): string {
  return bytes >= 1 << 20 ? `${Math.round((bytes / (1 << 20)) * 10) / 10} MB` : `${bytes} bytes`;
}

async function fetchBounded(source: string, reading: SourceReading, signal: AbortSignal): Promise<Uint8Array> {
  if (!URL.canParse(source)) {
    throw new SourceError('not a readable address');
  }
  const response = await fetch(source, { headers: reading.headers, signal });
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  const refusal = !response.ok
    ? new SourceError(`answered ${response.status}`)
    : declared > reading.maxBytes
      ? tooLarge(reading.maxBytes)
      : undefined;
  if (refusal || !response.body) {
    // the connection is let go without reading what is left
    await response.body?.cancel().catch(() => undefined);
    throw refusal ?? new SourceError('answered with no body');
  }
  // a length given may be wrong or missing: the bytes are counted as they come
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      return Buffer.concat(chunks, total);
    }
    total += value.byteLength;
    if (total > reading.maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(reading.maxBytes);
    }
    chunks.push(value);
  }
}

async function readFileBounded(path: string, maxBytes: number, signal: AbortSignal): Promise<Uint8Array> {
  const { size } = await stat(path);
  if (size > maxBytes) {
    throw tooLarge(maxBytes);
  }
  // a file that grows meanwhile, or a device that never ends, is read no further than one byte past the limit
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of createReadStream(path, { start: 0, end: maxBytes, signal }) as AsyncIterable<Buffer>) {
    total += chunk.length;
    if (total > maxBytes) {
      throw tooLarge(maxBytes);
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks, total);
}

/** What went wrong, from the error or the network error behind it (fetch's own message says only "fetch failed"). */
function causeOf(error: unknown): string {
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  return cause instanceof Error ? cause.message : String(cause);
}
