// The host's CPU steal (time the hypervisor gave to other guests) over a stretch of the run,
// from /proc/stat where the system has it.
import { readFileSync } from 'node:fs';

export interface CpuSample {
  steal: number;
  total: number;
}

export function sampleCpu(): CpuSample | null {
  try {
    const line = readFileSync('/proc/stat', 'utf8').split('\n').find((l) => l.startsWith('cpu '));
    if (!line) return null;
    const v = line.trim().split(/\s+/).slice(1).map(Number);
    // user nice system idle iowait irq softirq steal (guest times are inside user and nice)
    const total = v.slice(0, 8).reduce((a, b) => a + b, 0);
    return { steal: v[7] ?? 0, total };
  } catch {
    return null;
  }
}

/** Steal as a share of all CPU time between two samples, or null where the system does not show it. */
export function stealShare(a: CpuSample | null, b: CpuSample | null): number | null {
  if (!a || !b || b.total <= a.total) return null;
  return (b.steal - a.steal) / (b.total - a.total);
}

export function describeSteal(share: number | null): string {
  if (share === null) return 'CPU steal: not shown by this system';
  const pct = `${(share * 100).toFixed(1)}%`;
  return share > 0.05 ? `CPU steal ${pct} -- ABOVE 5%: figures of this run are not reliable` : `CPU steal ${pct}`;
}
