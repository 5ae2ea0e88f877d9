// Runs every bench/*.bench.ts (or those named on the command line) and prints its results.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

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

const dir = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = false;
for (const f of files) {
  const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default: () => Promise<BenchResult[]> };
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
}
process.exit(failed ? 1 : 0);
