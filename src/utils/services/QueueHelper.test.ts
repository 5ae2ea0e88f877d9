/*
 * Checks the order of queued tasks and that a failure does not block the ones behind it. Each test
 * builds its own queue, so nothing carries over through the shared instance, and awaits `nextTask`
 * before reading the log.
 */
import { describe, expect, it } from 'vitest';
import { QueueHelper } from './QueueHelper';
import { nextTask } from '../../testing/ticks';

function gate() {
  // Assigned before `gate` returns, since a Promise runs its executor at once.
  let open!: () => void;
  const p = new Promise<void>((r) => (open = r));
  return { p, open };
}
describe('QueueHelper', () => {
  it('runs one task at a time in the order added, each after the previous settled', async () => {
    const q = QueueHelper.createForTest();
    const log: string[] = [];
    const first = gate();
    q.addToQueue(async () => {
      log.push('a start');
      await first.p;
      log.push('a end');
    });
    q.addToQueue(async () => {
      log.push('b');
    });
    await nextTask();
    expect(log).toEqual(['a start']);
    first.open();
    await nextTask();
    expect(log).toEqual(['a start', 'a end', 'b']);
  });

  it('goes on after a task that rejects or throws at once', async () => {
    const errors: unknown[] = [];
    const q = QueueHelper.createForTest((e) => errors.push(e));
    const log: string[] = [];
    q.addToQueue(() => Promise.reject(new Error('rejected')));
    // Throws before a promise exists; the queue catches it because it calls the task inside its
    // `try`.
    q.addToQueue(() => {
      throw new Error('thrown');
    });
    q.addToQueue(async () => void log.push('after'));
    await nextTask();
    expect(log).toEqual(['after']);
    expect(errors.map((e) => (e as Error).message)).toEqual(['rejected', 'thrown']);
  });
});
