// Files adapter on Node's fs, rooted at a real folder (tests, benchmarks, scripts).
import { promises as fs } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { FileNotFoundError, type FileStat, type Files } from './Files';
import { lockFile } from './nodeFileLock';

export class NodeFiles implements Files {
  private readonly root: string;
  constructor(root: string) {
    this.root = resolve(root);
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
    await fs.mkdir(this.real(path), { recursive: true });
  }

  /** Holds an exclusive lock on a file until released, against this and other processes. */
  lock(path: string): Promise<{ release(): Promise<void> }> {
    return lockFile(this.real(path));
  }
}
