// Export of a 40-gun, 40-weapon project with realistic pictures, against zipping
// the same finished pack tree with fflate in the same run; peak memory alongside.
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { zipSync, type Zippable } from 'fflate';
import { NodeFiles } from '../src/platform/NodeFiles';
import { ExportProjectHelper } from '../src/utils/services/ExportProjectHelper';
import { benchPicture, benchProjectItems } from '../src/export/__fixtures__/exportItems';
import type { ProjectItems } from '../src/models/ProjectItems';
import { DEFLATE_LEVEL, zipPackFoldersSync } from '../src/export/mcaddonZip';
import { nodeAssetReader } from '../src/export/NodeAssetReader';
import { workerZipper, type ZipReply } from '../src/export/zipWorkerProtocol';
import { Worker } from 'node:worker_threads';
import type { BenchResult } from './run';
import { scratchDir } from '../src/testing/scratch';

const publicDir = join(import.meta.dirname, '../public');
/**
 * The presence of the manifest alone decides which asset folder is used. Figures from the two
 * folders are not comparable, so the result's extra text says which one it was.
 */
const realAssets = existsSync(join(publicDir, 'assets/data/ItemManifest.json'));
const assetsDir = realAssets ? publicDir : join(import.meta.dirname, '../src/export/__fixtures__');

/**
 * Takes the gun types from the animation file names without .json, and the sounds as paths
 * relative to assetsDir. The exporter's asset reader is rooted at the same folder, so these paths
 * must keep their assets/ prefix.
 */
function project(): ProjectItems[] {
  const types = readdirSync(join(assetsDir, 'assets/data/animations')).map((f) => f.replace(/\.json$/, ''));
  const sounds = readdirSync(join(assetsDir, 'assets/sound')).map((f) => `assets/sound/${f}`);
  return benchProjectItems(types, sounds);
}

/** Wall time, peak of this thread's heap + buffers and peak of the process's resident memory (workers included), above the levels before the call. */
async function measured(f: () => Promise<unknown>, sample: boolean): Promise<{ ms: number; peakMb: number; peakRssMb: number }> {
  const g = (globalThis as { gc?: () => void }).gc;
  // gc exists only when Node runs with --expose-gc. Without it the call is skipped, and garbage
  // left from earlier runs counts into the base level, which can make the peak look smaller.
  g?.();
  const used = () => {
    const m = process.memoryUsage();
    // Contents of typed arrays and Buffers lie outside the JavaScript heap, so heapUsed alone
    // would miss most of the picture and archive bytes.
    return m.heapUsed + m.arrayBuffers;
  };
  const base = used();
  const baseRss = process.memoryUsage.rss();
  let peak = base;
  let peakRss = baseRss;
  const probe = () => {
    peak = Math.max(peak, used());
    peakRss = Math.max(peakRss, process.memoryUsage.rss());
  };
  // The timer can fire only while the event loop is free, so a peak inside a long synchronous
  // stretch, such as a one-piece zipSync, may go unseen. Without sampling, the probe after the
  // call is the only one.
  const timer = sample ? setInterval(probe, 1) : undefined;
  try {
    const t0 = performance.now();
    await f();
    // Taken before the last probe, so that reading the memory figures is not counted in the time.
    const ms = performance.now() - t0;
    probe();
    return { ms, peakMb: (peak - base) / 2 ** 20, peakRssMb: (peakRss - baseRss) / 2 ** 20 };
  } finally {
    clearInterval(timer);
  }
}

/** As many compression workers as the app starts on a phone of this many cores. */
const LANES = Math.min(4, Math.max(1, availableParallelism() - 1));

/** The archive workers as Node threads (the app uses a browser worker on the same protocol); TypeScript through tsx. */
function nodeWorker(): { zipper: ReturnType<typeof workerZipper>; close(): Promise<void> } {
  const entry = new URL('../src/export/nodeZipWorker.ts', import.meta.url).href;
  // A worker started from a string needs no loader of its own. register() has to come before the
  // import of the entry, because it is what lets Node load TypeScript.
  const code = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(entry)}); });`;
  const workers: Worker[] = [];
  // The zipper calls this factory when it wants a worker. Each one is also kept in the list, since
  // close() has no other way to reach the threads and end them.
  const zipper = workerZipper(() => {
    const worker = new Worker(code, { eval: true });
    workers.push(worker);
    return {
      post: (req) => worker.postMessage(req),
      onReply: (f) => worker.on('message', (r: ZipReply) => f(r)),
      onFailure: (f) => worker.on('error', f),
    };
  }, LANES);
  return { zipper, close: async () => void (await Promise.all(workers.map((w) => w.terminate()))) };
}

export default async function run(): Promise<BenchResult[]> {
  const root = scratchDir('vexmoor-export-bench-');
  const thread = nodeWorker();
  try {
    const files = new NodeFiles(root);
    await files.write('/icon.png', Buffer.from(benchPicture(20_000, 7), 'base64'));
    // The exporter's clock. now() reads this variable at call time, so raising it by one before an
    // export gives that export a folder and archive name of its own.
    let stamp = 1_700_000_000_000;
    const make = (zipper: 'worker' | 'sliced' | 'sync') =>
      ExportProjectHelper.createForTest({
        files,
        assets: nodeAssetReader(assetsDir),
        applicationSupportDir: () => '/support',
        now: () => stamp,
        zipper: zipper === 'sync' ? async (t, f, d) => zipPackFoldersSync(t, f, d) : zipper === 'worker' ? thread.zipper : undefined,
      });

    // The finished tree of one export, zipped as it lies on disk.
    const items = project();
    const first = await make('worker').exportAddon('Bench Pack', 'bench', 'forty and forty', '/icon.png', items, true);
    // The export leaves its unpacked folder beside the archive under the same name without the
    // extension. That folder is the source of the tree below and of the read-and-zip baseline, so
    // it must stay on disk until the rounds end.
    const work = first.addonUrl!.replace(/\.mcaddon$/, '');
    const tree: Zippable = {};
    // Collects the folder depth first into fflate's input. Directories become empty entries whose
    // key ends in "/", stored at level 0; files carry their bytes at the exporter's own
    // DEFLATE_LEVEL, so that both sides compress equally hard.
    const walk = async (dir: string, rel: string) => {
      for (const name of await files.list(dir)) {
        const st = await files.stat(`${dir}/${name}`);
        if (st?.kind === 'directory') {
          tree[`${rel}${name}/`] = [new Uint8Array(0), { level: 0 }];
          await walk(`${dir}/${name}`, `${rel}${name}/`);
        } else tree[`${rel}${name}`] = [await files.read(`${dir}/${name}`), { level: DEFLATE_LEVEL }];
      }
    };
    for (const pack of await files.list(work)) await walk(`${work}/${pack}`, `${pack}/`);
    const archiveKb = (await files.stat(first.addonUrl!))!.size / 1024;

    const times = { exportWorker: [] as number[], exportSliced: [] as number[], exportSync: [] as number[], zipOnly: [] as number[], readZipWrite: [] as number[] };
    let peakMb = 0;
    let peakRssMb = 0;
    let last = '';
    // Round -1 samples memory (the sampler costs time), the seven after it are timed.
    for (let r = -1; r < 7; r++) {
      for (const kind of ['worker', 'sliced', 'sync'] as const) {
        // Removes the folder of the previous run, outside the timed call. last is still empty the
        // first time, so the first export's folder, which the baseline reads, is never removed
        // here.
        if (last) await files.unlink(last);
        stamp++;
        // Rebuilds the path the export will write to, from the pack name and the stamp. It has to
        // match the exporter's naming, as the clean-up depends on it.
        last = `/support/addon/Bench Pack_${stamp}`;
        const { ms, peakMb: p, peakRssMb: rss } = await measured(() => make(kind).exportAddon('Bench Pack', 'bench', 'forty and forty', '/icon.png', items, true), r < 0);
        await files.unlink(`${last}.mcaddon`);
        if (r < 0) {
          peakMb = Math.max(peakMb, p);
          peakRssMb = Math.max(peakRssMb, rss);
        }
        else ({ worker: times.exportWorker, sliced: times.exportSliced, sync: times.exportSync })[kind].push(ms);
      }
      // The memory round adds no baseline times, which leaves seven values in each list.
      if (r < 0) continue;
      let t0 = performance.now();
      zipSync(tree);
      times.zipOnly.push(performance.now() - t0);
      // Baseline with the same file-store work as the export's archive step: read the tree, zip, write.
      t0 = performance.now();
      const fresh: Zippable = {};
      // Directory entries are reused, as they hold no data; each file is read again from the first
      // export's folder, so reading counts in this baseline, unlike in zipOnly.
      for (const k of Object.keys(tree)) fresh[k] = k.endsWith('/') ? tree[k] : [await files.read(`${work}/${k}`), { level: DEFLATE_LEVEL }];
      await files.write('/baseline.zip', zipSync(fresh));
      times.readZipWrite.push(performance.now() - t0);
    }
    // Sorts a copy and takes the middle value: with seven times, index Math.floor(7 / 2) = 3, the
    // fourth smallest.
    const med = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
    const extra = `${Object.keys(tree).length} entries, archive ${archiveKb.toFixed(0)} KB, peak memory +${peakMb.toFixed(1)} MB on this thread, resident +${peakRssMb.toFixed(1)} MB with the workers, ${realAssets ? 'built-in' : 'fixture'} assets`;
    return [
      { name: `export 40 guns + 40 weapons (compressed on ${LANES} workers)`, ms: med(times.exportWorker), baselineMs: med(times.zipOnly), baselineName: 'fflate zipSync of the finished tree', extra },
      { name: 'export 40 guns + 40 weapons (archive on this thread, sliced)', ms: med(times.exportSliced), baselineMs: med(times.zipOnly), baselineName: 'fflate zipSync of the finished tree' },
      { name: 'export 40 guns + 40 weapons (one-piece zipSync)', ms: med(times.exportSync), baselineMs: med(times.zipOnly), baselineName: 'fflate zipSync of the finished tree' },
      { name: `export 40 guns + 40 weapons (compressed on ${LANES} workers)`, ms: med(times.exportWorker), baselineMs: med(times.readZipWrite), baselineName: 'read tree + zipSync + write archive' },
    ];
  } finally {
    // The worker threads would keep the process alive, so they are ended even when an export
    // throws.
    await thread.close();
    rmSync(root, { recursive: true, force: true });
  }
}
