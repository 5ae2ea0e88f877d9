/*
 * Checks a tween from 0 to 2 before, during and after its delay, and with none.
 */
import { describe, expect, it } from 'vitest';
import { TestTween } from './TestTween';

describe('TestTween', () => {
  it.each([
    [0, 0.4, 0], [0.4, 0.4, 0], [0.9, 0.4, 1], [1, 0.4, 1.2], [0.5, 0, 1], [1, 0, 2],
  ])('at t = %f with delay %f gives %f', (t, delay, v) => {
    expect(new TestTween(0, 2, delay).transform(t)).toBeCloseTo(v);
  });
});
