// File store port. Paths are absolute, "/"-separated, inside the adapter's root.
// One adapter is chosen at start-up (see appFiles); nothing above this port
// knows which one runs.

export interface FileStat {
  readonly kind: 'file' | 'directory';
  readonly size: number;
  readonly modified: number;
}

export class FileNotFoundError extends Error {
  constructor(public readonly path: string) {
    super(`no such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export interface Files {
  /** Whole file. Throws FileNotFoundError when missing. */
  read(path: string): Promise<Uint8Array>;
  /**
   * Optional: the whole file read in pieces into the buffer `into(size)` hands back (`size`:
   * the file's size when opened). `received(n)` is called with the bytes read so far after each
   * piece, while the next one is read, so that the caller can work on them meanwhile. Resolves
   * to the bytes read. Throws FileNotFoundError when missing.
   */
  readInto?(path: string, into: (size: number) => Uint8Array, received: (bytes: number) => void): Promise<number>;
  /** Creates or replaces the file; parent folders are created. */
  write(path: string, data: Uint8Array): Promise<void>;
  /** Appends in place (creates the file when missing). */
  append(path: string, data: Uint8Array): Promise<void>;
  /** Bytes [offset, offset+length) of the file (shorter at its end). */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Cuts the file to `size` bytes in place. */
  truncate(path: string, size: number): Promise<void>;
  /** Moves a file, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file or a folder with everything in it; missing is not an error. */
  unlink(path: string): Promise<void>;
  /** Names directly inside a folder (empty when missing). */
  list(path: string): Promise<string[]>;
  /** null when missing. */
  stat(path: string): Promise<FileStat | null>;
  mkdir(path: string): Promise<void>;
  /** Flushes buffered writes of a file to durable storage. */
  flush?(path: string): Promise<void>;
  /** Optional: bytes the store can still take, or null when it cannot tell. */
  spaceLeft?(): Promise<number | null>;
  /**
   * Optional: creates the folders `dirs` and writes the files `files` (each created or replaced,
   * with its parent folders) in one go, as many `mkdir` and `write` calls would; `written(n)`
   * hears now and then how many files are done. A failure may leave some of them written.
   */
  writeMany?(dirs: string[], files: { path: string; data: Uint8Array }[], written?: (n: number) => void): Promise<void>;
}

export function joinPath(...parts: string[]): string {
  const joined = parts.filter((p) => p !== '').join('/');
  const abs = joined.startsWith('/');
  const segs: string[] = [];
  for (const s of joined.split('/')) {
    if (s === '' || s === '.') continue;
    if (s === '..') throw new Error(`path escapes its folder: ${joined}`);
    segs.push(s);
  }
  return (abs ? '/' : '') + segs.join('/');
}

export function dirnameOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export function basenameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
