// Rules of the mods and maps lists: where native-ad slots sit between cards, when the floating
// search bar shows, and which list a sort entry selects.
import type { AddonsItem } from '../../../models/AddonsItem';

/** Separator i lies between card i and card i + 1; every sixth one, from the first, is an ad slot. */
export function separatorIsAd(i: number): boolean {
  return i % 6 === 0;
}

/** What follows card `index` of a list of `count`: an ad slot, a gap, or nothing after the last card. */
export function separatorAfter(index: number, count: number): 'ad' | 'gap' | null {
  if (index >= count - 1) return null;
  return separatorIsAd(index) ? 'ad' : 'gap';
}

/** The floating search bar shows once the list is scrolled down by more than 130. */
export function showsFloatingBar(offset: number): boolean {
  return offset > 130;
}

/** Sort entry 0 is the order received from the server, 1 the download-count order. */
export function listForSort(sortIndex: number, received: AddonsItem[], top: AddonsItem[]): AddonsItem[] {
  return sortIndex === 1 ? top : received;
}
