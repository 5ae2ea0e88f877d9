import { describe, expect, it } from 'vitest';
import { FairGate } from './fairGate';

describe('FairGate', () => {
  it("takes turns between clients: one client's queue does not hold up another's single job", async () => {
    const gate = new FairGate(1);
    const started: string[] = [];
    const releases: (() => void)[] = [];
    const job = (name: string) => () =>
      new Promise<string>((resolve) => {
        started.push(name);
        releases.push(() => resolve(name));
      });
    const done = [...['a1', 'a2', 'a3', 'a4'].map((n) => gate.run('flood', job(n))), gate.run('owner', job('b1'))];
    // each finished job lets the next turn start
    while (releases.length > 0) {
      releases.shift()!();
      await Promise.resolve();
      await new Promise((r) => setImmediate(r));
    }
    expect(await Promise.all(done)).toEqual(['a1', 'a2', 'a3', 'a4', 'b1']);
    expect(started).toEqual(['a1', 'b1', 'a2', 'a3', 'a4']);
  });

  it('a failed job frees its slot', async () => {
    const gate = new FairGate(1);
    const failed = gate.run('x', () => Promise.reject(new Error('no')));
    await expect(failed).rejects.toThrow('no');
    expect(await gate.run('x', async () => 'next')).toBe('next');
  });
});
