/*
 * Pins down the two rules of the favourites screen: which items a typed text keeps, and after
 * which rows an ad slot stands.
 */
import { describe, expect, it } from 'vitest';
import { AddonDateTime, AddonsItem, type AddonsItemFields } from '../../models/AddonsItem';
import { favoriteSlotAfter, filterFavorites } from './favoriteRules';

/**
 * The fixed creation time comes before the spread, so a case can still set its own.
 */
const item = (f: Partial<AddonsItemFields>) => new AddonsItem({ createTime: AddonDateTime.parse('2024-01-01'), ...f });

describe('filterFavorites', () => {
  // The third item has a null name, so searching it proves that a missing field counts as no match
  // and does not throw.
  const list = [
    item({ itemId: '1', itemName: 'Frost Carbine', authorName: 'Maker 2' }),
    item({ itemId: '2', itemName: 'ember pistol', description: 'A warm gun' }),
    item({ itemId: '3', itemName: null, shortDescription: 'tiny FROST blaster' }),
  ];
  const ids = (text: string) => filterFavorites(list, text).map((e) => e.itemId);
  it.each([
    ['', ['1', '2', '3']],
    ['FROST', ['1', '3']],
    ['Pistol', ['2']],
    ['maker', ['1']],
    ['warm', ['2']],
    ['nothing', []],
  ])('"%s" keeps %j, in store order', (text, expected) => {
    expect(ids(text)).toEqual(expected);
  });
});

describe('favoriteSlotAfter', () => {
  const slots = (n: number) => [...Array(n).keys()].filter((i) => favoriteSlotAfter(i, n));
  it('puts slots after the second row and every fifth one, never after the last', () => {
    expect(slots(2)).toEqual([]);
    expect(slots(3)).toEqual([1]);
    expect(slots(6)).toEqual([1]);
    expect(slots(7)).toEqual([1, 5]);
    // Row 15 is a multiple of five but the last of 16, so it gets no slot.
    expect(slots(16)).toEqual([1, 5, 10]);
  });
});
