/*
 * Checks how an import's working folders are named, judged left behind and removed, first by
 * calling the functions directly and then with whole processes that a signal stops. The direct
 * tests build folders with made-up owners in a scratch directory. The signal tests open a feed in
 * a child process with a temporary directory of its own, wait until its working folder shows up
 * there, send the signal and look at what remains. A local server that never finishes its answer
 * keeps a download at work long enough to be stopped.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_FEED } from './listening-server';
import {
  DOWNLOAD_FOLDER,
  folderOwner,
  IMPORT_FOLDER,
  isLeftBehind,
  LEFT_BEHIND_AGE_MS,
  removeLeftBehind,
  withTempFolder,
} from './temp-folders';

const OPEN_FEED = fileURLToPath(new URL('fixture/open-feed.ts', import.meta.url));

describe('the folders that imports leave behind', () => {
  const parent = mkdtempSync(join(tmpdir(), 'linova-temp-folders-'));
  afterAll(() => rmSync(parent, { recursive: true, force: true }));

  // The stub given to isLeftBehind below counts LIVE alone as running, so neither pid is looked up
  // on the machine. Both must differ from this process's own pid, which counts as gone.
  const [LIVE, GONE] = [4_000_001, 4_000_002];
  const OLD = LEFT_BEHIND_AGE_MS + 60_000;
  // It must be eight hex digits, or the name would not parse as an owner at all, and must differ
  // from this host's hash, hence the second choice.
  const OTHER_HOST = folderOwner(0).endsWith('-0000ffff') ? 'ffff0000' : '0000ffff';
  it.each([
    ['of a running process of this host', `${folderOwner(LIVE)}-Ab12Cd`, 0, false],
    ['of a process that is gone', `${folderOwner(GONE)}-Ab12Cd`, 0, true],
    ['of a running process, over a day old', `${folderOwner(LIVE)}-Ab12Cd`, OLD, true],
    ['of this pid, from an earlier process', `${folderOwner()}-Ab12Cd`, 0, true],
    ['of a gone pid of another host', `${GONE}-${OTHER_HOST}-Ab12Cd`, 0, false],
    ['of another host, over a day old', `${GONE}-${OTHER_HOST}-Ab12Cd`, OLD, true],
    ['not named after its maker', 'Ab12Cd', 0, false],
    ['not named after its maker, over a day old', 'Ab12Cd', OLD, true],
  ])('tells a folder %s left behind: %s', (_case, owner, ageMs, left) => {
    expect(isLeftBehind(owner, ageMs, (pid) => pid === LIVE)).toBe(left);
  });

  it('removes only the left-behind folders of the prefix, never one this process works in', async () => {
    // spawnSync returns once the child has ended, so this is a real pid with no process behind it,
    // as the real isAlive check used here needs.
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    // The running owner is the parent process, since a folder with this process's own pid would
    // count as left behind.
    const named = {
      gone: `linova-import-${folderOwner(gone)}-a1b2c3`,
      running: `linova-import-${folderOwner(process.ppid)}-a1b2c3`,
      old: `linova-import-${folderOwner(process.ppid)}-d4e5f6`,
      otherPrefix: `linova-other-${folderOwner(gone)}-a1b2c3`,
      file: `linova-import-${folderOwner(gone)}-file`,
    };
    const here = mkdtempSync(join(parent, 'removing-'));
    for (const name of [named.gone, named.running, named.old, named.otherPrefix]) {
      mkdirSync(join(here, name));
      writeFileSync(join(here, name, 'gtfs.sqlite'), 'rows');
    }
    // Its name alone would make it removable; it stays because it is not a directory.
    writeFileSync(join(here, named.file), 'not a folder');
    const twoDaysAgo = new Date(Date.now() - 2 * LEFT_BEHIND_AGE_MS);
    // Set after the file inside was written, as adding an entry renews a folder's modification
    // time. At two days old it goes although its maker still runs.
    utimesSync(join(here, named.old), twoDaysAgo, twoDaysAgo);

    await withTempFolder(
      'linova-import-',
      async (mine) => {
        expect(basename(mine).startsWith(`linova-import-${folderOwner()}-`)).toBe(true);
        // The folder being worked in carries this very pid, so it is spared just because it is
        // held; the check therefore has to run inside the callback. Both sides are sorted because
        // the order of a directory listing is not promised.
        expect(removeLeftBehind(here, 'linova-import-').sort()).toEqual(
          [join(here, named.gone), join(here, named.old)].sort(),
        );
        expect(readdirSync(here).sort()).toEqual([named.file, named.otherPrefix, named.running, basename(mine)].sort());
      },
      here,
    );
  });

  it.each([
    ['ends', async () => 'done'],
    [
      'fails',
      async () => {
        throw new Error('broken');
      },
    ],
  ])('removes the folder it made when the work %s', async (_case, work) => {
    let made = '';
    await withTempFolder(
      'linova-import-',
      async (dir) => {
        made = dir;
        writeFileSync(join(dir, 'gtfs.sqlite'), 'rows');
        return work();
      },
      parent,
    ).catch(() => undefined);
    // Shows that the work was really given a folder; otherwise the next check could pass with none
    // made.
    expect(made).not.toBe('');
    expect(existsSync(made)).toBe(false);
  });
});

describe('an import stopped by a signal', () => {
  const root = mkdtempSync(join(tmpdir(), 'linova-stopped-'));
  let feedServer: Server;
  let stalledFeed = '';

  beforeAll(async () => {
    // sends the feed's first bytes, then nothing: the download goes on until the process stops
    feedServer = createServer((_request, response) => {
      // The length announced is far more than the two bytes sent, so the client keeps waiting for
      // the rest.
      response.writeHead(200, { 'content-type': 'application/zip', 'content-length': '1000000' });
      response.write('PK');
    });
    await new Promise<void>((resolve) => feedServer.listen(0, '127.0.0.1', resolve));
    const address = feedServer.address();
    stalledFeed = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/gtfs.zip`;
  });
  afterAll(async () => {
    // The stalled answers never end, and close() would wait for their connections.
    feedServer.closeAllConnections();
    await new Promise((resolve) => feedServer.close(resolve));
    rmSync(root, { recursive: true, force: true });
  });

  /** Opens a feed in a process of its own, whose temporary directory is `tmp`. */
  function openInChild(feed: string, database: string, tmp: string) {
    // The loader is passed to Node itself, so the signal sent and the exit seen belong to the
    // process that opens the feed, not to a wrapper around it.
    const child = spawn(process.execPath, ['--import', 'tsx', OPEN_FEED, feed, database], {
      env: { ...process.env, TMPDIR: tmp },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Listened for from the start, so that an exit before anyone awaits it is not missed.
    const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
      child.once('exit', (code, signal) => resolve({ code, signal })),
    );
    return { child, exited, output: () => output };
  }

  /** Waits, checking often, until the child works in a folder, or fails when it has ended first. */
  async function untilAtWork(child: ChildProcess, tmp: string, prefix: string, inside: string | undefined) {
    const atWork = () =>
      readdirSync(tmp).some((name) => name.startsWith(prefix) && (!inside || existsSync(join(tmp, name, inside))));
    const limit = Date.now() + 20_000;
    while (!atWork()) {
      // exitCode also stays null when a signal ended the child; the time limit ends the wait in
      // that case.
      if (child.exitCode !== null || Date.now() > limit) {
        throw new Error(`the child did not start working in a ${prefix} folder`);
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  const foldersIn = (tmp: string, prefix: string) => readdirSync(tmp).filter((name) => name.startsWith(prefix));
  /** What the child opens, and the folder it then works in (holding `inside`). */
  type Work = [feed: () => string, database: (tmp: string) => string, prefix: string, inside?: string];
  // The feed is a function because the test tables are built before beforeAll sets stalledFeed.
  const downloading: Work = [() => stalledFeed, () => ':memory:', DOWNLOAD_FOLDER];
  const importing: Work = [() => FIXTURE_FEED, () => 'pglite', IMPORT_FOLDER, 'gtfs.sqlite'];
  // a SQLite database in the child's temporary directory, imported in a folder beside it
  const importingBeside: Work = [
    () => FIXTURE_FEED,
    (tmp) => join(tmp, 'city.sqlite'),
    'city.sqlite.import-',
    'city.sqlite',
  ];

  it.each([
    ['a download', ...downloading],
    ['an import into PostgreSQL', ...importing],
    ['an import into a SQLite file', ...importingBeside],
  ])(
    'leaves the folder of %s killed outright, which the next start removes, keeping a running one',
    async (_case, feed, database, prefix, inside) => {
      const tmp = mkdtempSync(join(root, 'tmp-'));
      const run = openInChild(feed(), database(tmp), tmp);
      await untilAtWork(run.child, tmp, prefix, inside);
      run.child.kill('SIGKILL');
      // SIGKILL cannot be caught, so no cleanup ran and the folder must still be there.
      expect(await run.exited).toEqual({ code: null, signal: 'SIGKILL' });
      expect(foldersIn(tmp, prefix)).toHaveLength(1);

      // this test's process stands for another instance at work
      const running = `${prefix}${folderOwner(process.pid)}-Ab12Cd`;
      mkdirSync(join(tmp, running));
      const next = openInChild(FIXTURE_FEED, database(tmp) === 'pglite' ? ':memory:' : database(tmp), tmp);
      expect(await next.exited).toEqual({ code: 0, signal: null });
      expect(next.output()).toContain('opened');
      // The killed child's folder is gone, and so is any that the second child made for itself.
      expect(foldersIn(tmp, prefix)).toEqual([running]);
    },
    60_000,
  );

  it.each<[string, NodeJS.Signals, ...Work]>([
    ['a download', 'SIGTERM', ...downloading],
    ['a download', 'SIGINT', ...downloading],
    ['an import into PostgreSQL', 'SIGTERM', ...importing],
  ])(
    'removes the folder of %s stopped by %s, and stops as the signal would',
    async (_case, signal, feed, database, prefix, inside) => {
      const tmp = mkdtempSync(join(root, 'tmp-'));
      const run = openInChild(feed(), database(tmp), tmp);
      await untilAtWork(run.child, tmp, prefix, inside);
      run.child.kill(signal);
      // A signal instead of an exit code shows that the handler, its folders removed, sent the
      // signal again with no listener left.
      expect(await run.exited).toEqual({ code: null, signal });
      expect(foldersIn(tmp, prefix)).toEqual([]);
    },
    30_000,
  );
});
