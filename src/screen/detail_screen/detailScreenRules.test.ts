/*
 * Checks the view-free rules with controlled inputs: a promise the test settles itself, fixed
 * times of a scroll, and a plain length limit in place of measured layout.
 */
import { describe, expect, it } from 'vitest';
import { fittingPrefix, linearScrollOffset, SingleFlight } from './detailScreenRules';

describe('one download at a time', () => {
  it('refuses a second start while the first runs, and takes one again after it ends or fails', async () => {
    const f = new SingleFlight();
    let finish!: () => void;
    let starts = 0;
    const task = () => {
      starts++;
      return new Promise<void>((r) => (finish = r));
    };
    expect(f.run(task)).toBe(true);
    expect(f.run(task)).toBe(false);
    expect(starts).toBe(1);
    finish();
    // The flag is cleared in a promise callback, not inside `finish()`, so pending callbacks must
    // run before `busy` is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(f.busy).toBe(false);
    expect(f.run(() => Promise.reject(new Error('offline')))).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(f.run(task)).toBe(true);
    // A fresh instance is needed, as `f` is busy again with the task started just above.
    expect(() => new SingleFlight().run(() => { throw new Error('sync'); })).toThrow('sync');
  });
});

describe('scroll to the top', () => {
  it.each([
    [0, 900],
    [150, 450],
    [300, 0],
    [400, 0],
  ])('at %i ms of 300 the offset from 900 is %i', (t, offset) => {
    expect(linearScrollOffset(900, t, 300)).toBeCloseTo(offset);
  });
});

describe('plain description cut', () => {
  const fitsUpTo = (max: number) => (n: number) => n <= max;
  it('keeps the whole text when it fits, else cuts at a word end near the limit', () => {
    expect(fittingPrefix('short text', fitsUpTo(100))).toBe(10);
    const text = 'Every shot has its own recoil pattern, so short bursts stay on target';
    // Forty characters end inside "so"; the space at 38 lies beyond 70% of 40, so the cut moves
    // there.
    const n = fittingPrefix(text, fitsUpTo(40));
    expect(n).toBeLessThanOrEqual(40);
    expect(text[n]).toBe(' ');
    expect(fittingPrefix('abcdefghijklmnopqrstuvwxyz', fitsUpTo(10))).toBe(10);
  });

  it('never splits a character outside the basic plane', () => {
    // Each character takes two UTF-16 units, so a limit of 5 falls inside the third and the cut
    // steps back to 4.
    const text = '🔫🔫🔫🔫🔫🔫';
    const n = fittingPrefix(text, fitsUpTo(5));
    expect(n % 2).toBe(0);
  });
});
