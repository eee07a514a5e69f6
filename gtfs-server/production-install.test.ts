/*
 * Plays an operator's setup from end to end: it copies the needed workspaces to a temporary
 * directory, installs them there, starts the server as a child process and queries it over HTTP.
 * The steps depend on each other, since the request needs the address that the server prints once
 * it runs.
 */
import { execFile, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** What an operator's copy of the repository needs for the GTFS server: its workspace and those it runs on. */
const COPIED = ['package.json', 'package-lock.json', 'transit-contract', 'transit-server', 'gtfs-server'];
/** The install builds the SQLite binding from source where no prebuilt one can be had: give it time. */
const INSTALL_MS = 240_000;

const copy = mkdtempSync(join(tmpdir(), 'linova-operator-'));
afterAll(() => rmSync(copy, { recursive: true, force: true }));

describe('the GTFS server from a production install of its workspace alone', () => {
  // The limit of 330 s covers 240 s for the install and 60 s for the address, which leaves 30 s
  // for the copying and the request.
  it(
    'installs without the development tools, starts on the test feed and answers',
    async () => {
      for (const name of COPIED) {
        cpSync(join(ROOT, name), join(copy, name), {
          recursive: true,
          // Returning false for a directory skips all that is in it, so the install cannot lean on
          // modules already present.
          filter: (source) => !/node_modules|\.sqlite$/.test(source),
        });
      }
      await promisify(execFile)('npm', ['ci', '--omit=dev', '--workspace', 'gtfs-server', '--no-audit', '--no-fund'], {
        cwd: copy,
        timeout: INSTALL_MS,
      });

      // Port 0 lets the system pick a free port, hence the address is read from the output.
      // Detached makes npm the leader of its own process group, which the kill below relies on.
      const server = spawn('npm', ['start', '--workspace', 'gtfs-server'], {
        cwd: copy,
        env: { ...process.env, GTFS_FEED: 'fixture/feed', GTFS_DATABASE: ':memory:', PORT: '0', HOST: '127.0.0.1' },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      try {
        const url = await new Promise<string>((resolve, reject) => {
          let output = '';
          const timer = setTimeout(() => reject(new Error(`no address in:\n${output}`)), 60_000);
          const read = (chunk: Buffer) => {
            output += chunk.toString();
            // The whole output so far is searched, because the address may arrive split over two
            // chunks.
            const found = /LINOVA for .*: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
            if (found) {
              clearTimeout(timer);
              resolve(found[1]);
            }
          };
          server.stdout.on('data', read);
          server.stderr.on('data', read);
          // An early exit fails at once instead of after 60 s; an exit after the address was found
          // changes nothing, as the promise is already settled.
          server.once('exit', (code) => reject(new Error(`the server stopped with ${code}:\n${output}`)));
        });
        const answer = await fetch(`${url}api/getBusInfoAll?deviceId=operator`);
        expect(answer.status).toBe(200);
        const buses = (await answer.json()) as { Line: string }[];
        expect(new Set(buses.map((bus) => bus.Line))).toEqual(new Set(['Linija S42', 'Linija S54', 'Linija S90']));
      } finally {
        // The negative pid signals the whole group, so the server that npm started ends too, not
        // just npm.
        process.kill(-server.pid!, 'SIGTERM');
      }
    },
    INSTALL_MS + 90_000,
  );
});
