// The app-wide sound preview: one player for the whole run and its playing flag.
import { createAudioPlayer, type AudioPlayer } from '../../../platform/audio';
import { ValueNotifier } from '../../../utils/ChangeNotifier';
import { showToast } from '../../../utils/dialogs/toast';
import { SOUND_UNPLAYABLE_TOAST } from '../../../widgets/create_widget/soundPreview';

export class PickSoundHelper {
  private static current: PickSoundHelper | null = null;

  static get instance(): PickSoundHelper {
    return (PickSoundHelper.current ??= new PickSoundHelper());
  }

  static resetForTest(): void {
    PickSoundHelper.current = null;
  }

  /** True while a preview plays. */
  readonly isPlaying = new ValueNotifier(false);
  private readonly player: Promise<AudioPlayer>;
  private initRun: Promise<void> | null = null;
  private playSeq = 0;

  private constructor() {
    this.player = createAudioPlayer();
  }

  /** Keeps `isPlaying` in step with the player for the rest of the run; later calls do nothing. */
  init(): Promise<void> {
    return (this.initRun ??= this.player.then((p) => {
      p.onState((s) => {
        console.log('event ', s);
        this.isPlaying.value = s.processingState === 'completed' ? false : s.playing;
      });
    }));
  }

  /** Plays an app asset ("assets/...") or a stored file; a new sound replaces the one playing. */
  play(path: string): Promise<void> {
    return path.startsWith('assets/') ? this.playAssets(path) : this.playFile(path);
  }

  playAssets(path: string): Promise<void> {
    return this.start(path, (p) => p.setAsset(path));
  }

  playFile(path: string): Promise<void> {
    return this.start(path, (p) => p.setFile(path));
  }

  async stop(): Promise<void> {
    this.playSeq++;
    await (await this.player).stop();
  }

  private async start(path: string, load: (p: AudioPlayer) => Promise<void>): Promise<void> {
    void this.init();
    const seq = ++this.playSeq;
    const p = await this.player;
    try {
      await load(p);
      if (seq === this.playSeq) await p.play();
    } catch (e) {
      if (seq !== this.playSeq) return;
      console.warn(`preview of ${path} failed`, e);
      showToast(SOUND_UNPLAYABLE_TOAST);
    }
  }
}
