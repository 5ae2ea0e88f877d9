/*
 * Drives BackPressRule with a clock moved by hand, so the window is checked without waiting. A gap
 * of exactly 2000 ms still exits, while 2100 ms asks again and becomes the new starting point.
 */
import { describe, expect, it } from 'vitest';
import { BackPressRule } from './backPress';

describe('home back key', () => {
  it('moves to the first tab, then exits only on a second press within 2 s', () => {
    let t = 1_000_000;
    const rule = new BackPressRule(() => t);
    expect(rule.press(1)).toBe('toFirstTab');
    expect(rule.press(0)).toBe('askAgain');
    t += 2000;
    expect(rule.press(0)).toBe('exit');
  });

  it('a press after 2.1 s asks again and restarts the window', () => {
    let t = 5_000;
    const rule = new BackPressRule(() => t);
    expect(rule.press(0)).toBe('askAgain');
    t += 2100;
    expect(rule.press(0)).toBe('askAgain');
    t += 1500;
    expect(rule.press(0)).toBe('exit');
  });
});
