// Runs every bench/*.bench.ts (or those named on the command line) and prints its results,
// each a median of several runs against its baseline measured in the same run, with the
// host's CPU steal over each file's run.
import { readdirSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describeSteal, sampleCpu, stealShare } from './host';

export interface BenchResult {
  name: string;
  /** Measured time (ms) and its baseline measured in the same run. */
  ms: number;
  baselineMs: number;
  baselineName: string;
  /** What `ms` and `baselineMs` count when they are not times ("nodes", "tasks"). */
  unit?: string;
  extra?: string;
}

if (typeof (globalThis as { gc?: unknown }).gc !== 'function') {
  console.error('benchmarks need a collection before each run: start them with node --expose-gc (npm run bench)');
  process.exit(2);
}

const dir = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

console.log(`host: ${availableParallelism()} CPUs, load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}; every figure is a median of several runs`);
let failed = false;
const first = sampleCpu();
for (const f of files) {
  const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default: () => Promise<BenchResult[]> };
  const before = sampleCpu();
  try {
    for (const r of await mod.default()) {
      const unit = r.unit ?? 'ms';
      const figure = (v: number) => (r.unit ? String(v) : v.toFixed(2));
      const ratio = r.baselineMs === 0 ? (r.ms === 0 ? '1.00x' : 'n/a') : `${(r.ms / r.baselineMs).toFixed(2)}x`;
      console.log(
        `${r.name}: ${figure(r.ms)} ${unit} vs ${r.baselineName} ${figure(r.baselineMs)} ${unit} -> ratio ${ratio}${r.extra ? `  (${r.extra})` : ''}`,
      );
    }
  } catch (e) {
    failed = true;
    console.error(`${f} failed:`, e);
  }
  const load = loadavg()[0];
  const busy = load > availableParallelism() ? ` -- above the ${availableParallelism()} CPUs: other processes share the machine, times run long` : '';
  console.log(`  [${f}: ${describeSteal(stealShare(before, sampleCpu()))}; load average ${load.toFixed(1)}${busy}]`);
}
console.log(`whole run: ${describeSteal(stealShare(first, sampleCpu()))}`);
process.exit(failed ? 1 : 0);
