import { describe, expect, it } from 'vitest';
import type { AudioPlayer } from '../../platform/audio';
import { loadSound } from './soundPreview';

function recorder() {
  const calls: string[] = [];
  const player = {
    setAsset: async (p: string) => void calls.push(`asset ${p}`),
    setFile: async (p: string) => void calls.push(`file ${p}`),
  } as unknown as AudioPlayer;
  return { calls, player };
}

describe('sound sources', () => {
  // The prefix has to open the path and match in case: "/storage/assets/shot.wav" and
  // "Assets/sound/x.ogg" both load as files.
  it.each([
    ['assets/sound/rifle_shot.ogg', 'asset assets/sound/rifle_shot.ogg'],
    ['/documents/picked_sounds/1/my_assets.ogg', 'file /documents/picked_sounds/1/my_assets.ogg'],
    ['/storage/assets/shot.wav', 'file /storage/assets/shot.wav'],
    ['Assets/sound/x.ogg', 'file Assets/sound/x.ogg'],
  ])('%j loads as %j', async (path, call) => {
    const { calls, player } = recorder();
    await loadSound(player, path);
    // Comparing the whole list also proves that the other loader was not called.
    expect(calls).toEqual([call]);
  });
});
