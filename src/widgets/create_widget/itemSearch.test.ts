/*
 * Checks the item sheet's list on six made-up items: sorting by stack size and then by id,
 * searching by text, and building picture paths. The search cases run on the sorted list, so their
 * expected names also show that filtering keeps that order.
 */
import { describe, expect, it } from 'vitest';
import { MinecraftItemData } from '../../models/MinecraftItemData';
import { itemPicturePath, searchItems, sortCatalogue } from './itemSearch';

const item = (id: number, stackSize: number, name: string, displayName: string, texturePath = `items/${name}`) =>
  new MinecraftItemData({ id, stackSize, name, displayName, texturePath });

/**
 * Ids and stack sizes are deliberately out of order, so sorting has to move rows. Air has an empty
 * texture path and therefore no picture.
 */
const catalogue = [
  item(5, 64, 'stone', 'Stone'),
  item(2, 1, 'diamond_sword', 'Diamond Sword'),
  item(9, 16, 'ender_pearl', 'Ender Pearl'),
  item(1, 64, 'air', 'Air', ''),
  item(7, 1, 'iron_sword', 'Iron Sword'),
  item(3, 16, 'snowball', 'Snowball'),
];

describe('item sheet', () => {
  const full = sortCatalogue(catalogue);

  it('sorts by stack size, then id', () => {
    expect(full.map((i) => i.id)).toEqual([2, 7, 3, 9, 1, 5]);
    expect(catalogue[0].id).toBe(5); // the input is not reordered
  });

  // "d s" matches across the space in "Diamond Sword", while " stone" finds nothing because the
  // leading space is kept and neither name contains it.
  it.each([
    ['SWORD', ['diamond_sword', 'iron_sword']],
    ['pearl', ['ender_pearl']],
    ['ender_', ['ender_pearl']], // by name
    ['d s', ['diamond_sword']], // spaces count
    [' stone', []],
    ['', ['diamond_sword', 'iron_sword', 'snowball', 'ender_pearl', 'air', 'stone']],
  ])('%j finds %j in sorted order', (q, names) => expect(searchItems(full, q).map((i) => i.name)).toEqual(names));

  it('an empty catalogue finds nothing', () => expect(searchItems(sortCatalogue([]), 'a')).toEqual([]));

  it('only an item with a texture has a picture', () => {
    expect(itemPicturePath(full[0])).toBe('assets/items/diamond_sword.png');
    expect(itemPicturePath(catalogue[3])).toBeNull();
    expect(itemPicturePath(null)).toBeNull();
  });
});
