// Compressing the archive's entries on other threads: the request and reply
// messages, the answering side (run inside a worker) and the asking side (a
// zipper that spreads the entries over a few workers and assembles the archive).
import { archiveEntries, assembleArchive, compressEntry, zipPackFolders, type ArchiveEntry, type CompressedEntry, type Zipper } from './mcaddonZip';

export interface ZipRequest {
  id: number;
  entries: ArchiveEntry[];
}

export type ZipReply = { id: number; parts: CompressedEntry[] } | { id: number; error: string };

/** Inside a worker: the compressed entries of one request, or the reason it failed. */
export function answerZipRequest(req: ZipRequest): ZipReply {
  try {
    return { id: req.id, parts: req.entries.map(compressEntry) };
  } catch (e) {
    return { id: req.id, error: (e as Error).message };
  }
}

/** The buffers a reply can hand over instead of copying. */
export function replyTransfer(reply: ZipReply): ArrayBuffer[] {
  return 'parts' in reply ? reply.parts.map((p) => p.data.buffer as ArrayBuffer).filter((b, i, all) => b.byteLength > 0 && all.indexOf(b) === i) : [];
}

/** One worker as the asking side sees it; `onFailure` reports a worker that stopped. */
export interface ZipPort {
  post(req: ZipRequest): void;
  onReply(f: (reply: ZipReply) => void): void;
  onFailure(f: (e: Error) => void): void;
}

class LostWorker extends Error {}

class Lane {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(p: CompressedEntry[]): void; reject(e: Error): void }>();
  alive = true;

  constructor(private readonly port: ZipPort) {
    port.onReply((r) => {
      const waiting = this.pending.get(r.id);
      this.pending.delete(r.id);
      if ('parts' in r) waiting?.resolve(r.parts);
      else waiting?.reject(new Error(r.error));
    });
    port.onFailure((e) => {
      this.alive = false;
      for (const w of this.pending.values()) w.reject(new LostWorker(e.message));
      this.pending.clear();
    });
  }

  compress(entries: ArchiveEntry[]): Promise<CompressedEntry[]> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.port.post({ id, entries });
    });
  }
}

/** Splits entry positions into `n` groups of about the same number of bytes. */
function balance(entries: ArchiveEntry[], n: number): number[][] {
  const groups: number[][] = Array.from({ length: n }, () => []);
  const load = new Array<number>(n).fill(0);
  const bySize = entries.map((e, i) => [e.bytes?.length ?? 0, i]).sort((a, b) => b[0] - a[0]);
  for (const [size, i] of bySize) {
    const g = load.indexOf(Math.min(...load));
    groups[g].push(i);
    load[g] += size + 64;
  }
  return groups;
}

/**
 * A zipper that compresses on up to `lanes` workers, opened lazily through
 * `open`, and assembles the archive here. When no worker can be had, or one
 * stops, the archive is written on this thread instead, so an export never
 * fails for want of a thread; a failure of the compression itself is passed on.
 */
export function workerZipper(open: () => ZipPort, lanes: number): Zipper {
  let pool: Lane[] | null = null;
  const connect = (): Lane[] => {
    pool ??= [];
    pool = pool.filter((l) => l.alive);
    while (pool.length < lanes) {
      try {
        pool.push(new Lane(open()));
      } catch {
        break;
      }
    }
    return pool;
  };
  return async (tree, folders, mtime) => {
    const ready = connect();
    if (ready.length === 0) return zipPackFolders(tree, folders, mtime);
    const entries = archiveEntries(tree, folders);
    const groups = balance(entries, ready.length);
    let results: CompressedEntry[][];
    try {
      results = await Promise.all(groups.map((g, i) => ready[i].compress(g.map((j) => entries[j]))));
    } catch (e) {
      if (e instanceof LostWorker) return zipPackFolders(tree, folders, mtime);
      throw e;
    }
    const parts = new Array<CompressedEntry>(entries.length);
    groups.forEach((g, i) => g.forEach((j, k) => (parts[j] = results[i][k])));
    return assembleArchive(parts, mtime);
  };
}
