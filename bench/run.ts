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
      const ratio = r.ms / r.baselineMs;
      console.log(
        `${r.name}: ${r.ms.toFixed(2)} ms vs ${r.baselineName} ${r.baselineMs.toFixed(2)} ms -> ratio ${ratio.toFixed(2)}x${r.extra ? `  (${r.extra})` : ''}`,
      );
    }
  } catch (e) {
    failed = true;
    console.error(`${f} failed:`, e);
  }
}
process.exit(failed ? 1 : 0);
