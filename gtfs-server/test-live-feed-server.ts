import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the test server answers one request for a live feed. */
export type LiveFeedAnswer =
  /** Takes the request and never answers. */
  | { kind: 'hang' }
  /** A body, under its length unless `chunked`. */
  | { kind: 'body'; body: Uint8Array | string; status?: number; chunked?: boolean }
  /**
   * `bytes` of garbage in chunks, as fast as the client reads them, under the Content-Length
   * given (none: chunked); `stall`: the first chunk only, and then nothing, never ending.
   */
  | { kind: 'stream'; bytes: number; contentLength?: number; stall?: boolean };

const CHUNK = Buffer.alloc(64 * 1024, 0xff);

/**
 * For tests: a live-feed server on loopback whose every answer the test chooses, by the
 * path asked and the request's number (from 0, per path), and which counts what it was
 * asked and how each answer ended.
 */
export class TestLiveFeedServer {
  /** Requests taken, per path. */
  readonly requests = new Map<string, number>();
  /** Answers under way now, and the most ever at once. */
  open = 0;
  mostOpen = 0;
  /** Answers whose client went away before their end. */
  cutShort = 0;
  /** Bytes of bodies written. */
  bytesSent = 0;
  private readonly server = createServer((request, response) => this.answer(request, response));

  private constructor(private readonly answers: (path: string, request: number) => LiveFeedAnswer) {}

  static async start(answers: (path: string, request: number) => LiveFeedAnswer): Promise<TestLiveFeedServer> {
    const server = new TestLiveFeedServer(answers);
    await new Promise<void>((resolve) => server.server.listen(0, '127.0.0.1', resolve));
    return server;
  }

  url(path: string): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}${path}`;
  }

  asked(path: string): number {
    return this.requests.get(path) ?? 0;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private answer(request: IncomingMessage, response: ServerResponse): void {
    const path = request.url ?? '/';
    const number = this.asked(path);
    this.requests.set(path, number + 1);
    this.open++;
    this.mostOpen = Math.max(this.mostOpen, this.open);
    response.once('close', () => {
      this.open--;
      if (!response.writableFinished) {
        this.cutShort++;
      }
    });
    const answer = this.answers(path, number);
    if (answer.kind === 'hang') {
      return;
    }
    if (answer.kind === 'body') {
      const body = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
      this.bytesSent += body.byteLength;
      response.writeHead(answer.status ?? 200, {
        'content-type': 'application/x-protobuf',
        ...(answer.chunked ? {} : { 'content-length': String(body.byteLength) }),
      });
      response.end(body);
      return;
    }
    response.writeHead(200, {
      'content-type': 'application/x-protobuf',
      ...(answer.contentLength === undefined ? {} : { 'content-length': String(answer.contentLength) }),
    });
    let left = answer.bytes;
    const write = () => {
      while (left > 0 && !response.destroyed) {
        const chunk = left >= CHUNK.length ? CHUNK : CHUNK.subarray(0, left);
        left -= chunk.length;
        this.bytesSent += chunk.length;
        if (answer.stall) {
          response.write(chunk);
          return;
        }
        if (!response.write(chunk)) {
          response.once('drain', write);
          return;
        }
      }
      if (!response.destroyed) {
        response.end();
      }
    };
    write();
  }
}
