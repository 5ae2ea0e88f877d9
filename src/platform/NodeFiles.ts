// Files adapter on Node's fs, rooted at a real folder (tests, benchmarks, scripts).
import { promises as fs, statSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { FileNotFoundError, type FileStat, type Files } from './Files';
import { lockFile } from './nodeFileLock';

export class NodeFiles implements Files {
  private readonly root: string;
  /** `readInto`: bytes of its first read and of each further one, and reads under way at once. */
  private readonly first: number;
  private readonly piece: number;
  private readonly depth: number;
  constructor(root: string, options: { first?: number; piece?: number; depth?: number } = {}) {
    this.root = resolve(root);
    // a small first piece, so that the caller's work starts early
    this.first = options.first ?? 128 * 1024;
    this.piece = options.piece ?? 512 * 1024;
    this.depth = options.depth ?? 2;
  }

  private real(path: string): string {
    const p = resolve(join(this.root, path));
    if (p !== this.root && !p.startsWith(this.root + sep)) throw new Error(`path escapes the file store: ${path}`);
    return p;
  }

  private async guard<T>(path: string, f: () => Promise<T>): Promise<T> {
    try {
      return await f();
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') throw new FileNotFoundError(path);
      throw e;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    return this.guard(path, async () => new Uint8Array(await fs.readFile(this.real(path))));
  }

  async readInto(path: string, into: (size: number) => Uint8Array, received: (bytes: number) => void): Promise<number> {
    return this.guard(path, async () => {
      const h = await fs.open(this.real(path), 'r');
      // pieces read a few at a time on the thread pool, handed on in order as they arrive
      const reading: Promise<number>[] = [];
      let closing: Promise<void> | null = null;
      try {
        const size = (await h.stat()).size;
        const buf = into(size);
        let asked = 0;
        const ask = () => {
          const n = Math.min(asked === 0 ? this.first : this.piece, size - asked);
          reading.push(h.read(buf, asked, n, asked).then((r) => r.bytesRead));
          asked += n;
        };
        while (asked < size && reading.length < this.depth) ask();
        let got = 0;
        for (let i = 0; i < reading.length; i++) {
          const want = Math.min(i === 0 ? this.first : this.piece, size - got);
          const n = await reading[i];
          got += n;
          const more = n === want && asked < size;
          if (more) ask();
          if (!more && i === reading.length - 1) closing = h.close();
          received(got);
          // a short piece: the file ended there
          if (n < want) break;
        }
        return got;
      } finally {
        // (no read may still be writing into the caller's buffer)
        await Promise.allSettled(reading);
        await (closing ?? h.close());
      }
    });
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    const p = this.real(path);
    await fs.mkdir(dirname(p), { recursive: true });
    await fs.writeFile(p, data);
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    const p = this.real(path);
    await fs.mkdir(dirname(p), { recursive: true });
    await fs.appendFile(p, data);
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.guard(path, async () => {
      const h = await fs.open(this.real(path), 'r');
      try {
        const buf = new Uint8Array(length);
        const { bytesRead } = await h.read(buf, 0, length, offset);
        return buf.subarray(0, bytesRead);
      } finally {
        await h.close();
      }
    });
  }

  async truncate(path: string, size: number): Promise<void> {
    await this.guard(path, () => fs.truncate(this.real(path), size));
  }

  async rename(from: string, to: string): Promise<void> {
    const t = this.real(to);
    await fs.mkdir(dirname(t), { recursive: true });
    await this.guard(from, () => fs.rename(this.real(from), t));
  }

  async spaceLeft(): Promise<number | null> {
    try {
      const s = await fs.statfs(this.root);
      return s.bavail * s.bsize;
    } catch {
      return null;
    }
  }

  async unlink(path: string): Promise<void> {
    await fs.rm(this.real(path), { recursive: true, force: true });
  }

  async list(path: string): Promise<string[]> {
    try {
      return (await fs.readdir(this.real(path))).sort();
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw e;
    }
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const s = await fs.stat(this.real(path));
      return { kind: s.isDirectory() ? 'directory' : 'file', size: s.size, modified: Math.floor(s.mtimeMs) };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }

  async mkdir(path: string): Promise<void> {
    const p = this.real(path);
    // a folder already there (the common case) is seen without a trip through the thread pool
    if (statSync(p, { throwIfNoEntry: false })?.isDirectory()) return;
    await fs.mkdir(p, { recursive: true });
  }

  /** Holds an exclusive lock on a file until released, against this and other processes. */
  lock(path: string): Promise<{ release(): Promise<void> }> {
    return lockFile(this.real(path));
  }
}
