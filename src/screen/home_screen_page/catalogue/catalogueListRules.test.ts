/*
 * Pins the separator pattern and the scroll threshold to literal values, so a change to either
 * rule shows up here.
 */
import { describe, expect, it } from 'vitest';
import { separatorAfter, showsFloatingBar } from './catalogueListRules';

const layout = (count: number) => Array.from({ length: count }, (_, i) => separatorAfter(i, count)).filter((s) => s !== null);

describe('ad slots between cards', () => {
  it('one card has no slot, two have one between them, eight have slots after the first and the seventh', () => {
    expect(layout(1)).toEqual([]);
    expect(layout(2)).toEqual(['ad']);
    const eight = layout(8);
    expect(eight).toHaveLength(7);
    // Separators count from 0, so i + 1 names the card before the slot: separators 0 and 6 become
    // 1 and 7, and the gaps' zeros drop out.
    expect(eight.map((s, i) => (s === 'ad' ? i + 1 : 0)).filter(Boolean)).toEqual([1, 7]);
    expect(layout(14).filter((s) => s === 'ad')).toHaveLength(3);
  });
});

describe('floating search bar', () => {
  it.each([
    [0, false],
    [130, false],
    [130.5, true],
    [4000, true],
  ])('offset %d shows it: %s', (offset, shown) => {
    expect(showsFloatingBar(offset)).toBe(shown);
  });
});
