import type { AudioPlayer } from '../../platform/audio';

export const SOUND_UNPLAYABLE_TOAST = 'This sound cannot be played';

/** Loads a path into a player: an app asset only when it starts with "assets/", else a stored file. */
export async function loadSound(player: AudioPlayer, path: string): Promise<void> {
  if (path.startsWith('assets/')) await player.setAsset(path);
  else await player.setFile(path);
}
