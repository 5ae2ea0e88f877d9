// Writing the archive on another thread: the request and reply messages, the
// answering side (run inside the worker) and the asking side (a zipper).
import { archiveEntries, writeArchive, zipPackFolders, type ArchiveEntry, type Zipper } from './mcaddonZip';

export interface ZipRequest {
  id: number;
  entries: ArchiveEntry[];
  mtime: Date;
}

export type ZipReply = { id: number; bytes: Uint8Array } | { id: number; error: string };

/** Inside the worker: the archive of one request, or the reason it failed. */
export async function answerZipRequest(req: ZipRequest): Promise<ZipReply> {
  try {
    return { id: req.id, bytes: await writeArchive(req.entries, req.mtime) };
  } catch (e) {
    return { id: req.id, error: (e as Error).message };
  }
}

/** The worker as the asking side sees it; `onFailure` reports a worker that stopped. */
export interface ZipPort {
  post(req: ZipRequest): void;
  onReply(f: (reply: ZipReply) => void): void;
  onFailure(f: (e: Error) => void): void;
}

/**
 * A zipper that hands the work to a worker, reached lazily through `open`.
 * When no worker can be had, or the worker stops, the archive is written on
 * this thread instead, so an export never fails for want of a thread.
 */
export function workerZipper(open: () => ZipPort): Zipper {
  let port: ZipPort | null | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve(b: Uint8Array): void; reject(e: Error): void }>();
  const connect = (): ZipPort | null => {
    if (port !== undefined) return port;
    try {
      const p = open();
      p.onReply((r) => {
        const waiting = pending.get(r.id);
        pending.delete(r.id);
        if ('bytes' in r) waiting?.resolve(r.bytes);
        else waiting?.reject(new Error(r.error));
      });
      p.onFailure((e) => {
        port = null;
        for (const w of pending.values()) w.reject(e);
        pending.clear();
      });
      port = p;
    } catch {
      port = null;
    }
    return port;
  };
  return async (tree, folders, mtime) => {
    const p = connect();
    if (!p) return zipPackFolders(tree, folders, mtime);
    const id = nextId++;
    const entries = archiveEntries(tree, folders);
    try {
      return await new Promise<Uint8Array>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        p.post({ id, entries, mtime });
      });
    } catch (e) {
      // A failure inside the archive writer is the export's; a lost worker is retried here.
      if (port !== null) throw e;
      return zipPackFolders(tree, folders, mtime);
    }
  };
}
