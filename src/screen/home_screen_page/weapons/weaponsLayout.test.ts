/*
 * Checks with small tables where ad slots fall and how a list is cut into rows, including the
 * empty list and a short last row.
 */
import { describe, expect, it } from 'vitest';
import { isAdSeparator, rowsOf, texturesPerRow } from './weaponsLayout';

/**
 * `rows` rows have `rows - 1` separators, so 16 rows give 0 to 14 and just include 14.
 */
const adSeparators = (rows: number) => Array.from({ length: Math.max(rows - 1, 0) }, (_, i) => i).filter(isAdSeparator);

describe('weapons tab layout', () => {
  it.each([
    [2, []],
    [3, [1]],
    [16, [1, 14]],
    [30, [1, 14, 28]],
    [44, [1, 14, 28, 42]],
  ])('%i rows have ad slots at separators %j', (rows, expected) => {
    expect(adSeparators(rows)).toEqual(expected);
  });

  it.each([
    [9, true, [4, 4, 1]],
    [6, false, [6]],
    [13, false, [6, 6, 1]],
    [0, true, []],
  ])('%i textures (phone %s) give rows of %j', (n, phone, sizes) => {
    const rows = rowsOf(Array.from({ length: n }, (_, i) => i), texturesPerRow(phone));
    expect(rows.map((r) => r.length)).toEqual(sizes);
    expect(rows.flat()).toEqual(Array.from({ length: n }, (_, i) => i));
  });
});
