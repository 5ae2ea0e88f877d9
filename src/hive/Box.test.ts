/*
 * Runs Box against real files through NodeFiles in a scratch folder, and against MemoryFiles where
 * a test has to inject a failing call or a quota. A test writes through a box, awaits the write so
 * its frame is in the data file, then checks the raw bytes or opens the box again so values must
 * come from disk. The adapter and the list of open boxes are shared module state, renewed and
 * emptied around each test. A box must be closed before the same path is opened again, because its
 * lock refuses a second opener.
 */
import { spawn } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../platform/MemoryFiles';
import { NodeFiles } from '../platform/NodeFiles';
import type { Files } from '../platform/Files';
import { Box, BoxLockedError, type BoxDamagedError } from './Box';
import { BoxOpaque, encodeFrames, type BoxValue } from './BoxCodec';
import { crc32 } from '../utils/crc32';
import { scratchDir } from '../testing/scratch';

let dir: string;
let files: NodeFiles;
const open: Box[] = [];

beforeEach(() => {
  dir = scratchDir('box-');
  files = new NodeFiles(dir);
});
afterEach(async () => {
  // splice(0) hands over the boxes and empties the list in one step, so the next test starts with
  // none. A close that fails is ignored, so the folder is still removed.
  for (const b of open.splice(0)) await b.close().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Registers the box for the cleanup after the test. Tests that need options or another folder call
 * Box.open themselves.
 */
async function openBox(name = 'setting', f: Files = files): Promise<Box> {
  const b = await Box.open(f, '/home', name);
  open.push(b);
  return b;
}

/**
 * close waits for queued writes and gives the lock back; without it the second open would be
 * refused. The new box has no memory of the old one, so what it returns was read from the file.
 * The box must be in the open list: for one that is not, indexOf gives -1 and splice would drop
 * the last entry instead.
 */
async function reopen(b: Box, f: Files = files): Promise<Box> {
  await b.close();
  open.splice(open.indexOf(b), 1);
  return openBox(b.name, f);
}

const DATA = '/home/setting.box';

/**
 * Little-endian bytes of a 32-bit number: 25 gives 25, 0, 0, 0. The unsigned shift keeps the top
 * byte in 0..255 also for checksums of 2^31 and above.
 */
function le32(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
}

/** A frame with a valid checksum around arbitrary key and value bytes. */
function rawFrame(body: number[]): Uint8Array {
  // The length counts itself and the checksum: a body of 5 bytes gives 13. The checksum covers the
  // length and the body, but not its own four bytes.
  const len = 4 + body.length + 4;
  const head = new Uint8Array([...le32(len), ...body]);
  return new Uint8Array([...head, ...le32(crc32(head))]);
}

describe('frame layout', () => {
  it('writes "policy" = 0 as the 25-byte frame', async () => {
    const b = await openBox();
    await b.put('policy', 0);
    const bytes = await files.read(DATA);
    // 25 = 4 (length) + 1 (key kind) + 1 (key length) + 6 (key) + 1 (value type) + 8 (number) + 4
    // (checksum). The expected checksum comes from Node's zlib, so the project's own crc32 is not
    // checked against itself.
    const head = [25, 0, 0, 0, 1, 6, ...new TextEncoder().encode('policy'), 1, 0, 0, 0, 0, 0, 0, 0, 0];
    const crc = zlibCrc32(new Uint8Array(head));
    expect([...bytes]).toEqual([...head, ...le32(crc)]);
  });

  it('writes an empty list of texts as 5 bytes of value', () => {
    const { bytes } = encodeFrames([['gun_icon', []]]);
    // 23 = 4 + 1 + 1 + 8 for the length and key, 5 for the value, 4 for the checksum. The value is
    // its type byte and a four-byte count of 0.
    const head = [23, 0, 0, 0, 1, 8, ...new TextEncoder().encode('gun_icon'), 9, 0, 0, 0, 0];
    expect([...bytes]).toEqual([...head, ...le32(zlibCrc32(new Uint8Array(head)))]);
  });

  it('matches the zlib checksum on odd lengths and offsets', () => {
    const data = new Uint8Array(1000).map((_, i) => (i * 31 + 7) & 0xff);
    // Start and end pairs: an empty range, a single byte, and ranges that begin or end off a word
    // boundary, where an implementation taking several bytes at a time could go wrong.
    for (const [s, e] of [[0, 0], [0, 1], [3, 17], [5, 1000], [0, 999]]) {
      expect(crc32(data, s, e)).toBe(zlibCrc32(data.subarray(s, e)));
    }
  });
});

describe('values', () => {
  // Values at the edges of the format: an integer too large for 32 bits, 2^53 where doubles stop
  // holding every integer, multi-byte text, and a map whose keys a plain object would reorder to
  // 1, 2, 10.
  const cases: [string, BoxValue][] = [
    ['null', null],
    ['zero', 0],
    ['negative integer', -1234567890123],
    ['integer at 2^53', 2 ** 53],
    ['real', 0.1],
    ['true', true],
    ['false', false],
    ['empty text', ''],
    ['non-ASCII text', 'Gewehr ÄÖÜ ß 銃 🔫 a long enough text to leave the short path'],
    ['empty list of texts', []],
    ['list of texts', ['a', 'ä', '']],
    ['mixed list', ['a', 1, null, true, ['x'], new Map([['k', 'v']])]],
    ['map with integer-like keys in their order', new Map<BoxValue, BoxValue>([['10', ['a']], ['2', []], ['1', ['b', 'c']]])],
    ['user map', new Map<BoxValue, BoxValue>([['id', 'u'], ['email', null], ['n', 3], ['addonDownloadedId', ['1']]])],
    ['bytes', new Uint8Array([0, 1, 255])],
    ['opaque kind', new BoxOpaque(12, new Uint8Array([1, 2, 3]))],
  ];

  it.each(cases)('round-trips %s through the file', async (_name, value) => {
    const b = await openBox();
    await b.put('k', value);
    // A second frame behind the tested one: it is found again only if the first frame's stored
    // length leads exactly to its end.
    await b.put('after', 'x');
    const again = await reopen(b);
    expect(again.get('k')).toEqual(value);
    expect(again.get('after')).toBe('x');
    // toEqual treats two maps with the same entries in another order as equal, so the key order is
    // compared separately.
    if (value instanceof Map) expect([...(again.get('k') as Map<BoxValue, BoxValue>).keys()]).toEqual([...value.keys()]);
  });

  it('reads a list of texts written as a list of any values', async () => {
    // s.length counts UTF-16 units while the format wants bytes, so this helper holds for ASCII
    // text only.
    const text = (s: string) => [4, ...le32(s.length), ...new TextEncoder().encode(s)];
    // The body is key kind 1, key length 1, the letter k, then type byte 10 with a count of 2 and
    // each element carrying its own type byte. Box would write this list under type byte 9; both
    // forms must read back as the same array.
    await files.write(DATA, rawFrame([1, 1, 0x6b, 10, ...le32(2), ...text('a'), ...text('b')]));
    expect((await openBox()).get('k')).toEqual(['a', 'b']);
  });

  it('hands out copies: changing a read value changes nothing stored', async () => {
    const b = await openBox();
    const list = ['a'];
    // Not awaited on purpose: putAll encodes and copies the value before it returns, so the push
    // on the next line comes too late to reach either memory or the file.
    void b.put('k', list);
    list.push('changed');
    (b.get('k') as string[]).push('changed too');
    expect(b.get('k')).toEqual(['a']);
  });

  it('a listener that writes the key it was told about: the file ends as memory does', async () => {
    const b = await openBox();
    // The listener's own putAll notifies again, but by then k is a deletion in memory and get
    // returns undefined, so it does not recurse. Its append is queued behind the one for 'bad';
    // were listeners told before the first write is queued, the deletion would land first and
    // 'bad' would come back on reopening.
    b.addListener(() => {
      if (b.get('k') === 'bad') void b.putAll([['k.aside', 'bad'], ['k', undefined]]);
    });
    await b.put('k', 'bad');
    // The awaited put covers its own append only. flush also waits for the write the listener
    // queued after it.
    await b.flush();
    const again = await reopen(b);
    expect([again.get('k'), again.get('k.aside')]).toEqual([undefined, 'bad']);
  });

  it('integer keys and deletions', async () => {
    const b = await openBox();
    await b.put(7, 'seven');
    await b.put('gone', 1);
    await b.delete('gone');
    const again = await reopen(b);
    expect(again.get(7)).toBe('seven');
    expect(again.containsKey('gone')).toBe(false);
    // The value frame of 'gone' is the dead one; the deletion frame that ended it is not counted.
    expect(again.deadFrameCount).toBe(1);
  });
});

describe('opening a damaged file', () => {
  // sizes[i] is the file size after write i + 1, and so the byte where that frame ends. The tests
  // use these as frame boundaries for cutting and damaging the file.
  async function threeWrites(): Promise<{ sizes: number[] }> {
    const b = await openBox();
    const sizes: number[] = [];
    for (const [k, v] of [['a', 'one'], ['b', ['x', 'y']], ['a', 'two']] as const) {
      await b.put(k, v as BoxValue);
      sizes.push((await files.stat(DATA))!.size);
    }
    await b.close();
    open.splice(0);
    return { sizes };
  }

  it('cut at every byte of the last frame reopens to the state before it', async () => {
    const { sizes } = await threeWrites();
    const whole = await files.read(DATA);
    // Runs from a cut exactly between two frames, where nothing is damaged, to one that lacks only
    // the last byte. In each case the open must leave the file ending at sizes[1], ready for the
    // next append.
    for (let cut = sizes[1]; cut < sizes[2]; cut++) {
      await files.write(DATA, whole.subarray(0, cut));
      const b = await openBox();
      expect([b.get('a'), b.get('b')]).toEqual(['one', ['x', 'y']]);
      expect((await files.stat(DATA))!.size).toBe(sizes[1]);
      await b.close();
      open.splice(0);
    }
  });

  it('a key whose only frame is cut off is absent', async () => {
    const { sizes } = await threeWrites();
    const whole = await files.read(DATA);
    // Three bytes of the second frame remain, fewer than its four-byte length field.
    await files.write(DATA, whole.subarray(0, sizes[0] + 3));
    const b = await openBox();
    expect([b.get('a'), b.containsKey('b')]).toEqual(['one', false]);
  });

  it('a changed checksum in the middle drops that frame and all after it', async () => {
    const { sizes } = await threeWrites();
    const bytes = await files.read(DATA);
    // Flips one bit in the last byte of the second frame's checksum; its length and contents stay
    // as they were. The third frame is intact but goes too, which is why 'a' reads 'one' and not
    // 'two'.
    bytes[sizes[1] - 1] ^= 0x01;
    await files.write(DATA, bytes);
    const b = await openBox();
    expect([b.get('a'), b.containsKey('b')]).toEqual(['one', false]);
    expect((await files.stat(DATA))!.size).toBe(sizes[0]);
    // The new frame must start at the cut. Behind leftover damaged bytes it would itself be
    // dropped at the next open.
    await b.put('c', 1);
    expect((await reopen(b)).get('c')).toBe(1);
  });

  it.each([
    ['an unknown type byte', [1, 1, 0x6b, 13], 'unknown value type byte 13'],
    ['an unknown key kind', [2, 0x6b, 4, 0, 0, 0, 0], 'unknown key kind 2'],
    ['a value running past its frame', [1, 1, 0x6b, 4, 9, 0, 0, 0, 0x41], 'value runs past its frame'],
  ])('a frame whose checksum holds but with %s is cut with what follows and kept aside; the rest opens', async (_name, body, reason) => {
    const good = encodeFrames([['a', 'one']]).bytes;
    // The frame for 'b' is valid, but it stands behind the refused one. It must be cut as well,
    // and be found whole in the side file.
    const rest = new Uint8Array([...rawFrame(body), ...encodeFrames([['b', 'two']]).bytes]);
    await files.write(DATA, new Uint8Array([...good, ...rest]));
    const reports: BoxDamagedError[] = [];
    const b = await Box.open(files, '/home', 'setting', { onDamaged: (r) => reports.push(r) });
    open.push(b);
    expect([b.get('a'), b.containsKey('b'), (await files.stat(DATA))!.size]).toEqual(['one', false, good.length]);
    expect(reports).toHaveLength(1);
    expect(reports[0].message).toContain(`damaged at byte ${good.length} (${reason}`);
    expect([...(await files.read(reports[0].sidePath!))]).toEqual([...rest]);
    await b.put('c', 1);
    expect([(await reopen(b)).get('c'), reports.length]).toEqual([1, 1]);
  });

  it('writing the same key twice leaves two frames and one dead frame', async () => {
    const b = await openBox();
    await b.put('k', 1);
    await b.put('k', 2);
    const again = await reopen(b);
    expect([again.get('k'), again.deadFrameCount]).toEqual([2, 1]);
  });
});

describe('recovery of an interrupted compaction', () => {
  const compaction = '/home/setting.compact';
  const frame = (v: string) => encodeFrames([['k', v]]).bytes;

  // Columns: data file present, compaction file present, value expected for k, compaction file
  // left over. When both exist the data file wins, because a compaction takes effect only by
  // renaming its file over the data file.
  it.each([
    ['data and compaction file: the compaction file is dropped', true, true, 'data', false],
    ['only the compaction file: it becomes the data file', false, true, 'compacted', false],
    ['neither: an empty data file is made', false, false, undefined, false],
  ])('%s', async (_name, withData, withCompaction, expected, compactionLeft) => {
    if (withData) await files.write(DATA, frame('data'));
    if (withCompaction) await files.write(compaction, frame('compacted'));
    const b = await openBox();
    expect(b.get('k')).toBe(expected);
    expect((await files.stat(compaction)) !== null).toBe(compactionLeft);
    expect(await files.stat(DATA)).not.toBeNull();
    expect(await files.stat('/home/setting.lock')).not.toBeNull();
  });

  it('refuses to open a box twice', async () => {
    await openBox();
    // The same adapter object is used here, so the refusal comes from the set of open paths kept
    // in the process, before any file is looked at.
    await expect(Box.open(files, '/home', 'setting')).rejects.toThrow(BoxLockedError);
  });
});

describe('compaction', () => {
  async function twentyKeys(): Promise<Box> {
    const b = await openBox();
    for (let i = 0; i < 20; i++) await b.put(`key${i}`, `v${i}`);
    return b;
  }

  it('starts at the 61st rewrite and leaves one frame per live key in last-written order', async () => {
    const b = await twentyKeys();
    // Only key0 to key2 are rewritten, 20 times each, giving 60 dead frames. Compaction needs more
    // than 60, and more than 15% of the 20 live keys, which is 3; so the next rewrite starts it.
    // It runs inside the awaited append, and the count is already 0 when put resolves.
    for (let i = 0; i < 60; i++) await b.put(`key${i % 3}`, `r${i}`);
    expect(b.deadFrameCount).toBe(60);
    await b.put('key5', 'last');
    expect(b.deadFrameCount).toBe(0);

    const bytes = await files.read(DATA);
    const order: string[] = [];
    // Walks the file frame by frame: the length is at p, the key kind at p + 4, the key length at
    // p + 5 and the key from p + 6.
    for (let p = 0; p < bytes.length; ) {
      const len = bytes[p] | (bytes[p + 1] << 8) | (bytes[p + 2] << 16) | (bytes[p + 3] << 24);
      order.push(new TextDecoder().decode(bytes.subarray(p + 6, p + 6 + bytes[p + 5])));
      p += len;
    }
    // Untouched keys keep their places. The last rewrites of key0, key1 and key2 were i = 57, 58
    // and 59, and key5 came after them.
    const expected = ['key3', 'key4', ...Array.from({ length: 14 }, (_, i) => `key${i + 6}`), 'key0', 'key1', 'key2', 'key5'];
    expect(order).toEqual(expected);

    await b.put('key7', 'after');
    const again = await reopen(b);
    expect(again.deadFrameCount).toBe(1);
    expect([again.get('key0'), again.get('key5'), again.get('key7'), again.get('key19')]).toEqual(['r57', 'last', 'after', 'v19']);
  });

  it.each([
    ['WebAssembly', {}],
    ['JavaScript', { wasm: false }],
  ])('after an open (%s index), writes the bytes of frames written anew, also when keys are read meanwhile', async (_name, options) => {
    // small frames packed at open, large ones kept apart; some read or replaced before the compaction
    const value = (i: number): BoxValue => (i % 5 === 0 ? `${i}:${'w'.repeat(70_000)}` : i % 3 === 0 ? ['a', `${i}`] : `v${i}`);
    // Written and closed by a first box, so that the second knows the 40 values only through the
    // index built when it opens.
    const first = await openBox();
    for (let i = 0; i < 40; i++) await first.put(`key${i}`, value(i));
    await first.close();
    open.splice(open.indexOf(first), 1);
    const b = await Box.open(files, '/home', 'setting', options);
    open.push(b);
    // the newest value of each key, in file order
    const latest = new Map<string, BoxValue>();
    const put = async (k: string, v: BoxValue) => {
      // Setting an existing key of a Map keeps its old place. Deleting it first moves it to the
      // end, as a rewritten frame goes to the end of the file.
      latest.delete(k);
      latest.set(k, v);
      await b.put(k, v);
    };
    // Byte-for-byte comparison with freshly encoded frames, so a wrong order, a leftover dead
    // frame or a frame copied from the wrong offset all show.
    const fileIsLatest = async () => Buffer.from(await files.read(DATA)).equals(Buffer.concat([...latest].map((e) => encodeFrames([e]).bytes)));
    for (let i = 0; i < 40; i++) latest.set(`key${i}`, value(i));
    // One list, one large text and one short text are read, which turns their index slots into
    // cells. Compaction reads the frames of cells back from the file, while unread slots are
    // copied from the bytes kept since open.
    expect([b.get('key3'), b.get('key10'), b.get('key31')]).toEqual([value(3), value(10), value(31)]);
    // 7 and 20 share no factor, so key0 to key19 are each rewritten three times. That makes 60
    // dead frames, one short of a compaction, and leaves key20 to key39 as they were at open.
    for (let i = 0; i < 60; i++) await put(`key${(i * 7) % 20}`, `r${i}`);
    // keys of the open read while the compaction reads the file and writes its new one
    const meanwhile: BoxValue[] = [];
    const { readRange, write } = files;
    // Reading key20 here drops its kept bytes in the middle of a compaction. This works because
    // compact copies those bytes before its first await, and corrects the offsets of cells made
    // meanwhile after the rename.
    files.readRange = (...args) => (meanwhile.push(b.get('key20')!), readRange.apply(files, args));
    files.write = (path, data) => (path.endsWith('.compact') && meanwhile.push(b.get('key33')!), write.call(files, path, data));
    await put('key1', 'last');
    Object.assign(files, { readRange, write });
    expect([b.deadFrameCount, meanwhile.slice(0, 2), await fileIsLatest()]).toEqual([0, [value(20), value(33)], true]);
    // cells made meanwhile point at their new frames: the next compaction copies them right
    for (let i = 0; i < 61; i++) await put('key0', `s${i}`);
    expect([b.deadFrameCount, await fileIsLatest()]).toEqual([0, true]);
    const again = await reopen(b);
    expect([...latest.keys()].map((k) => again.get(k))).toEqual([...latest.values()]);
  });

  it('a compaction that cannot read its frames leaves the data file whole', async () => {
    const mem = new MemoryFiles();
    const errors: unknown[] = [];
    const b = await Box.open(mem, '/home', 'setting', { onError: (e) => errors.push(e) });
    for (let i = 0; i < 20; i++) await b.put(`key${i}`, `v${i}`);
    for (let i = 0; i < 60; i++) await b.put('key0', `r${i}`);
    // An empty read makes readWhole give up with an error. The put that set off the compaction
    // still resolves, since its frame is already in the file; the error goes to onError.
    mem.readRange = async () => new Uint8Array(0);
    await b.put('key1', 'x');
    expect(errors).toHaveLength(1);
    await b.close();
    const again = await Box.open(mem, '/home', 'setting');
    // 60 rewrites of key0 and one of key1 leave 61 dead frames, which shows that the old data file
    // is still in place.
    expect([again.get('key0'), again.get('key1'), again.deadFrameCount]).toEqual(['r59', 'x', 61]);
  });

  it('a compaction that fails on a full disk removes its part-written file', async () => {
    const mem = new MemoryFiles();
    const errors: unknown[] = [];
    const b = await Box.open(mem, '/home', 'setting', { onError: (e) => errors.push(e) });
    for (let i = 0; i < 20; i++) await b.put(`key${i}`, `v${i}`.padEnd(400, '.'));
    for (let i = 0; i < 60; i++) await b.put('key0', `r${i}`.padEnd(400, '.'));
    // room for the next frame, not for a whole compaction file besides the data file
    const frame = encodeFrames([['key1', 'x'.padEnd(400, '.')]]).bytes.length;
    // After key1's frame 2000 bytes are free, while a compaction file needs the 20 live frames of
    // over 400 bytes each, more than 8000.
    mem.quota = (await mem.stat(DATA))!.size + frame + 2000;
    await b.put('key1', 'x'.padEnd(400, '.'));
    expect(errors.map((e) => (e as Error).name)).toEqual(['QuotaExceededError']);
    expect(await mem.list('/home')).toEqual(['setting.box', 'setting.lock']);
    // the space is back: a write that fits goes in
    await b.put('key2', 'y'.repeat(1500));
    await b.close();
    const again = await Box.open(mem, '/home', 'setting');
    expect([again.get('key1'), again.get('key2')]).toEqual(['x'.padEnd(400, '.'), 'y'.repeat(1500)]);
  });
});

describe('failed writes', () => {
  it('restores only keys still holding the failed value, tells listeners and keeps memory equal to the file', async () => {
    const mem = new MemoryFiles();
    const b = await Box.open(mem, '/home', 'setting');
    await b.put('a', 'disk');
    let told = 0;
    b.addListener(() => told++);
    const append = mem.append.bind(mem);
    let failNext = true;
    // Fails once after writing three bytes, so there is a partial frame to cut off; later calls go
    // through.
    mem.append = async (path, data) => {
      if (failNext) {
        failNext = false;
        await append(path, data.subarray(0, 3)); // a partial write
        throw new Error('disk full');
      }
      return append(path, data);
    };
    // Neither write is awaited, so both are in memory before the first append fails. Key b then
    // holds the second write's cell, and undoing the first must leave it alone.
    const failed = b.putAll([['a', 'lost'], ['b', 'lost']]);
    const later = b.put('b', 'kept');
    expect([b.get('a'), b.get('b'), told]).toEqual(['lost', 'kept', 2]);
    await expect(failed).rejects.toThrow('disk full');
    await later;
    // The third call of the listener comes from putting a back; a successful append tells nobody.
    expect([b.get('a'), b.get('b'), told]).toEqual(['disk', 'kept', 3]);
    await b.close();
    const again = await Box.open(mem, '/home', 'setting');
    expect([again.get('a'), again.get('b'), again.deadFrameCount]).toEqual(['disk', 'kept', 0]);
  });

  it('a partial write whose cut also fails is cut before the next frame goes in', async () => {
    const mem = new MemoryFiles();
    const b = await Box.open(mem, '/home', 'setting');
    await b.put('a', 'disk');
    const append = mem.append.bind(mem);
    const truncate = mem.truncate.bind(mem);
    let failAppend = true;
    let failCut = 1;
    mem.append = async (path, data) => {
      if (!failAppend) return append(path, data);
      failAppend = false;
      await append(path, data.subarray(0, 3));
      throw new Error('disk full');
    };
    mem.truncate = async (path, size) => {
      // Only the first truncate fails, the one that tries to undo the partial write. The box
      // remembers the dirty tail and truncates again before the next append; otherwise the frame
      // for b would follow three stray bytes and be lost on reopening.
      if (failCut-- > 0) throw new Error('device busy');
      return truncate(path, size);
    };
    await expect(b.put('a', 'lost')).rejects.toThrow('disk full');
    await b.put('b', 'kept');
    expect([b.get('a'), b.get('b')]).toEqual(['disk', 'kept']);
    await b.close();
    const again = await Box.open(mem, '/home', 'setting');
    expect([again.get('a'), again.get('b')]).toEqual(['disk', 'kept']);
  });
});

describe('crash at any point', () => {
  it('random writes and a random cut reopen to a prefix of the writes', async () => {
    const key = fc.constantFrom('a', 'b', 'c', 'policy', 'ключ');
    const value: fc.Arbitrary<BoxValue> = fc.oneof(
      fc.string(),
      fc.integer(),
      fc.boolean(),
      fc.constant(null),
      fc.array(fc.string(), { maxLength: 4 }),
      fc.array(fc.tuple(fc.string({ maxLength: 3 }), fc.string()), { maxLength: 3 }).map((e) => new Map<BoxValue, BoxValue>(e)),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(key, value), { minLength: 1, maxLength: 25 }), fc.nat(), async (writes, cutSeed) => {
        const mem = new MemoryFiles();
        const b = await Box.open(mem, '/h', 'p');
        // ends[i] is the file size after i writes. With at most 25 short writes no compaction
        // starts, so the numbers only rise.
        const ends: number[] = [0];
        for (const [k, v] of writes) {
          await b.put(k, v);
          ends.push(b.fileEnd);
        }
        await b.close();
        const bytes = await mem.read('/h/p.box');
        // The added 1 lets the cut also fall at the very end, where nothing is lost.
        const cut = cutSeed % (bytes.length + 1);
        await mem.write('/h/p.box', bytes.subarray(0, cut));
        const again = await Box.open(mem, '/h', 'p');
        let n = 0;
        // Counts the frames that lie wholly before the cut: with ends 0, 20, 45 and a cut at 30, n
        // is 1. The reopened box must equal those n writes replayed in order.
        while (n + 1 < ends.length && ends[n + 1] <= cut) n++;
        const expected = new Map<string, BoxValue>();
        for (const [k, v] of writes.slice(0, n)) expected.set(k, v);
        expect(new Map(again.keys.map((k) => [k as string, again.get(k)!]))).toEqual(expected);
        await again.close();
      }),
      { numRuns: 150 },
    );
  });
});

describe('the lock under Node', () => {
  it('a second opener of the same path through another adapter gets the locked error until the first closes', async () => {
    const first = await openBox();
    await first.put('k', 'v');
    // Open paths are remembered per adapter object, so a second adapter gets past that check and
    // must be stopped by the lock on the file itself.
    const other = new NodeFiles(dir);
    await expect(Box.open(other, '/home', 'setting')).rejects.toThrow(BoxLockedError);
    await expect(Box.open(other, '/home', 'setting')).rejects.toThrow(/locked/);
    await first.close();
    open.splice(open.indexOf(first), 1);
    const second = await openBox('setting', other);
    expect(second.get('k')).toBe('v');
  });

  it('holds against another process, and a crashed holder leaves no lock behind', async () => {
    const script = join(dir, 'holder.mts');
    // The child prints 'open' only once its write is in the file, and the interval keeps it
    // running, and so holding the lock, until it is killed.
    writeFileSync(
      script,
      `import { Box } from ${JSON.stringify(join(import.meta.dirname, 'Box.ts'))};
import { NodeFiles } from ${JSON.stringify(join(import.meta.dirname, '../platform/NodeFiles.ts'))};
const b = await Box.open(new NodeFiles(${JSON.stringify(dir)}), '/home', 'setting');
await b.put('from', 'child');
process.stdout.write('open\\n');
setInterval(() => {}, 1000);
`,
    );
    const child = spawn(process.execPath, ['--import', 'tsx', script], { cwd: join(import.meta.dirname, '../..'), stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      await new Promise<void>((resolve, reject) => {
        child.stdout!.on('data', (d: Buffer) => d.toString().includes('open') && resolve());
        // Ends the wait if the child dies before it is ready. After the promise has resolved, the
        // exit caused by the kill has no effect here.
        child.on('exit', (code) => reject(new Error(`holder exited with ${code}`)));
      });
      await expect(Box.open(files, '/home', 'setting')).rejects.toThrow(BoxLockedError);
      // SIGKILL cannot be caught, so the child gets no chance to close its box. The exit is
      // awaited before the box is opened here.
      child.kill('SIGKILL');
      await new Promise((r) => child.once('exit', r));
      const b = await openBox();
      expect(b.get('from')).toBe('child');
    } finally {
      // If a check above throws, the child would otherwise go on running because of its interval.
      child.kill('SIGKILL');
    }
  }, 20_000);
});

describe('a damaged tail is kept aside', () => {
  it('moves the cut bytes to a side file beside the box and reports the cut once', async () => {
    const good = encodeFrames([['a', 'one'], ['b', ['x']]]).bytes;
    // The first 9 bytes of a 19-byte frame and three stray bytes: the length field promises more
    // than the 12 bytes present.
    const tail = new Uint8Array([...encodeFrames([['a', 'two']]).bytes.subarray(0, 9), 1, 2, 3]);
    await files.write(DATA, new Uint8Array([...good, ...tail]));
    const reports: BoxDamagedError[] = [];
    // A constant clock makes the side file's name known in advance: it is the ISO time without
    // dashes, colons and dot.
    const b = await Box.open(files, '/home', 'setting', { onDamaged: (r) => reports.push(r), now: () => Date.UTC(2026, 0, 2, 3, 4, 5, 6) });
    open.push(b);
    expect([b.get('a'), b.get('b'), (await files.stat(DATA))!.size]).toEqual(['one', ['x'], good.length]);
    const side = '/home/setting.box.damaged-20260102T030405006Z';
    expect([...(await files.read(side))]).toEqual([...tail]);
    expect(reports.map((r) => [r.box, r.cutAt, r.movedBytes, r.sidePath])).toEqual([['setting', good.length, tail.length, side]]);
    await b.close();
    open.splice(0);
    // an undamaged open reports nothing and leaves the side file alone
    const again = await Box.open(files, '/home', 'setting', { onDamaged: (r) => reports.push(r) });
    open.push(again);
    expect([reports.length, (await files.list('/home')).filter((n) => n.includes('.damaged-'))]).toEqual([1, ['setting.box.damaged-20260102T030405006Z']]);
  });
});

describe('bounded files', () => {
  it('compacts once dead bytes exceed both the live bytes and 1 MiB, and keeps every value', async () => {
    const b = await openBox('project');
    const big = (n: number) => `${n}:${'p'.repeat(400_000)}`;
    await b.put('history', '[]');
    const sizes: number[] = [];
    for (let n = 1; n <= 4; n++) {
      // At the third save the dead bytes, about 800,000, already exceed the live ones but not 1
      // MiB, so the file still grows. Both limits have to be passed.
      await b.put('current', big(n));
      sizes.push(b.fileEnd);
    }
    const frame = encodeFrames([['current', big(4)]]).bytes.length;
    const history = encodeFrames([['history', '[]']]).bytes.length;
    // three dead frames (1.2 MB) outweigh one live frame: the fourth save compacts
    expect(sizes).toEqual([history + frame, history + 2 * frame, history + 3 * frame, history + frame]);
    expect(b.deadFrameCount).toBe(0);
    const again = await reopen(b);
    expect([again.get('current'), again.get('history'), again.fileEnd]).toEqual([big(4), '[]', history + frame]);
  });

  it('a value read at open is the same after later writes and a compaction', async () => {
    const b = await openBox('project');
    await b.put('keep', ['a', 'b']);
    await b.put('current', 'x'.repeat(600_000));
    const again = await reopen(b);
    // The first put leaves about 600,000 dead bytes and the second about 1.2 million, which starts
    // a compaction. 'keep' has not been read yet, so its frame is copied from the bytes held since
    // open.
    for (let n = 0; n < 2; n++) await again.put('current', `${n}`.repeat(600_000));
    expect([again.get('keep'), again.deadFrameCount]).toEqual([['a', 'b'], 0]);
    expect((await reopen(again)).get('keep')).toEqual(['a', 'b']);
  });
});
