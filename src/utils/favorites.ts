// The heart of a card or of the detail page: the favourite toggled, and the player told when the
// change could not be kept on the device (the heart then shows the stored state again).
import { HiveManager } from '../hive/HiveManager';
import type { AddonsItem } from '../models/AddonsItem';
import { notSavedText } from './saveFailure';
import { Utils } from './Utils';

export function toggleFavorite(item: AddonsItem, hive: HiveManager = HiveManager.instance): void {
  hive.saveFavoriteToggle(item).catch((e: unknown) => Utils.showToast(notSavedText('Your favourite', e)));
}
