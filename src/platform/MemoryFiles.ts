// Files adapter held in memory: the fallback when no durable store exists, and tests.
import { basenameOf, dirnameOf, FileNotFoundError, joinPath, type FileStat, type Files } from './Files';

/**
 * `data` may be longer than the file: bytes from `size` on are spare room or leftovers of a cut,
 * so readers must stop at `size`.
 */
interface Entry {
  data: Uint8Array;
  size: number;
  modified: number;
}

export class MemoryFiles implements Files {
  private readonly files = new Map<string, Entry>();
  private readonly dirs = new Set<string>(['/']);

  /** Bytes all files may hold together; a write past it keeps what fits and fails as a full disk does. */
  quota = Infinity;

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Adds up file sizes, not buffer lengths, so the spare room that `append` reserves does not
   * count against the quota.
   */
  private used(): number {
    let n = 0;
    for (const e of this.files.values()) n += e.size;
    return n;
  }

  /** How much of `want` new bytes fits; `full` when not all of it. */
  private room(want: number): { fits: number; full: boolean } {
    if (this.quota === Infinity) return { fits: want, full: false };
    // With a quota of 10 and 8 bytes used, a wish for 5 gives `fits` 2 and `full` true. The lower
    // bound of 0 covers a quota set below what is already held.
    const fits = Math.max(0, Math.min(want, this.quota - this.used()));
    return { fits, full: fits < want };
  }

  async spaceLeft(): Promise<number | null> {
    return this.quota === Infinity ? null : Math.max(0, this.quota - this.used());
  }

  private static full(path: string): Error {
    return new DOMException(`no space left for ${path}`, 'QuotaExceededError');
  }

  private norm(path: string): string {
    return joinPath('/', path);
  }

  private addDirs(path: string): void {
    // Climbs towards the root and stops at the first known folder, whose parents are in the set
    // already: with "/a" known, "/a/b/c" adds itself and "/a/b".
    for (let d = path; d !== '/' && !this.dirs.has(d); d = dirnameOf(d)) this.dirs.add(d);
  }

  private entry(path: string): Entry {
    const e = this.files.get(this.norm(path));
    if (!e) throw new FileNotFoundError(path);
    return e;
  }

  async read(path: string): Promise<Uint8Array> {
    const e = this.entry(path);
    // A copy without the spare bytes, so neither the caller nor a later `append` changes the
    // other's data.
    return e.data.slice(0, e.size);
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    const p = this.norm(path);
    if (this.dirs.has(p)) throw new Error(`is a folder: ${path}`);
    this.addDirs(dirnameOf(p));
    // The old content goes before the room is measured, so a replacement may use its space. On a
    // full store the old bytes are therefore lost and the cut new ones stay.
    this.files.delete(p);
    const { fits, full } = this.room(data.length);
    this.files.set(p, { data: data.slice(0, fits), size: fits, modified: this.now() });
    if (full) throw MemoryFiles.full(path);
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    const p = this.norm(path);
    const e = this.files.get(p);
    if (!e) return this.write(path, data);
    const { fits, full } = this.room(data.length);
    if (full) data = data.subarray(0, fits);
    if (e.size + data.length > e.data.length) {
      // At least doubling keeps a run of small appends from copying the file each time: a full
      // 100-byte buffer given 1 more byte becomes 200. The needed size wins for an empty buffer,
      // where doubling gives 0.
      const grown = new Uint8Array(Math.max(e.size + data.length, e.data.length * 2));
      grown.set(e.data.subarray(0, e.size));
      e.data = grown;
    }
    e.data.set(data, e.size);
    e.size += data.length;
    e.modified = this.now();
    if (full) throw MemoryFiles.full(path);
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const e = this.entry(path);
    // An offset past the end gives an empty result; offset 4 and length 10 in a 5-byte file give
    // the one byte at 4.
    const from = Math.min(offset, e.size);
    return e.data.slice(from, Math.min(e.size, offset + length));
  }

  async truncate(path: string, size: number): Promise<void> {
    const e = this.entry(path);
    // Growing takes a fresh buffer, so the added bytes are zero and bytes cut off earlier do not
    // reappear.
    if (size > e.size) {
      const grown = new Uint8Array(size);
      grown.set(e.data.subarray(0, e.size));
      e.data = grown;
    }
    e.size = size;
    e.modified = this.now();
  }

  async rename(from: string, to: string): Promise<void> {
    const f = this.norm(from);
    const t = this.norm(to);
    const e = this.files.get(f);
    if (!e) throw new FileNotFoundError(from);
    this.files.delete(f);
    this.addDirs(dirnameOf(t));
    this.files.set(t, e);
  }

  async unlink(path: string): Promise<void> {
    const p = this.norm(path);
    this.files.delete(p);
    // The root needs its own case: its prefix would be "//", which no normalised path starts with.
    if (p === '/') {
      this.files.clear();
      return;
    }
    // The closing slash keeps "/ab" in place when "/a" is removed.
    const prefix = p + '/';
    for (const k of [...this.files.keys()]) if (k.startsWith(prefix)) this.files.delete(k);
    for (const d of [...this.dirs]) if (d === p || d.startsWith(prefix)) this.dirs.delete(d);
  }

  async list(path: string): Promise<string[]> {
    const p = this.norm(path);
    const prefix = p === '/' ? '/' : p + '/';
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.dirs]) {
      // The parent check drops deeper descendants. `k !== p` matters for the root, which is its
      // own parent here and would otherwise list itself under an empty name.
      if (k !== p && k.startsWith(prefix) && dirnameOf(k) === p) names.add(basenameOf(k));
    }
    return [...names].sort();
  }

  async stat(path: string): Promise<FileStat | null> {
    const p = this.norm(path);
    const e = this.files.get(p);
    if (e) return { kind: 'file', size: e.size, modified: e.modified };
    if (this.dirs.has(p)) return { kind: 'directory', size: 0, modified: 0 };
    return null;
  }

  async mkdir(path: string): Promise<void> {
    const p = this.norm(path);
    if (this.files.has(p)) throw new Error(`is a file: ${path}`);
    this.addDirs(p);
  }
}
