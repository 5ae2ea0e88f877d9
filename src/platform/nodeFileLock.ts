// Exclusive file locks under Node, which has no flock: the lock file is created
// exclusively and holds the owner's process id and start time while it is held. A lock
// file whose owner is gone (a process that crashed, or an empty marker) is taken over.
// The few calls on this tiny file are synchronous: quicker than a trip through the thread pool.
import { randomUUID } from 'node:crypto';
import { closeSync, linkSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

/** Real paths locked by this process. */
const held = new Set<string>();

export class FileLockedError extends Error {
  constructor(readonly path: string, readonly owner?: number) {
    super(`${path} is locked${owner ? ` by process ${owner}` : ''}`);
    this.name = 'FileLockedError';
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** When this process started (shared by its worker threads), in whole seconds. */
function processStart(): number {
  return Math.round(Date.now() / 1000 - process.uptime());
}

/** The owner written in a lock file, or null when there is none. */
function ownerOf(text: string): { pid: number; start: number } | null {
  const m = /^(\d+) (\d+) /.exec(text);
  return m ? { pid: Number(m[1]), start: Number(m[2]) } : null;
}

/** A lock file's owner still runs (another process, or this one, possibly another thread of it). */
function ownerRuns(owner: { pid: number; start: number } | null): boolean {
  if (!owner) return false;
  if (owner.pid === process.pid) return Math.abs(owner.start - processStart()) <= 2;
  return alive(owner.pid);
}

function readOrNull(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

/** Takes the lock at `path` (a real path) or throws `FileLockedError`. */
export async function lockFile(path: string): Promise<{ release(): Promise<void> }> {
  if (held.has(path)) throw new FileLockedError(path, process.pid);
  held.add(path);
  try {
    const token = `${process.pid} ${processStart()} ${randomUUID()}\n`;
    for (let attempt = 0; ; attempt++) {
      try {
        const fd = openSync(path, 'wx');
        try {
          writeSync(fd, token);
        } finally {
          closeSync(fd);
        }
        break;
      } catch (e) {
        const code = (e as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' && attempt < 5) {
          mkdirSync(dirname(path), { recursive: true });
          continue;
        }
        if (code !== 'EEXIST' || attempt >= 5) throw e;
      }
      const seen = readOrNull(path);
      if (seen === null) continue;
      const owner = ownerOf(seen);
      if (ownerRuns(owner)) throw new FileLockedError(path, owner!.pid);
      // Stale: move it aside, and put it back if another opener replaced it meanwhile.
      const aside = `${path}.stale-${randomUUID()}`;
      try {
        renameSync(path, aside);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') continue;
        throw e;
      }
      if (readOrNull(aside) !== seen) {
        try {
          linkSync(aside, path);
        } catch {
          // the other opener's lock file is back in place, or a newer one is
        }
        rmSync(aside, { force: true });
        throw new FileLockedError(path);
      }
      rmSync(aside, { force: true });
    }
    let released = false;
    return {
      async release() {
        if (released) return;
        released = true;
        try {
          if (readOrNull(path) === token) rmSync(path, { force: true });
        } finally {
          held.delete(path);
        }
      },
    };
  } catch (e) {
    held.delete(path);
    throw e;
  }
}
