import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync, type BrotliOptions } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/** Brotli at 5 packs a JSON answer nearly as tight as 11 at a small part of the time. */
const BROTLI_QUALITY = 5;
/** Small answers gain nothing from compression. */
const WORTH_COMPRESSING = 1024;

/**
 * An answer already written as JSON text, taken as it is: an answer put together from
 * parts serialised once each costs a small part of serialising it whole every step.
 */
export class JsonText {
  constructor(readonly text: string) {}
}

/**
 * One JSON answer, serialised once, with its brotli and gzip forms. However many riders
 * ask, each form is made once. `compressNow` makes them before the first answer goes
 * out; otherwise they are made off the main thread and the plain bytes go out until
 * they are ready, so that a new answer never holds up the requests behind it.
 */
export class EncodedAnswer {
  readonly json: Buffer;
  /** The HTTP status it is sent with: a refusal kept like an answer goes out as one. */
  status = 200;
  private readonly forms: Partial<Record<'br' | 'gzip', Buffer>> = {};
  private pending = 2;

  constructor(
    value: unknown,
    compressNow = true,
    /** Sent in this answer's place, compressed, until this answer's own forms are ready. */
    private standIn?: EncodedAnswer,
  ) {
    this.json = Buffer.from(value instanceof JsonText ? value.text : JSON.stringify(value), 'utf8');
    if (this.json.length < WORTH_COMPRESSING) {
      this.standIn = undefined;
      return;
    }
    const brotli: BrotliOptions = {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: this.json.length,
      },
    };
    if (compressNow) {
      this.forms.br = brotliCompressSync(this.json, brotli);
      this.forms.gzip = gzipSync(this.json);
      this.standIn = undefined;
      return;
    }
    brotliCompress(this.json, brotli, (error, bytes) => {
      this.forms.br = error ? undefined : bytes;
      this.settle();
    });
    gzip(this.json, (error, bytes) => {
      this.forms.gzip = error ? undefined : bytes;
      this.settle();
    });
  }

  /** A refusal, `{ "error": message }`, kept like an answer. */
  static refusal(status: number, message: string): EncodedAnswer {
    const answer = new EncodedAnswer({ error: message });
    answer.status = status;
    return answer;
  }

  /** The bytes to send to a client that sent `acceptEncoding`, and their encoding. */
  pick(acceptEncoding: string | undefined): { encoding: Encoding; bytes: Buffer } {
    const accepted = acceptedEncodingsOf(acceptEncoding);
    for (const encoding of accepted) {
      const bytes = this.forms[encoding];
      if (bytes) {
        return { encoding, bytes };
      }
    }
    if (this.standIn && accepted.length > 0) {
      return this.standIn.pick(acceptEncoding);
    }
    return { encoding: 'identity', bytes: this.json };
  }

  /** Once both forms are made (or failed), the stand-in is let go. */
  private settle(): void {
    this.pending--;
    if (this.pending === 0) {
      this.standIn = undefined;
    }
  }

  /** What the answer holds in memory, its compressed forms included. */
  get size(): number {
    return this.json.length + (this.forms.br?.length ?? 0) + (this.forms.gzip?.length ?? 0);
  }
}

/** Clients send a handful of different Accept-Encoding headers; a few more than that are read anew each time. */
const KEPT_HEADERS = 32;
const readHeaders = new Map<string, readonly ('br' | 'gzip')[]>();

/** `acceptedEncodings`, read once per header text: every request of a client sends the same one. */
function acceptedEncodingsOf(acceptEncoding: string | undefined): readonly ('br' | 'gzip')[] {
  if (!acceptEncoding) {
    return [];
  }
  let accepted = readHeaders.get(acceptEncoding);
  if (!accepted) {
    accepted = acceptedEncodings(acceptEncoding);
    if (readHeaders.size < KEPT_HEADERS) {
      readHeaders.set(acceptEncoding, accepted);
    }
  }
  return accepted;
}

/**
 * The compressed encodings that an Accept-Encoding header takes, brotli before gzip. A
 * coding with q=0 is refused, as is every coding not named when "*;q=0" stands.
 */
export function acceptedEncodings(acceptEncoding: string | undefined): ('br' | 'gzip')[] {
  if (!acceptEncoding) {
    return [];
  }
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find((match) => match);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  return (['br', 'gzip'] as const).filter((coding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0);
}
