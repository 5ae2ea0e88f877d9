// Timing helpers for benchmarks: warm up, then take the median of several runs. No collection
// is forced between timed runs: right after one, the next run's allocations are slowed (and
// a real caller pays for its own garbage too); memory figures collect first.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/** A full collection; the runner starts the process with --expose-gc and refuses to run without it. */
export function collect(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

export function middle(times: number[]): number {
  const t = [...times].sort((a, b) => a - b);
  return t[Math.floor(t.length / 2)];
}

export async function median(runs: number, f: () => unknown | Promise<unknown>): Promise<number> {
  await f();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await f();
    times.push(performance.now() - t0);
  }
  return middle(times);
}

/** Medians of two functions timed in alternation, so drift and machine load spread over both alike. */
export async function pairedMedians(
  runs: number,
  a: () => unknown | Promise<unknown>,
  b: () => unknown | Promise<unknown>,
): Promise<[number, number]> {
  await a();
  await b();
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    let t0 = performance.now();
    await a();
    ta.push(performance.now() - t0);
    t0 = performance.now();
    await b();
    tb.push(performance.now() - t0);
  }
  return [middle(ta), middle(tb)];
}

/**
 * Medians of a task run once in each of `runs` fresh processes (bench/cold.child.ts), two
 * tasks in alternation. Each child loads its modules first and times only the task.
 */
export function coldMedians(runs: number, a: readonly string[], b: readonly string[]): [number, number] {
  const child = join(import.meta.dirname, 'cold.child.ts');
  const once = (args: readonly string[]): number => {
    const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', child, ...args], { cwd: join(import.meta.dirname, '..'), encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`cold run ${args.join(' ')} failed: ${r.stderr}`);
    return Number(/^ms (\S+)$/m.exec(r.stdout)![1]);
  };
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    ta.push(once(a));
    tb.push(once(b));
  }
  return [middle(ta), middle(tb)];
}
