import { createHash } from 'node:crypto';
import { lstatSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';

/*
 * The folders an import works in (the downloaded zip, the SQLite file a PostgreSQL import
 * goes through) are named after the process that made them, so that a later start can tell
 * the ones a killed process left behind from those of an instance still at work: several
 * instances may share the machine and its temporary directory.
 */

/** The folders of the temporary directory that an import works in, and a download. */
export const IMPORT_FOLDER = 'linova-import-';
export const DOWNLOAD_FOLDER = 'linova-feed-';

/** Older than this, a folder is left behind whoever made it: no import takes a day. */
export const LEFT_BEHIND_AGE_MS = 24 * 3600_000;

/** A pid tells nothing of another machine's (or container's) processes that share the directory. */
const HOST = createHash('sha256').update(hostname()).digest('hex').slice(0, 8);

/** The folders this process works in now, removed on every way out. */
const held = new Set<string>();
/** The signals that stop the server; others keep what they do (one ignored stays ignored). */
const SIGNALS = ['SIGINT', 'SIGTERM'] as const;

/**
 * Runs `work` in a new folder of `parent` (the temporary directory unless told) whose name
 * starts with `prefix` and names this process, and removes the folder when the work ends,
 * when the process exits, or when a signal stops it meanwhile.
 */
export async function withTempFolder<T>(
  prefix: string,
  work: (dir: string) => Promise<T>,
  parent: string = tmpdir(),
): Promise<T> {
  // the signals are listened to before the folder exists: a signal's default action would end the process at once
  arm();
  let dir: string;
  try {
    dir = mkdtempSync(join(parent, `${prefix}${folderOwner()}-`));
  } catch (error) {
    disarmIfIdle();
    throw error;
  }
  held.add(dir);
  try {
    return await work(dir);
  } finally {
    release(dir);
  }
}

/**
 * Removes the folders of `parent` named with `prefix` that their makers left behind: the
 * maker's process is gone, or the folder is older than a day. A folder of this very pid
 * that this process does not hold was left by an earlier process of the same pid, as a
 * container restarted starts its processes at the same pids. Gives the removed folders.
 */
export function removeLeftBehind(parent: string, prefix: string, nowMs = Date.now()): string[] {
  let names: string[];
  try {
    names = readdirSync(parent);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names.filter((each) => each.startsWith(prefix))) {
    const path = join(parent, name);
    try {
      const stat = lstatSync(path);
      if (stat.isDirectory() && !held.has(path) && isLeftBehind(name.slice(prefix.length), nowMs - stat.mtimeMs)) {
        rmSync(path, { recursive: true, force: true });
        removed.push(path);
      }
    } catch {
      // gone meanwhile, or not ours to remove: the next start tries again
    }
  }
  return removed;
}

/** What names a folder's maker, after the prefix: its pid and its host. */
export function folderOwner(pid = process.pid): string {
  return `${pid}-${HOST}`;
}

/**
 * Whether a folder, by the part of its name after the prefix ("pid-host-random") and its
 * age, was left behind. One not named so goes by its age alone, as does one of another
 * host. This process's own pid counts as gone: the folders it holds are not asked about.
 */
export function isLeftBehind(owner: string, ageMs: number, alive: (pid: number) => boolean = isAlive): boolean {
  if (ageMs > LEFT_BEHIND_AGE_MS) {
    return true;
  }
  const match = /^(\d+)-([0-9a-f]{8})-/.exec(owner);
  if (!match || match[2] !== HOST) {
    return false;
  }
  const pid = Number(match[1]);
  return pid === process.pid || !alive(pid);
}

/** Whether a process of that pid runs on this machine (one of another user's counts). */
export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code !== 'ESRCH';
  }
}

function arm(): void {
  if (held.size === 0) {
    process.on('exit', removeHeld);
    for (const signal of SIGNALS) {
      process.on(signal, onSignal);
    }
  }
}

function release(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  held.delete(dir);
  disarmIfIdle();
}

function disarmIfIdle(): void {
  if (held.size === 0) {
    process.off('exit', removeHeld);
    for (const signal of SIGNALS) {
      process.off(signal, onSignal);
    }
  }
}

function removeHeld(): void {
  for (const dir of held) {
    rmSync(dir, { recursive: true, force: true });
  }
}

function onSignal(signal: NodeJS.Signals): void {
  for (const dir of [...held]) {
    release(dir);
  }
  // with no one else listening, the signal then stops the process as it would have without this
  if (process.listenerCount(signal) === 0) {
    process.kill(process.pid, signal);
  }
}
