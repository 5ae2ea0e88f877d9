// The three lists of the suggestion screen, read afresh at every build. A list that cannot be read
// (a damaged store entry, a remote value that is not a JSON list) shows as empty.
import type { AddonsItem } from '../../models/AddonsItem';
import type { AddonSearchSuggest } from '../../models/AddonSearchSuggest';

export interface SuggestSources {
  slides: () => AddonsItem[];
  keywords: () => string[];
  popular: () => AddonSearchSuggest[];
}

export interface SuggestLists {
  slides: AddonsItem[];
  keywords: string[];
  popular: AddonSearchSuggest[];
}

function orEmpty<T>(read: () => T[]): T[] {
  try {
    return read();
  } catch {
    return [];
  }
}

export function readSuggestLists(src: SuggestSources): SuggestLists {
  return { slides: orEmpty(src.slides), keywords: orEmpty(src.keywords), popular: orEmpty(src.popular) };
}

/** The "total_click" of a slide tap: item id and name joined by "_". */
export function slideClickLabel(item: AddonsItem): string {
  return `${item.itemId ?? ''}_${item.itemName ?? ''}`;
}
