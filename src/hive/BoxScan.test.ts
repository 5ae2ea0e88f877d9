/*
 * Holds the fast open of a box file against a slow reference, and its WebAssembly and JavaScript
 * paths against one another. Property tests encode random writes, damage the bytes, and compare
 * what `plainOpen` makes of them with what `Box.open` or a scan gives: live values, dead count,
 * end of the good frames, or error text. Tables of hand-built frames with good checksums then
 * reach the key and value checks, and the last tests feed the same files in pieces. The
 * WebAssembly module must be loaded first, since without it the scan falls back to JavaScript and
 * the comparison would prove nothing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { crc32ScanWasmSource } from '../../scripts/wasm/crc32Scan.mjs';
import type { Files } from '../platform/Files';
import { MemoryFiles } from '../platform/MemoryFiles';
import { NodeFiles } from '../platform/NodeFiles';
import { Box } from './Box';
import { decodeValue, encodeFrames, scanFrames, type BoxKey, type BoxValue } from './BoxCodec';
import { jsWalk, loadWasmScanner, scanBox, StreamScan, type BoxIndex } from './BoxScan';
import { crc32 } from '../utils/crc32';
import { CRC32_SCAN_WASM } from './crc32ScanWasm';
import { scratchDir } from '../testing/scratch';

/**
 * What an open comes to, in a form two opens can be compared by: live values with the count of
 * superseded frames and the end of the good ones, or only the error text.
 */
type Outcome = { state: Map<BoxKey, BoxValue>; dead: number; goodEnd: number } | { error: string };

/** The plain scan: every frame walked and decoded in order, the newest frame of a key wins. */
function plainOpen(bytes: Uint8Array): Outcome {
  try {
    const state = new Map<BoxKey, BoxValue>();
    let dead = 0;
    // A negative `valueAt` marks a deletion. `scanFrames` stops at the first bad frame, so
    // `goodEnd` is where that frame starts, or the end of the file.
    const { goodEnd } = scanFrames(bytes, (key, offset, length, valueAt) => {
      if (valueAt < 0) {
        // A deletion kills the frame it removes and is not counted itself: writing a key once and
        // deleting it gives 1 dead frame, deleting an absent key gives 0.
        if (state.delete(key)) dead++;
        return;
      }
      if (state.has(key)) dead++;
      // The last 4 bytes of a frame are its checksum, so the value ends at `offset + length - 4`.
      state.set(key, decodeValue(bytes, valueAt, offset + length - 4));
    });
    return { state, dead, goodEnd };
  } catch (e) {
    return { error: (e as Error).message };
  }
}

/**
 * Opens the same bytes through the real `Box`, in a fresh in-memory file system so that runs share
 * nothing.
 */
async function boxOpen(bytes: Uint8Array, wasm: boolean): Promise<Outcome & { size?: number }> {
  const files = new MemoryFiles();
  await files.write('/h/p.box', bytes);
  let b: Box;
  try {
    b = await Box.open(files, '/h', 'p', { wasm });
  } catch (e) {
    // `Box.open` puts the box name before the reason; that prefix is taken off so the text can
    // equal the one from `plainOpen`.
    return { error: (e as Error).message.replace('box "p" cannot be opened: ', '') };
  }
  // (a value that fails only when read is a fault of the open: not caught here)
  const state = new Map(b.keys.map((k) => [k, b.get(k)!] as const));
  // The size is read after the open, so comparing it with `goodEnd` shows whether the bad tail was
  // really cut from the file.
  const out = { state, dead: b.deadFrameCount, goodEnd: b.fileEnd, size: (await files.stat('/h/p.box'))!.size };
  await b.close();
  return out;
}

/**
 * Four bytes, lowest first. The bit operators work modulo 2^32, so 0xffffffff gives 255 four
 * times, and `>>>` keeps the top byte from turning negative.
 */
function le32(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
}

/** A frame with a good checksum around any body: reaches the key and value checks. */
function checkedFrame(body: number[]): number[] {
  // The length counts the whole frame: 4 bytes for itself, the body, 4 for the checksum. A 3-byte
  // body gives length 11, with the checksum taken over the first 7 bytes, length field included.
  const head = [...le32(body.length + 8), ...body];
  return [...head, ...le32(crc32(new Uint8Array(head)))];
}

/**
 * Few distinct keys, so that rewrites and deletions of the same key come up often. The key that is
 * not ASCII sends the WebAssembly scan to the JavaScript index.
 */
const key: fc.Arbitrary<BoxKey> = fc.oneof(fc.constantFrom('a', 'b', 'policy', 'ключ', 'a_key_longer_than_sixteen_bytes'), fc.nat(3));
/**
 * `undefined` stands for a deletion; everything else is a value to store.
 */
const value: fc.Arbitrary<BoxValue | undefined> = fc.oneof(
  fc.string(),
  fc.string({ minLength: 30, maxLength: 200 }),
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  fc.array(fc.string(), { maxLength: 4 }),
  fc.array(fc.oneof(fc.string(), fc.integer(), fc.constant(null)), { maxLength: 4 }),
  fc.array(fc.tuple(fc.string({ maxLength: 3 }), fc.string()), { maxLength: 3 }).map((e) => new Map<BoxValue, BoxValue>(e)),
  fc.uint8Array({ maxLength: 8 }),
);

/**
 * `at` is an unbounded number, because the file length is not known when it is generated;
 * `applyDamage` reduces it to a position.
 */
type Damage =
  | { kind: 'cut'; at: number }
  | { kind: 'flip'; at: number; bit: number }
  | { kind: 'overwrite'; at: number; bytes: number[] }
  | { kind: 'insert'; at: number; bytes: number[] }
  | { kind: 'checked'; at: number; body: number[] };

const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), bit: fc.nat(7) }),
  fc.record({ kind: fc.constant('overwrite' as const), at: fc.nat(), bytes: fc.array(fc.nat(255), { minLength: 1, maxLength: 6 }) }),
  fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), bytes: fc.array(fc.nat(255), { minLength: 1, maxLength: 6 }) }),
  // a frame whose checksum is right but whose key or value may be anything
  fc.record({
    kind: fc.constant('checked' as const),
    at: fc.nat(),
    body: fc.oneof(
      fc.array(fc.nat(255), { maxLength: 12 }),
      fc.tuple(fc.constantFrom(0, 1, 2), fc.nat(4), fc.array(fc.nat(20), { maxLength: 10 })).map(([kind, n, rest]) => [kind, n, ...rest]),
      // a good key, then a type byte and data of any length
      fc
        .tuple(fc.nat(18), fc.array(fc.oneof(fc.nat(3), fc.nat(255)), { maxLength: 14 }))
        .map(([type, rest]) => [1, 1, 0x6b, type, ...rest]),
    ),
  }),
);

function applyDamage(bytes: number[], d: Damage, frameStarts: number[]): number[] {
  // Taking it modulo length + 1 lets the position be the end of the file, where an insert appends
  // and a cut removes nothing.
  const at = d.at % (bytes.length + 1);
  switch (d.kind) {
    case 'cut':
      return bytes.slice(0, at);
    case 'flip':
      if (bytes.length === 0) return bytes;
      // A flip needs an existing byte, so here the position is taken modulo the length alone.
      return bytes.map((b, i) => (i === d.at % bytes.length ? b ^ (1 << d.bit) : b));
    case 'overwrite':
      // Near the end this can lengthen the file: 3 bytes written at position 9 of 10 give 12.
      return [...bytes.slice(0, at), ...d.bytes, ...bytes.slice(at + d.bytes.length)];
    case 'insert':
      return [...bytes.slice(0, at), ...d.bytes, ...bytes.slice(at)];
    case 'checked': {
      // The starts belong to the undamaged file and include its end. After an earlier cut or
      // insert such a position may lie inside a frame or past the end, where `slice` simply clamps
      // it.
      const p = frameStarts[d.at % frameStarts.length];
      return [...bytes.slice(0, p), ...checkedFrame(d.body), ...bytes.slice(p)];
    }
  }
}

/** The box file of `writes`, one frame each, with `damages` applied in turn. */
function damagedFile(writes: [BoxKey, BoxValue | undefined][], damages: Damage[]): Uint8Array {
  let bytes: number[] = [];
  const starts: number[] = [0];
  for (const [k, v] of writes) {
    // Frames are encoded one at a time so that the end of each can be recorded as the start of the
    // next; n writes give n + 1 starts, so the list is never empty.
    bytes.push(...encodeFrames([[k, v]]).bytes);
    starts.push(bytes.length);
  }
  for (const d of damages) bytes = applyDamage(bytes, d, starts);
  return new Uint8Array(bytes);
}

describe('the fast open against the plain scan', () => {
  it('gives the same state, or the same error, on damaged files, with and without WebAssembly', async () => {
    // Without the module, `wasm: true` would quietly use JavaScript and both rounds of the loop
    // below would test the same path.
    expect(await loadWasmScanner()).not.toBeNull();
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(key, value), { maxLength: 20 }), fc.array(damage, { maxLength: 3 }), async (writes, damages) => {
        const file = damagedFile(writes, damages);
        const expected = plainOpen(file);
        for (const wasm of [true, false]) {
          const got = await boxOpen(file, wasm);
          // An error must match exactly, with no state beside it; otherwise the file must also
          // have shrunk to the end of the good frames.
          if ('error' in expected) expect(got).toEqual(expected);
          else expect(got).toEqual({ ...expected, size: expected.goodEnd });
        }
      }),
      { numRuns: 600 },
    );
  });

  it('keeps values read at open out of the file buffer: each large frame in a buffer of its own, small ones packed', async () => {
    // Above the 64 KiB from which a live frame gets a buffer of its own.
    const big = 'x'.repeat(100_000);
    const bytes = encodeFrames([['p', big], ['a', 'one'], ['p', big + 'y'], ['b', 'two'], ['gone', 1], ['gone', undefined]]).bytes;
    const index = await scanBox(bytes);
    const sizes = index.buffers.map((b) => b!.length).sort((x, y) => x - y);
    const frame = (k: string) => index.length[index.keys.get(k)!];
    // The live frames of `a` and `b` share the packed buffer and the newest `p` has its own; the
    // older `p` and both frames of `gone` are not copied.
    expect(sizes).toEqual([frame('a') + frame('b'), frame('p')]);
    // A view made with `subarray` would share the `ArrayBuffer` and keep the whole file in memory,
    // so the underlying buffers are compared.
    expect(index.buffers.every((b) => b!.buffer !== bytes.buffer)).toBe(true);
    // The 2 dead frames are the first `p` and the first `gone`.
    expect([index.dead, index.goodEnd, index.liveBytes]).toEqual([2, bytes.length, frame('a') + frame('b') + frame('p')]);
  });
});

describe('the checksum module', () => {
  it('is the one the committed script makes', () => {
    // The embedded module must be what the script generates now, so changing one without the other
    // fails here. The quotes make the match cover the whole constant.
    expect(crc32ScanWasmSource()).toContain(`'${CRC32_SCAN_WASM}'`);
  });

  it('finds the same good frames as the JavaScript walk, and checksums as zlib does', async () => {
    const good = encodeFrames(Array.from({ length: 50 }, (_, i) => [`k${i}`, 'v'.repeat(i * 7)] as const)).bytes;
    // Nothing at all, less than a length field, a short prefix, a last frame lacking one byte, and
    // the whole file.
    for (const cut of [0, 3, 17, good.length - 1, good.length]) {
      const bytes = good.slice(0, cut);
      const [a, b] = [await scanBox(bytes), await scanBox(bytes, { wasm: false })];
      expect([a.goodEnd, [...a.offset]]).toEqual([b.goodEnd, [...b.offset]]);
      expect(jsWalk(bytes).goodEnd).toBe(a.goodEnd);
    }
    const data = new Uint8Array(5000).map((_, i) => (i * 131 + 7) & 0xff);
    // The range starts and ends off a word boundary, which checks that the start and end arguments
    // are honoured as well as the sum.
    expect(crc32(data, 3, 4999)).toBe(zlibCrc32(data.subarray(3, 4999)));
  });
});

describe('the index in WebAssembly against the one in JavaScript', () => {
  // The key bytes shared by the bodies below: kind 1 (text), length 1, the letter k.
  const k = [1, 1, 0x6b];
  const n32 = (n: number) => le32(n);
  // Each level is a list (type 10) holding one element, and a single 0 byte closes the innermost:
  // depth 2 gives 10,1,0,0,0,10,1,0,0,0,0.
  const nested = (depth: number) => [...Array.from({ length: depth }, () => [10, ...n32(1)]).flat(), 0];
  // [what, frame body (key and value bytes)]
  const bodies: [string, number[]][] = [
    ['no key', []],
    ['unknown key kind', [2, 1, 0x6b, 0]],
    ['text key past its frame', [1, 9, 0x6b]],
    ['integer key too short', [0, 1, 2]],
    ['a 200-byte key', [1, 200, ...Array.from({ length: 200 }, () => 0x61), 0]],
    ['a key that is not ASCII', [1, 2, 0xd0, 0xba, 0]],
    ['a key that is not UTF-8', [1, 1, 0xff, 0]],
    ['short integer', [...k, 1, 0, 0, 0]],
    ['bool without its byte', [...k, 3]],
    ['text past its frame', [...k, 4, ...n32(10), 0x41]],
    ['text of length 2^32-1', [...k, 4, ...n32(0xffffffff)]],
    ['byte list past its frame', [...k, 5, ...n32(3), 1, 2]],
    ['int list past its frame', [...k, 6, ...n32(2), 0, 0, 0, 0, 0, 0, 0, 0]],
    ['int list whose byte count wraps at 2^32', [...k, 6, ...n32(0x20000000)]],
    ['double list', [...k, 7, ...n32(1), 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]],
    ['bool list past its frame', [...k, 8, ...n32(3), 1, 0]],
    ['text list', [...k, 9, ...n32(2), ...n32(1), 0x41, ...n32(0)]],
    ['text list, second text past its frame', [...k, 9, ...n32(2), ...n32(1), 0x41, ...n32(5), 0x42]],
    ['text list, a text of length 2^32-1', [...k, 9, ...n32(1), ...n32(0xffffffff)]],
    ['text list, count past its frame', [...k, 9, ...n32(0xffffffff), ...n32(0)]],
    ['list past its frame', [...k, 10, ...n32(5), 0]],
    ['list nested 256 deep', [...k, ...nested(256)]],
    ['list nested 257 deep', [...k, ...nested(257)]],
    ['map without its last value', [...k, 11, ...n32(1), 0]],
    ['map whose entry count doubles past 2^32', [...k, 11, ...n32(0x80000000)]],
    ['map', [...k, 11, ...n32(1), 4, ...n32(1), 0x61, 3, 1]],
    ...[13, 15, 19, 255].map((t): [string, number[]] => [`unknown type byte ${t}`, [...k, t, ...n32(0)]]),
    ['opaque value', [...k, 12, ...n32(2), 1, 2]],
    ['opaque value past its frame', [...k, 16, ...n32(9)]],
    ['bytes left after the value', [...k, 0, 0]],
    ['deletion', [...k]],
  ];

  it.each(bodies)('%s', async (_, body) => {
    // The frame before gives `k` an older value to be replaced or deleted. The frame after shows
    // whether the scan went on: if the body is refused, `b` must be missing and the file end where
    // the tested frame began.
    const file = new Uint8Array([...encodeFrames([['k', 'before'], ['a', 1]]).bytes, ...checkedFrame(body), ...encodeFrames([['b', 2]]).bytes]);
    const expected = plainOpen(file);
    const [withWasm, withoutWasm] = [await boxOpen(file, true), await boxOpen(file, false)];
    expect(withWasm).toEqual(withoutWasm);
    if ('error' in expected) expect(withWasm).toEqual(expected);
    else expect(withWasm).toEqual({ ...expected, size: expected.goodEnd });
  });

  it('keeps keys, their order and the counts through reads, writes and deletions after open', async () => {
    const bytes = encodeFrames([['a', 1], [7, 'seven'], ['b', 2], ['a', 3], ['c', 4], ['gone', 5], ['gone', undefined], ['d', 6]]).bytes;
    const run = async (wasm: boolean) => {
      const files = new MemoryFiles();
      await files.write('/h/p.box', bytes);
      const b = await Box.open(files, '/h', 'p', { wasm });
      // These reads come before the first write, so they go to the index as built at open. For
      // text that is not ASCII and for a fraction, `slotOf` answers -1 without probing its table.
      const seen: unknown[] = [b.get('a'), b.get(7), b.containsKey('gone'), b.containsKey('zz'), b.get('ключ'), b.get(7.5)];
      // Deleting and writing again starts a new life for `b` and moves it to the end of the key
      // order, while rewriting `c` keeps its place.
      await b.delete('b');
      await b.put('b', 'back');
      await b.put('c', 'new c');
      await b.delete(7);
      await b.put('new', 1);
      await b.delete('never');
      seen.push(b.containsKey('b'), b.containsKey(7), b.get('c'), b.deadFrameCount, b.keys, b.length);
      await b.close();
      // A second open must derive the same order and counts from the file alone, appended frames
      // included.
      const again = await Box.open(files, '/h', 'p', { wasm });
      seen.push(again.keys, again.deadFrameCount);
      await again.close();
      return seen;
    };
    const got = await run(true);
    expect(got).toEqual(await run(false));
    // The dead count is 2 at open (the first `a` and `gone`), then one more each for deleting `b`,
    // rewriting `c` and deleting 7: 5. Deleting `never` adds none.
    expect(got).toEqual([3, 'seven', false, false, undefined, undefined, true, false, 'new c', 5, ['a', 'c', 'd', 'b', 'new'], 5, ['a', 'c', 'd', 'b', 'new'], 5]);
  });
});

describe('the open of a file read in pieces', () => {
  /** What an index holds, values decoded. */
  const summary = (ix: BoxIndex) => ({
    goodEnd: ix.goodEnd,
    dead: ix.dead,
    live: [ix.liveCount, ix.liveBytes],
    offsets: [...ix.offset],
    values: [...ix.keys].map(([k, slot]) => [k, decodeValue(ix.buffers[ix.buffer[slot]]!, ix.valueStart[slot], ix.valueEnd[slot])]),
  });
  const outcome = async (scan: () => Promise<{ index: BoxIndex; tail: Uint8Array }>) => {
    try {
      const { index, tail } = await scan();
      // The values are decoded inside the `try`, so a value that cannot be decoded also counts as
      // an error to compare.
      return { ...summary(index), tail: [...tail] };
    } catch (e) {
      return { error: (e as Error).message };
    }
  };
  // values past the two-stream checksum length and past the pieces: a frame that spans several
  const longValue = fc.nat(12_000).map((n) => 'z'.repeat(9000 + n));

  it('scans to the same index, tail or error wherever the pieces end, also when the file ends short of its size', async () => {
    // `StreamScan.begin` does not load the module itself and returns null until it is there.
    expect(await loadWasmScanner()).not.toBeNull();
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(key, fc.oneof(value, longValue)), { maxLength: 8 }),
        fc.array(damage, { maxLength: 2 }),
        fc.array(fc.nat(), { maxLength: 12 }),
        fc.nat(20),
        async (writes, damages, cuts, short) => {
          const file = damagedFile(writes, damages);
          // the file had `size` bytes when it was opened; only `total` of them arrive
          const size = file.length;
          // Up to 20 bytes go missing; a 5-byte file with `short` 20 arrives empty, not with a
          // negative length.
          const total = Math.max(0, size - short);
          const arrived = file.subarray(0, total);
          const expected = await outcome(async () => {
            const index = await scanBox(arrived);
            return { index, tail: arrived.slice(index.goodEnd) };
          });
          const got = await outcome(async () => {
            // Not null here: at most 8 frames of about 21,000 bytes stay far below the shared
            // memory limit, and the scan before has ended.
            const stream = StreamScan.begin(size)!;
            let at = 0;
            // Cuts become distinct ascending positions, since `received` promises that all bytes
            // before its argument are present. With `total` 9, cuts 12, 5 and 25 become 2 and 5.
            for (const cut of [...new Set(cuts.map((c) => c % (total + 1)))].sort((a, b) => a - b)) {
              stream.target.set(arrived.subarray(at, cut), at);
              stream.received((at = cut));
            }
            // The last piece is not announced with `received`; `finish` walks what is left. It
            // must be set before that call, which may grow the memory and so detach `target`.
            stream.target.set(arrived.subarray(at), at);
            return stream.finish(total);
          });
          expect(got).toEqual(expected);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('opens through the Node adapter as from whole files, boxes opening at once included', async () => {
    const big = 'b'.repeat(70_000);
    const good = encodeFrames([['a', 1], ['p', big], ['c', 'three'], ['p', big + '!'], ['d', null]]).bytes;
    const flipAt = (at: number) => good.map((b, i) => (i === at ? b ^ 1 : b));
    // The offset where frame n + 1 starts, found by encoding the first n writes again.
    const frameEnd = (n: number) => encodeFrames(([['a', 1], ['p', big], ['c', 'three'], ['p', big + '!']] as const).slice(0, n)).bytes.length;
    const files: [string, Uint8Array][] = [
      ['whole', good],
      ['a bad checksum in a later piece', flipAt(frameEnd(3) + 40_000)],
      ['a frame length past the end', flipAt(frameEnd(4) + 2)],
      ['cut in a frame header', good.slice(0, frameEnd(2) + 3)],
      ['a bad value in a later piece', new Uint8Array([...good, ...checkedFrame([1, 1, 0x6b, 4, ...le32(9)]), ...encodeFrames([['e', 5]]).bytes])],
      ['empty', new Uint8Array(0)],
    ];
    const dir = scratchDir('box-pieces-');
    try {
      const open = async (adapter: Files, name: string) => {
        const reports: number[] = [];
        try {
          // The fixed clock keeps whatever is derived from the time equal between the two
          // adapters.
          const b = await Box.open(adapter, '/h', name, { onDamaged: (r) => reports.push(r.cutAt, r.movedBytes), now: () => 0 });
          const state = [b.keys.map((k) => [k, b.get(k)]), b.deadFrameCount, b.fileEnd, reports];
          await b.close();
          const side = (await adapter.list('/h')).filter((n) => n.startsWith(`${name}.box.damaged-`));
          // Only the contents of the set-aside files are compared, not their names.
          return [state, await Promise.all(side.map(async (n) => [...(await adapter.read(`/h/${n}`))]))];
        } catch (e) {
          return { error: (e as Error).message };
        }
      };
      const memory = new MemoryFiles();
      const expected = [];
      for (const [i, [, bytes]] of files.entries()) {
        await memory.write(`/h/f${i}.box`, bytes);
        expected.push(await open(memory, `f${i}`));
      }
      // pieces that cut frame headers, bodies and frames larger than a piece
      for (const options of [{ first: 5, piece: 3001, depth: 2 }, { first: 64, piece: 20_000, depth: 1 }, {}]) {
        // A new directory for each set of options, so that files cut by one round do not reach the
        // next.
        const node = new NodeFiles(mkdtempSync(join(dir, 'n-')), options);
        for (const [i, [, bytes]] of files.entries()) await node.write(`/h/f${i}.box`, bytes);
        // All files open at once, though only one streamed scan can hold the shared memory; the
        // result must not depend on which one gets it.
        const got = await Promise.all(files.map((_, i) => open(node, `f${i}`)));
        // Keyed by description, so that a mismatch names the file it came from.
        expect(Object.fromEntries(got.map((g, i) => [files[i][0], g]))).toEqual(Object.fromEntries(expected.map((e, i) => [files[i][0], e])));
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
