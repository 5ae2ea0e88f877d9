// Box engine under Node: open a 10,000-frame box, 1,000 single puts, compaction;
// each against the raw file work of the same size in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Box } from '../src/hive/Box';
import { encodeFrames, type BoxKey, type BoxValue } from '../src/hive/BoxCodec';
import { NodeFiles } from '../src/platform/NodeFiles';
import type { BenchResult } from './run';
import { median } from './timing';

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

export default async function hiveBench(): Promise<BenchResult[]> {
  const dir = mkdtempSync(join(tmpdir(), 'hive-bench-'));
  const files = new NodeFiles(dir);
  try {
    // 10,000 frames: 8,000 live keys, 2,000 rewrites (20% dead).
    const entries: [BoxKey, BoxValue][] = [];
    for (let i = 0; i < 8000; i++) entries.push([`key_${i}`, valueFor(i)]);
    for (let i = 0; i < 2000; i++) entries.push([`key_${(i * 7) % 8000}`, valueFor(i + 1)]);
    const big = encodeFrames(entries).bytes;
    await files.write('/home/big.box', big);

    // Alternate the two so that both see the same machine load.
    const openTimes: number[] = [];
    const readTimes: number[] = [];
    for (let run = 0; run < 41; run++) {
      let t0 = performance.now();
      const b = await Box.open(files, '/home', 'big');
      const t1 = performance.now();
      await b.close();
      t0 = t1 - t0;
      const t2 = performance.now();
      await files.read('/home/big.box');
      const t3 = performance.now();
      if (run > 0) {
        openTimes.push(t0);
        readTimes.push(t3 - t2);
      }
    }
    const mid = (a: number[]) => a.sort((x, y) => x - y)[Math.floor(a.length / 2)];
    const openMs = mid(openTimes);
    const readMs = mid(readTimes);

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
    const compactMs = mid(compactTimes);
    const copyMs = await median(5, async () => {
      const data = await files.read('/home/big.box');
      await files.write(`/home/copy${copy++}.bin`, data);
    });

    const size = `${(big.length / 1024).toFixed(0)} KiB, 10,000 frames`;
    return [
      { name: 'box open', ms: openMs, baselineMs: readMs, baselineName: 'raw read', extra: size },
      { name: '1,000 puts', ms: putMs, baselineMs: appendMs, baselineName: '1,000 raw appends' },
      { name: 'compaction', ms: compactMs, baselineMs: copyMs, baselineName: 'raw read + write of the file', extra: 'the put that triggers it, 8,000 live frames copied' },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
