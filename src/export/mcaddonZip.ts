// The ".mcaddon" archive: each pack folder under its own name, an entry per
// sub-folder and per file, Deflate, UTF-8 names.
import { deflateSync, zipSync, type Zippable } from 'fflate';
import { crc32 } from '../utils/crc32';
import type { PackTree } from './PackTree';

export const DEFLATE_LEVEL = 6;

/** One archive entry: a folder (no bytes, name ending in "/") or a file. */
export interface ArchiveEntry {
  name: string;
  bytes: Uint8Array | null;
}

/** Writes the archive of a pack tree's folders. */
export type Zipper = (tree: PackTree, folders: string[], mtime: Date) => Promise<Uint8Array>;

/** Entries in archive order: for each pack folder, its folder listing depth first. */
export function archiveEntries(tree: PackTree, folders: string[]): ArchiveEntry[] {
  const out: ArchiveEntry[] = [];
  for (const folder of folders) {
    for (const e of tree.walk(folder)) out.push(e.dir ? { name: `${e.path}/`, bytes: null } : { name: e.path, bytes: tree.bytesOf(e.path) });
  }
  return out;
}

/** One-piece archive through fflate's own writer. */
export function zipPackFoldersSync(tree: PackTree, folders: string[], mtime: Date): Uint8Array {
  const z: Zippable = {};
  for (const e of archiveEntries(tree, folders)) z[e.name] = e.bytes ? [e.bytes, { level: DEFLATE_LEVEL, mtime }] : [new Uint8Array(0), { level: 0, mtime }];
  return zipSync(z);
}

/** Lets other work (file writes, the UI) run between slices of compression. */
function yieldToEventLoop(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((r) => setImmediate(r));
  return new Promise((r) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => r();
    ch.port2.postMessage(0);
  });
}

const SLICE_MS = 8;
const UTF8_NAMES = 0x0800;

/** An entry once compressed: what the archive's headers need besides its name. */
export interface CompressedEntry {
  name: string;
  dir: boolean;
  data: Uint8Array;
  crc: number;
  size: number;
}

export function compressEntry(e: ArchiveEntry): CompressedEntry {
  if (e.bytes === null) return { name: e.name, dir: true, data: new Uint8Array(0), crc: 0, size: 0 };
  return { name: e.name, dir: false, data: deflateSync(e.bytes, { level: DEFLATE_LEVEL }), crc: crc32(e.bytes), size: e.bytes.length };
}

/**
 * The archive of `entries`, compressed file by file; `pause` is awaited
 * between slices of work (the UI thread's yield).
 */
export async function writeArchive(entries: ArchiveEntry[], mtime: Date, pause?: () => Promise<void>): Promise<Uint8Array> {
  const parts: CompressedEntry[] = [];
  let slice = performance.now();
  for (const e of entries) {
    parts.push(compressEntry(e));
    if (pause && performance.now() - slice > SLICE_MS) {
      await pause();
      slice = performance.now();
    }
  }
  return assembleArchive(parts, mtime);
}

/** Local headers with the data, then the central directory, in the order given. */
export function assembleArchive(entries: CompressedEntry[], mtime: Date): Uint8Array {
  const enc = new TextEncoder();
  const time = (mtime.getHours() << 11) | (mtime.getMinutes() << 5) | (mtime.getSeconds() >> 1);
  const date = (Math.max(mtime.getFullYear() - 1980, 0) << 9) | ((mtime.getMonth() + 1) << 5) | mtime.getDate();
  const parts: { name: Uint8Array; data: Uint8Array; crc: number; size: number; method: number; dir: boolean; offset: number }[] = [];
  let offset = 0;
  for (const e of entries) {
    const name = enc.encode(e.name);
    parts.push({ name, data: e.data, crc: e.crc, size: e.size, method: e.dir ? 0 : 8, dir: e.dir, offset });
    offset += 30 + name.length + e.data.length;
    if (offset > 0xffffffff) throw new Error('the add-on is too large for one archive');
  }
  if (parts.length > 0xffff) throw new Error('the add-on has too many files for one archive');
  let central = 0;
  for (const p of parts) central += 46 + p.name.length;
  const out = new Uint8Array(offset + central + 22);
  const v = new DataView(out.buffer);
  let o = 0;
  const header = (p: (typeof parts)[number], sig: number) => {
    v.setUint32(o, sig, true);
    o += 4;
    if (sig === 0x02014b50) {
      v.setUint16(o, 20, true); // made by
      o += 2;
    }
    v.setUint16(o, 20, true); // needed
    v.setUint16(o + 2, UTF8_NAMES, true);
    v.setUint16(o + 4, p.method, true);
    v.setUint16(o + 6, time, true);
    v.setUint16(o + 8, date, true);
    v.setUint32(o + 10, p.crc, true);
    v.setUint32(o + 14, p.data.length, true);
    v.setUint32(o + 18, p.size, true);
    v.setUint16(o + 22, p.name.length, true);
    v.setUint16(o + 24, 0, true); // extra
    o += 26;
  };
  for (const p of parts) {
    header(p, 0x04034b50);
    out.set(p.name, o);
    o += p.name.length;
    out.set(p.data, o);
    o += p.data.length;
  }
  const cdStart = o;
  for (const p of parts) {
    header(p, 0x02014b50);
    v.setUint16(o, 0, true); // comment
    v.setUint16(o + 2, 0, true); // disk
    v.setUint16(o + 4, 0, true); // internal attributes
    v.setUint32(o + 6, p.dir ? 0x10 : 0, true); // external attributes
    v.setUint32(o + 10, p.offset, true);
    o += 14;
    out.set(p.name, o);
    o += p.name.length;
  }
  v.setUint32(o, 0x06054b50, true);
  v.setUint16(o + 8, parts.length, true);
  v.setUint16(o + 10, parts.length, true);
  v.setUint32(o + 12, o - cdStart, true);
  v.setUint32(o + 16, cdStart, true);
  return out;
}

/** The archive written on this thread, in short slices so that the event loop stays free: the same bytes as the one-piece writer. */
export const zipPackFolders: Zipper = (tree, folders, mtime) => writeArchive(archiveEntries(tree, folders), mtime, yieldToEventLoop);
