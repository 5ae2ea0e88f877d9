// The one line shown after a file is handed to the game: where it went and what to do there.
import { Capacitor } from '@capacitor/core';
import { S } from '../generated/l10n';
import { showToast } from './dialogs/toast';

/** A world file (.mcworld) opens as a world; add-ons and packs are turned on in a world's settings. */
export function handOverHint(path: string, s: S, toGame: boolean): string {
  const world = path.toLowerCase().endsWith('.mcworld');
  if (toGame) return world ? s.hint_world_game : s.hint_addon_game;
  // the browser build hands the file over as a download
  return world ? s.hint_world_download : s.hint_addon_download;
}

export function showHandOverHint(path: string): void {
  showToast(handOverHint(path, S.current, Capacitor.isNativePlatform()), 4000);
}
