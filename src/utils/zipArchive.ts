// Whether a stored file is a zip archive that opens: its end record closes the file, its central
// directory parses and names at least one entry, and each entry's local header agrees with the
// directory and its data (inflated where deflated) has the length and CRC-32 the directory gives.
// The file is read in windows through the files port, so a large archive is never whole in memory.
import { Inflate } from 'fflate';
import type { Files } from '../platform/Files';
import { crc32 } from './crc32';

/** The end record (22 bytes) and the longest comment it may carry. */
const END_MAX = 22 + 0xffff;
/** Bytes read at once. */
const WINDOW = 1 << 20;

export class ZipArchiveError extends Error {
  constructor(message: string) {
    super(`the archive does not open: ${message}`);
    this.name = 'ZipArchiveError';
  }
}

const fail = (message: string): never => {
  throw new ZipArchiveError(message);
};

/** Reads a file at offsets, through one window that moves forward. */
class WindowReader {
  private buf = new Uint8Array(0);
  private start = 0;

  constructor(private readonly files: Files, private readonly path: string, private readonly size: number) {}

  /** Exactly `length` bytes at `offset` (a view that lasts until the next read). */
  async bytes(offset: number, length: number): Promise<Uint8Array> {
    if (offset < 0 || length < 0 || offset + length > this.size) fail(`bytes ${offset}..${offset + length} lie outside its ${this.size}`);
    if (offset < this.start || offset + length > this.start + this.buf.length) {
      const want = Math.min(Math.max(length, WINDOW), this.size - offset);
      const out = new Uint8Array(want);
      let got = 0;
      while (got < want) {
        const part = await this.files.readRange(this.path, offset + got, want - got);
        if (part.length === 0) fail(`the file ends at byte ${offset + got}`);
        out.set(part, got);
        got += part.length;
      }
      this.buf = out;
      this.start = offset;
    }
    return this.buf.subarray(offset - this.start, offset - this.start + length);
  }
}

const view = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);

interface Entry {
  name: Uint8Array;
  flags: number;
  method: number;
  crc: number;
  compressed: number;
  size: number;
  local: number;
}

/** Where the central directory lies and how many entries it holds. */
async function findDirectory(r: WindowReader, size: number): Promise<{ entries: number; offset: number; length: number; end: number }> {
  const tailLength = Math.min(size, END_MAX);
  const tail = (await r.bytes(size - tailLength, tailLength)).slice();
  const v = view(tail);
  for (let p = tail.length - 22; p >= 0; p--) {
    if (v.getUint32(p, true) !== 0x06054b50 || p + 22 + v.getUint16(p + 20, true) !== tail.length) continue;
    const at = size - tail.length + p;
    let entries = v.getUint16(p + 10, true);
    let length = v.getUint32(p + 12, true);
    let offset = v.getUint32(p + 16, true);
    let end = at;
    if (entries === 0xffff || length === 0xffffffff || offset === 0xffffffff) {
      // zip64: a locator right before the record names the record that holds the sizes
      if (at < 20) fail('its zip64 end record is missing');
      const loc = view((await r.bytes(at - 20, 20)).slice());
      if (loc.getUint32(0, true) !== 0x07064b50) fail('its zip64 end record is missing');
      end = Number(loc.getBigUint64(8, true));
      const rec = view((await r.bytes(end, 56)).slice());
      if (rec.getUint32(0, true) !== 0x06064b50) fail('its zip64 end record is damaged');
      entries = Number(rec.getBigUint64(32, true));
      length = Number(rec.getBigUint64(40, true));
      offset = Number(rec.getBigUint64(48, true));
    } else if (v.getUint16(p + 4, true) !== 0 || v.getUint16(p + 6, true) !== 0 || v.getUint16(p + 8, true) !== entries) {
      fail('it spans several disks');
    }
    if (offset + length > end) fail('its central directory lies past its end record');
    return { entries, offset, length, end };
  }
  return fail('it has no end record');
}

function readEntries(cd: Uint8Array, count: number): Entry[] {
  const v = view(cd);
  const out: Entry[] = [];
  let p = 0;
  for (let i = 0; i < count; i++) {
    if (p + 46 > cd.length || v.getUint32(p, true) !== 0x02014b50) fail(`its central directory is damaged at entry ${i + 1}`);
    const nameLength = v.getUint16(p + 28, true);
    const extraLength = v.getUint16(p + 30, true);
    const next = p + 46 + nameLength + extraLength + v.getUint16(p + 32, true);
    if (next > cd.length) fail(`its central directory is damaged at entry ${i + 1}`);
    const e: Entry = {
      name: cd.subarray(p + 46, p + 46 + nameLength),
      flags: v.getUint16(p + 8, true),
      method: v.getUint16(p + 10, true),
      crc: v.getUint32(p + 16, true),
      compressed: v.getUint32(p + 20, true),
      size: v.getUint32(p + 24, true),
      local: v.getUint32(p + 42, true),
    };
    if (e.size === 0xffffffff || e.compressed === 0xffffffff || e.local === 0xffffffff) zip64Sizes(v, p + 46 + nameLength, extraLength, e);
    out.push(e);
    p = next;
  }
  return out;
}

/** The sizes and offset a zip64 extra field holds for the fields that say 0xffffffff. */
function zip64Sizes(v: DataView, at: number, length: number, e: Entry): void {
  for (let q = at; q + 4 <= at + length; ) {
    const id = v.getUint16(q, true);
    const n = v.getUint16(q + 2, true);
    if (id === 0x0001) {
      let r = q + 4;
      const next = (): number => {
        if (r + 8 > q + 4 + n) fail('a zip64 field is short');
        const x = Number(v.getBigUint64(r, true));
        r += 8;
        return x;
      };
      if (e.size === 0xffffffff) e.size = next();
      if (e.compressed === 0xffffffff) e.compressed = next();
      if (e.local === 0xffffffff) e.local = next();
      return;
    }
    q += 4 + n;
  }
  fail('an entry lacks its zip64 sizes');
}

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);

/** Reads one entry's local header and data; throws unless they agree with the directory. */
async function checkEntry(r: WindowReader, e: Entry, directoryAt: number): Promise<void> {
  const label = new TextDecoder().decode(e.name);
  const head = view((await r.bytes(e.local, 30)).slice());
  if (head.getUint32(0, true) !== 0x04034b50) fail(`"${label}" has no local header`);
  if (e.flags & 1) fail(`"${label}" is encrypted`);
  if (head.getUint16(8, true) !== e.method) fail(`the local header of "${label}" differs from the directory`);
  // without a data descriptor the local header carries the checksum too
  if (!(head.getUint16(6, true) & 8) && head.getUint32(14, true) !== e.crc) fail(`the local header of "${label}" differs from the directory`);
  const nameLength = head.getUint16(26, true);
  if (!sameBytes(await r.bytes(e.local + 30, nameLength), e.name)) fail(`the local header of "${label}" names another file`);
  const start = e.local + 30 + nameLength + head.getUint16(28, true);
  if (start + e.compressed > directoryAt) fail(`the data of "${label}" runs into the central directory`);
  let crc = 0;
  let size = 0;
  const take = (chunk: Uint8Array) => {
    crc = crc32(chunk, 0, chunk.length, crc);
    size += chunk.length;
  };
  let inflate: Inflate | null = null;
  let ended = false;
  if (e.method === 8) {
    inflate = new Inflate((chunk, final) => {
      take(chunk);
      if (final) ended = true;
    });
  } else if (e.method !== 0) {
    fail(`"${label}" is packed with method ${e.method}`);
  }
  for (let at = 0; at < e.compressed; ) {
    const n = Math.min(WINDOW, e.compressed - at);
    const part = await r.bytes(start + at, n);
    at += n;
    if (!inflate) {
      take(part);
      continue;
    }
    try {
      inflate.push(part, at === e.compressed);
    } catch (err) {
      fail(`"${label}" does not inflate (${err instanceof Error ? err.message : String(err)})`);
    }
  }
  if (inflate && !ended) fail(`"${label}" does not inflate`);
  if (size !== e.size || crc !== e.crc) fail(`"${label}" does not match its checksum`);
}

/** Resolves when the `size` bytes at `path` are a zip archive that opens; rejects with `ZipArchiveError` saying why not. */
export async function checkZipArchive(files: Files, path: string, size: number): Promise<void> {
  const r = new WindowReader(files, path, size);
  const dir = await findDirectory(r, size);
  if (dir.entries === 0) fail('it holds no entries');
  const entries = readEntries((await r.bytes(dir.offset, dir.length)).slice(), dir.entries);
  // in file order, so that the window moves forward
  entries.sort((a, b) => a.local - b.local);
  for (const e of entries) await checkEntry(r, e, dir.offset);
}
