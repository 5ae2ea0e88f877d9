/*
 * Checks the bar's fraction and text at the start, middle and end of both stages, with the stages
 * meeting at 0.2.
 */
import { describe, expect, it } from 'vitest';
import { progressView } from './exportProgress';

describe('progressView', () => {
  it.each([
    ['items', 0, 80, 0, 'Building items: 0 of 80'],
    ['items', 40, 80, 0.1, 'Building items: 40 of 80'],
    ['items', 80, 80, 0.2, 'Building items: 80 of 80'],
    ['files', 0, 600, 0.2, 'Writing files: 0 of 600'],
    ['files', 300, 600, 0.6, 'Writing files: 300 of 600'],
    ['files', 600, 600, 1, 'Writing files: 600 of 600'],
    // nothing to count: the stage is whole, not NaN
    ['items', 0, 0, 0.2, 'Building items: 0 of 0'],
  ] as const)('%s %i of %i fills %f', (stage, done, total, fraction, text) => {
    const view = progressView({ stage, done, total });
    // Compared with a tolerance, since sums such as 0.2 + 0.8 * 0.5 need not come out exact in
    // floating point.
    expect(view.fraction).toBeCloseTo(fraction, 10);
    expect(view.text).toBe(text);
  });
});
