import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Below this an answer goes out as it is: compressing it saves less than it costs. */
const COMPRESS_FROM_BYTES = 1024;
/** Brotli's quality 5: close to its best size for JSON at a small part of the time of 11. */
const BROTLI_QUALITY = 5;

interface Entry {
  second: number;
  json: string;
  br?: Buffer;
  gzip?: Buffer;
}

/**
 * Answers made once per second of the server's clock and sent to every rider who asks the
 * same within it, already written as JSON and compressed: a line's answer holds every stop
 * for every bus, and the buses move no faster than the timetable's second.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly clock: () => number,
    private readonly maxEntries = 2000,
  ) {}

  /** The answer for a key in this second, built by `make` if it is not there yet. */
  answer(key: string, make: () => unknown): Entry {
    const second = Math.floor(this.clock() / 1000);
    let entry = this.entries.get(key);
    if (entry?.second !== second) {
      entry = { second, json: JSON.stringify(make()) };
      // queries that vary without end must not grow the cache without end
      if (this.entries.size >= this.maxEntries) {
        this.entries.clear();
      }
      this.entries.set(key, entry);
    }
    return entry;
  }

  /** The answer's body in the best encoding that the request accepts. */
  static encoded(
    entry: Entry,
    acceptEncoding: string | undefined,
  ): { body: string | Buffer; encoding?: 'br' | 'gzip' } {
    if (entry.json.length < COMPRESS_FROM_BYTES || !acceptEncoding) {
      return { body: entry.json };
    }
    if (/\bbr\b/.test(acceptEncoding)) {
      entry.br ??= brotliCompressSync(entry.json, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } });
      return { body: entry.br, encoding: 'br' };
    }
    if (/\bgzip\b/.test(acceptEncoding)) {
      entry.gzip ??= gzipSync(entry.json);
      return { body: entry.gzip, encoding: 'gzip' };
    }
    return { body: entry.json };
  }
}
