/*
 * Runs the sound preview helper against a fake player handed in through the platform's factory
 * setter. The fake writes each load, play and stop call down as text and pushes its states to the
 * subscribed listeners, so a test can compare the exact order of calls and drive the playing flag
 * by hand. The factory has to be set before the helper's instance is first read, because the
 * helper's constructor asks for its player at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAudioPlayerFactory, type AudioPlayer, type PlayerState } from '../../../platform/audio';
import { PickSoundHelper } from './PickSoundHelper';

class FakePlayer implements AudioPlayer {
  state: PlayerState = { playing: false, processingState: 'idle' };
  calls: string[] = [];
  private listeners = new Set<(s: PlayerState) => void>();
  /**
   * Paths whose load rejects; the call is still logged first.
   */
  failing = new Set<string>();
  onState(l: (s: PlayerState) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(s: PlayerState) {
    this.state = s;
    for (const l of this.listeners) l(s);
  }
  async setAsset(p: string) {
    this.calls.push(`asset ${p}`);
    if (this.failing.has(p)) throw new Error('missing');
  }
  async setFile(p: string) {
    this.calls.push(`file ${p}`);
    if (this.failing.has(p)) throw new Error('missing');
  }
  /**
   * The state goes out before the promise resolves, so the flag is already true when the awaited
   * play returns.
   */
  async play() {
    this.calls.push('play');
    this.emit({ playing: true, processingState: 'ready' });
  }
  async stop() {
    this.calls.push('stop');
    this.emit({ playing: false, processingState: 'idle' });
  }
  dispose() {}
}

// Without the reset the next test would get the helper that still holds this test's player.
afterEach(() => {
  setAudioPlayerFactory(null);
  PickSoundHelper.resetForTest();
});

describe('PickSoundHelper', () => {
  it('plays assets and stored files by their prefix, and follows the player to the end', async () => {
    const player = new FakePlayer();
    setAudioPlayerFactory(() => player);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const helper = PickSoundHelper.instance;
    await helper.init();
    await helper.play('assets/sound/rifle_shot.ogg');
    expect(helper.isPlaying.value).toBe(true);
    // A finished sound can still report playing as true; the completed state has to win.
    player.emit({ playing: true, processingState: 'completed' });
    expect(helper.isPlaying.value).toBe(false);
    // The file name begins with "assets" but the path does not, so this must load as a file.
    await helper.play('/documents/picked_sounds/1/assets.ogg');
    expect(player.calls).toEqual(['asset assets/sound/rifle_shot.ogg', 'play', 'file /documents/picked_sounds/1/assets.ogg', 'play']);
    expect(helper).toBe(PickSoundHelper.instance);
  });

  it('a sound that cannot load plays nothing and changes nothing else', async () => {
    const player = new FakePlayer();
    player.failing.add('assets/sound/gone.ogg');
    setAudioPlayerFactory(() => player);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await PickSoundHelper.instance.play('assets/sound/gone.ogg');
    expect(player.calls).toEqual(['asset assets/sound/gone.ogg']);
    expect(PickSoundHelper.instance.isPlaying.value).toBe(false);
  });
});
