/*
 * Runs the demo server as a real child process and checks its printed address, its answers and its
 * exit code, then checks the development proxy's table. The start helper resolves once the address
 * is printed, and each test then stops the child it was given.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { proxyTable } from './proxy.config.mjs';
import { describe, expect, it } from 'vitest';

const SERVER = fileURLToPath(new URL('./server.ts', import.meta.url));

/** Starts the demo as `node --import tsx demo/server.ts` does, on a port of the system's choice. */
async function start(env: Record<string, string>) {
  // Later entries win: the fixed port and host replace inherited ones, and a case's own variables
  // replace both.
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is gathered over all chunks, since the address line may arrive in pieces.
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /LINOVA demo: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (found) {
        resolve(found[1]);
      }
    });
    // An exit before the address fails the start at once; after it, the promise is settled and
    // this does nothing.
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}: ${output}`)));
  });
  return { child, url };
}

describe('the demo server process', () => {
  it.each([
    ['SIGTERM', {}, 404],
    ['SIGINT', { LINOVA_TEST_CONTROL: '1' }, 200],
  ] as const)(
    'prints its address, serves the API, has test control only when asked, and ends cleanly on %s',
    async (signal, env, controlStatus) => {
      const { child, url } = await start(env);
      try {
        const news = await fetch(`${url}api/vesti?deviceId=d1`);
        expect(news.status).toBe(200);
        expect((await fetch(`${url}__test/requests`)).status).toBe(controlStatus);
        // Listening starts before the signal is sent, so the exit cannot be missed.
        const exited = once(child, 'exit');
        child.kill(signal);
        // A process that a signal kills outright has the code null, so 0 shows that the handler
        // ran.
        expect((await exited)[0]).toBe(0);
      } finally {
        if (child.exitCode === null) {
          child.kill('SIGKILL');
        }
      }
    },
    30_000,
  );
});

describe('the development proxy', () => {
  it.each([
    [undefined, 'http://127.0.0.1:8100'],
    ['', 'http://127.0.0.1:8100'],
    ['9123', 'http://127.0.0.1:9123'],
  ])('with PORT=%s sends the API, the map and the directions to %s', (port, target) => {
    const proxy = proxyTable(port);
    expect(Object.keys(proxy).sort()).toEqual(['/api', '/map', '/route']);
    expect(new Set(Object.values(proxy).map((entry) => entry.target))).toEqual(new Set([target]));
  });
});
