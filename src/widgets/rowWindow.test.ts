/*
 * Tests the arithmetic behind a windowed list: row offsets from heights, the rows under a scrolled
 * band, and a single step of the mounted range. The band cases share one ten-row list, while the
 * step cases use bare ranges and need no heights.
 */
import { describe, expect, it } from 'vitest';
import { nextRange, rowOffsets, rowsBetween } from './rowWindow';

// ten rows of 100, the fourth 300 high
const offsets = rowOffsets(10, (i) => (i === 3 ? 300 : 100));

describe('row offsets and the rows under a band', () => {
  it('sums the heights', () => {
    expect([...offsets]).toEqual([0, 100, 200, 300, 600, 700, 800, 900, 1000, 1100, 1200]);
  });
  // The band's bottom is exclusive: for 100 to 200 the search lands on row 2, which starts at
  // exactly 200, so the end drops from 3 to 2. Bands wholly outside the list or without height
  // give the empty range.
  it.each([
    [0, 100, 0, 1],
    [50, 150, 0, 2],
    [100, 200, 1, 2],
    [350, 450, 3, 4],
    [-500, 50, 0, 1],
    [1150, 5000, 9, 10],
    [1200, 1300, 0, 0],
    [-200, 0, 0, 0],
    [300, 300, 0, 0],
  ])('%d to %d: rows %d to %d', (top, bottom, start, end) => {
    expect(rowsBetween(offsets, top, bottom)).toEqual({ start, end });
  });
  it('no rows, no range', () => {
    expect(rowsBetween(rowOffsets(0, () => 100), 0, 100)).toEqual({ start: 0, end: 0 });
  });
});

describe('one step of the mounted rows', () => {
  const r = (start: number, end: number) => ({ start, end });
  // When the visible rows are already mounted, trimming to keep comes before the one-row growth: 0
  // to 6 with keep 2 to 9 becomes 2 to 6, then 2 to 7. When visible rows are missing, they are all
  // added in that step, with no extra row.
  it.each([
    // mounted, visible, want, keep -> next
    ['grows one row below first', r(2, 5), r(2, 5), r(1, 7), r(0, 8), r(2, 6)],
    ['then one row above', r(2, 7), r(2, 5), r(1, 7), r(0, 8), r(1, 7)],
    ['stays once it is the range wanted', r(1, 7), r(2, 5), r(1, 7), r(0, 8), r(1, 7)],
    ['lets go of rows outside keep while it grows', r(0, 6), r(4, 6), r(3, 8), r(2, 9), r(2, 7)],
    ['mounts the rows coming on screen at once', r(2, 5), r(4, 8), r(3, 9), r(2, 10), r(2, 8)],
    ['a jump far away mounts the rows on screen only', r(0, 4), r(50, 53), r(49, 55), r(48, 56), r(50, 53)],
    ['nothing mounted: the rows on screen', r(0, 0), r(0, 3), r(0, 4), r(0, 5), r(0, 3)],
    ['nothing on screen keeps what is mounted', r(0, 3), r(0, 0), r(0, 4), r(0, 5), r(0, 4)],
  ])('%s', (_name, mounted, visible, want, keep, next) => {
    expect(nextRange(mounted, visible, want, keep)).toEqual(next);
  });
});
