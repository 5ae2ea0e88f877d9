// Box engine under Node: open of a 10,000-frame box (warm, with the JavaScript checksum
// fallback, and in a fresh process), the project box after 60 saves of a 1 MB project,
// 1,000 single puts and a compaction; each against the raw file work of the same size in
// the same run (for the compaction, a raw read and write of the live frames alone).
import { rmSync } from 'node:fs';
import { Box } from '../src/hive/Box';
import { encodeFrames, type BoxKey, type BoxValue } from '../src/hive/BoxCodec';
import { loadWasmScanner } from '../src/hive/BoxScan';
import { NodeFiles } from '../src/platform/NodeFiles';
import { projectLikeDocument } from './json.bench';
import type { BenchResult } from './run';
import { coldMedians, collect, median, middle, pairedMedians } from './timing';
import { scratchDir } from '../src/testing/scratch';

function valueFor(i: number): BoxValue {
  switch (i % 4) {
    case 0:
      return `text value ${i} with some ünïcödé and a bit more length to it`;
    case 1:
      return Array.from({ length: 6 }, (_, j) => `assets/textures/item_${i}_${j}.png`);
    case 2:
      return new Map<BoxValue, BoxValue>([['id', `u${i}`], ['n', i], ['email', null], ['list', ['a', 'b']]]);
    default:
      return JSON.stringify({ item_id: String(i), item_name: `Item ${i}`, create_time: '2023-04-05T06:07:08.000' });
  }
}

const MiB = 1024 * 1024;
const mib = (n: number) => `${(n / MiB).toFixed(1)} MiB`;

/** Heap and buffer bytes in use after collections (buffers are freed a moment after the collection that drops them). */
async function retained(): Promise<number> {
  for (let i = 0; i < 3; i++) {
    collect();
    await new Promise((r) => setTimeout(r, 20));
  }
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

export default async function hiveBench(): Promise<BenchResult[]> {
  const dir = scratchDir('hive-bench-');
  const files = new NodeFiles(dir);
  await loadWasmScanner();
  try {
    // 10,000 frames: 8,000 live keys, 2,000 rewrites (20% dead).
    const entries: [BoxKey, BoxValue][] = [];
    for (let i = 0; i < 8000; i++) entries.push([`key_${i}`, valueFor(i)]);
    for (let i = 0; i < 2000; i++) entries.push([`key_${(i * 7) % 8000}`, valueFor(i + 1)]);
    const big = encodeFrames(entries).bytes;
    await files.write('/home/big.box', big);

    const openClose = (options = {}) => async () => {
      const b = await Box.open(files, '/home', 'big', options);
      const t = performance.now();
      await b.close();
      return t;
    };
    // the open alone: the close after it is not timed
    const openTimes = async (options: { wasm?: boolean }): Promise<[number, number]> => {
      const opens: number[] = [];
      const reads: number[] = [];
      const run = openClose(options);
      for (let i = 0; i < 42; i++) {
        const t0 = performance.now();
        const t1 = await run();
        const t2 = performance.now();
        await files.read('/home/big.box');
        const t3 = performance.now();
        if (i > 1) {
          opens.push(t1 - t0);
          reads.push(t3 - t2);
        }
      }
      return [middle(opens), middle(reads)];
    };
    const [openMs, readMs] = await openTimes({});
    const [jsOpenMs, jsReadMs] = await openTimes({ wasm: false });
    const [coldOpenMs, coldReadMs] = coldMedians(9, ['open', dir, 'big'], ['read', dir, '/home/big.box']);

    // The project box after 60 saves of a 1 MB project.
    const doc = projectLikeDocument();
    const project = await Box.open(files, '/home', 'project');
    await project.put('project_history', '[]');
    for (let n = 0; n < 60; n++) await project.put('project_current', `${doc.slice(0, -1)}, "save": ${n}}`);
    const projectFile = project.fileEnd;
    const liveBytes = encodeFrames([['project_history', '[]'], ['project_current', `${doc.slice(0, -1)}, "save": 59}`]]).bytes.length;
    await project.close();
    const [projectOpenMs, projectReadMs] = await pairedMedians(
      41,
      async () => (await Box.open(files, '/home', 'project')).close(),
      () => files.read('/home/project.box'),
    );
    const before = await retained();
    const held = await Box.open(files, '/home', 'project');
    const after = await retained();
    if (!held.get('project_current')) throw new Error('project lost');
    await held.close();

    // 1,000 single puts of distinct keys (no compaction), against raw appends of the same bytes.
    const puts: [BoxKey, BoxValue][] = Array.from({ length: 1000 }, (_, i) => [`put_${i}`, valueFor(i)]);
    const frames = puts.map((e) => encodeFrames([e]).bytes);
    let round = 0;
    const putMs = await median(5, async () => {
      const b = await Box.open(files, '/home', `puts${round++}`);
      for (const [k, v] of puts) void b.put(k, v);
      await b.close();
    });
    const appendMs = await median(5, async () => {
      const path = `/home/raw${round++}.bin`;
      await files.write(path, new Uint8Array(0));
      for (const f of frames) await files.append(path, f);
    });

    // Compaction of the big box (triggered by one put), against reading and writing the file raw.
    let copy = 0;
    const compactTimes: number[] = [];
    for (let run = 0; run < 6; run++) {
      const name = `compact${copy++}`;
      await files.write(`/home/${name}.box`, big);
      const b = await Box.open(files, '/home', name);
      const t0 = performance.now();
      await b.put('key_0', 'trigger');
      if (run > 0) compactTimes.push(performance.now() - t0);
      if (b.deadFrameCount !== 0) throw new Error('compaction did not run');
      await b.close();
    }
    const compactMs = middle(compactTimes);
    // the baseline moves only what survives: the 8,000 live frames, read and written raw
    const live = new Map(entries);
    await files.write('/home/live.bin', encodeFrames([...live]).bytes);
    const copyMs = await median(9, async () => {
      const data = await files.read('/home/live.bin');
      await files.write(`/home/copy${copy++}.bin`, data);
    });

    const size = `${(big.length / 1024).toFixed(0)} KiB, 10,000 frames`;
    return [
      { name: 'box open', ms: openMs, baselineMs: readMs, baselineName: 'raw read', extra: `${size}; checksums in WebAssembly` },
      { name: 'box open, JavaScript checksums', ms: jsOpenMs, baselineMs: jsReadMs, baselineName: 'raw read', extra: 'the fallback where WebAssembly cannot be had' },
      { name: 'box open in a fresh process', ms: coldOpenMs, baselineMs: coldReadMs, baselineName: 'raw read in a fresh process', extra: 'median of 9 processes each' },
      {
        name: 'project box open after 60 saves of a 1 MB project',
        ms: projectOpenMs,
        baselineMs: projectReadMs,
        baselineName: 'raw read of the file',
        extra: `file ${mib(projectFile)} = ${(projectFile / liveBytes).toFixed(2)}x the live ${mib(liveBytes)}; retained after open ${mib(after - before)}`,
      },
      { name: '1,000 puts', ms: putMs, baselineMs: appendMs, baselineName: '1,000 raw appends' },
      { name: 'compaction', ms: compactMs, baselineMs: copyMs, baselineName: 'raw read + write of the live bytes', extra: `the put that triggers it, 8,000 live frames copied; the file ${mib(big.length)}, its live frames ${mib(encodeFrames([...live]).bytes.length)}` },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
