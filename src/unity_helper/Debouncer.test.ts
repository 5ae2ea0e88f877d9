/*
 * Drives `Debouncer` on fake timers, so the edges of the delay are tested to the millisecond
 * without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './Debouncer';

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last of calls less than the delay apart, the delay after it', () => {
    const d = new Debouncer(100);
    const ran: number[] = [];
    d.run(() => ran.push(1));
    vi.advanceTimersByTime(60);
    d.run(() => ran.push(2));
    // The second call came at 60 ms, so its action is due at 160; this stops at 159, past the 100
    // ms mark of the replaced first action.
    vi.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([2]);
    d.run(() => ran.push(3));
    vi.advanceTimersByTime(100);
    expect(ran).toEqual([2, 3]);
  });

  it('forgets a cancelled action', () => {
    const d = new Debouncer(100);
    const action = vi.fn();
    d.run(action);
    d.cancel();
    vi.advanceTimersByTime(500);
    expect(action).not.toHaveBeenCalled();
  });
});
