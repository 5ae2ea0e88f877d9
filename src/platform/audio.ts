// The platform audio player of this run.
import type { AudioPlayer } from './audioPort';

export { AudioLoadError } from './audioPort';
export type { AudioPlayer, PlayerState, ProcessingState } from './audioPort';

let factory: (() => AudioPlayer) | null = null;

/** A new player of this platform (the browser's audio element unless replaced). */
export async function createAudioPlayer(): Promise<AudioPlayer> {
  if (factory) return factory();
  const { WebAudioPlayer } = await import('./audioWeb');
  return new WebAudioPlayer();
}

/** Replaces the player kind (tests). */
export function setAudioPlayerFactory(f: (() => AudioPlayer) | null): void {
  factory = f;
}
