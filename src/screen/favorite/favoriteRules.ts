// What the favourites screen lists, and where its ad slots stand.
import type { AddonsItem } from '../../models/AddonsItem';

/** The favourites whose name, author, description or short description holds the text, in store order. */
export function filterFavorites(favorites: readonly AddonsItem[], text: string): AddonsItem[] {
  if (text === '') return [...favorites];
  const needle = text.toLowerCase();
  const has = (v: string | null | undefined) => (v ?? '').toLowerCase().includes(needle);
  return favorites.filter((e) => has(e.itemName) || has(e.authorName) || has(e.description) || has(e.shortDescription));
}

/** After row i (never the last one) stands an ad slot when i is 1 or a positive multiple of 5. */
export function favoriteSlotAfter(i: number, count: number): boolean {
  if (i >= count - 1) return false;
  return i === 1 || (i > 0 && i % 5 === 0);
}
