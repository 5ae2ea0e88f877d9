// The audio player over the browser's audio element. Sounds stop when the page is hidden or left.
import { assetUrl } from '../utils/assetUrl';
import { AudioLoadError, type AudioPlayer, type PlayerState } from './audioPort';
import { appFiles } from './appFiles';

const MIME: Record<string, string> = { wav: 'audio/wav', ogg: 'audio/ogg', fsb: 'application/octet-stream', mp3: 'audio/mpeg' };

/**
 * The extension is matched in lower case: "a/Bell.WAV" gives "wav" and so audio/wav. An unlisted
 * extension falls back to plain bytes.
 */
const mimeOf = (path: string) => MIME[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';

/**
 * One audio element serves all sources. Its events and the methods below both report through
 * set(), which holds the current state and tells the listeners.
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly el = new Audio();
  private readonly listeners = new Set<(s: PlayerState) => void>();
  private current: PlayerState = { playing: false, processingState: 'idle' };
  private objectUrl: string | null = null;
  /**
   * Number of the newest request. Loads and dispose raise it, and a load holding an older number
   * no longer touches the state.
   */
  private loadSeq = 0;
  private readonly onHide = () => {
    if (document.visibilityState === 'hidden') void this.stop();
  };
  private readonly onPageHide = () => void this.stop();

  constructor() {
    this.el.preload = 'auto';
    this.el.addEventListener('playing', () => this.set({ playing: true, processingState: 'ready' }));
    this.el.addEventListener('pause', () => {
      // A pause event after the end must not overwrite "completed"; otherwise the processing state
      // is kept and just the playing flag drops.
      if (this.current.processingState !== 'completed') this.set({ playing: false, processingState: this.current.processingState });
    });
    this.el.addEventListener('ended', () => this.set({ playing: false, processingState: 'completed' }));
    document.addEventListener('visibilitychange', this.onHide);
    window.addEventListener('pagehide', this.onPageHide);
  }

  get state(): PlayerState {
    return this.current;
  }

  onState(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setAsset(path: string): Promise<void> {
    return this.load(assetUrl(path), path);
  }

  async setFile(path: string): Promise<void> {
    // Taken before the read, so a request made while the file is still being read outdates this
    // one, which then returns quietly without touching the element.
    const seq = ++this.loadSeq;
    let bytes: Uint8Array;
    try {
      bytes = await (await appFiles()).files.read(path);
    } catch (e) {
      throw new AudioLoadError(path, e);
    }
    if (seq !== this.loadSeq) return;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeOf(path) }));
    try {
      // Passes its own number on; otherwise load() would draw a new one.
      await this.load(url, path, seq);
    } catch (e) {
      // The URL was not stored yet, so dispose could not release it later.
      URL.revokeObjectURL(url);
      throw e;
    }
    // The previous file's URL is released only after the new source has loaded.
    this.revoke();
    this.objectUrl = url;
  }

  async play(): Promise<void> {
    this.el.currentTime = 0;
    // Reported before the element answers. A replay after the end turns "completed" back into
    // "ready"; other processing states stay as they are.
    this.set({ playing: true, processingState: this.current.processingState === 'completed' ? 'ready' : this.current.processingState });
    try {
      await this.el.play();
    } catch (e) {
      this.set({ playing: false, processingState: 'idle' });
      throw new AudioLoadError(this.el.currentSrc || 'sound', e);
    }
  }

  async stop(): Promise<void> {
    this.el.pause();
    // Set directly, since pausing an element that is already paused fires no event.
    this.set({ playing: false, processingState: 'idle' });
  }

  dispose(): void {
    void this.stop();
    // Outdates a load still under way, so its late events leave the state alone.
    this.loadSeq++;
    this.el.removeAttribute('src');
    // Loading without a src makes the element drop its resource, before the URL behind it is
    // revoked.
    this.el.load();
    this.revoke();
    this.listeners.clear();
    document.removeEventListener('visibilitychange', this.onHide);
    window.removeEventListener('pagehide', this.onPageHide);
  }

  /**
   * The default draws a new number just for callers that bring none, such as setAsset.
   */
  private load(url: string, source: string, seq = ++this.loadSeq): Promise<void> {
    this.el.pause();
    this.set({ playing: false, processingState: 'loading' });
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        this.el.removeEventListener('canplaythrough', ok);
        this.el.removeEventListener('error', fail);
      };
      const ok = () => {
        done();
        // An outdated load still resolves, so its caller is not left waiting; only the state
        // change is skipped.
        if (seq === this.loadSeq) this.set({ playing: false, processingState: 'ready' });
        resolve();
      };
      const fail = () => {
        done();
        if (seq === this.loadSeq) this.set({ playing: false, processingState: 'idle' });
        reject(new AudioLoadError(source, this.el.error));
      };
      this.el.addEventListener('canplaythrough', ok);
      this.el.addEventListener('error', fail);
      this.el.src = url;
      this.el.load();
    });
  }

  private revoke(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private set(next: PlayerState): void {
    // Repeats are dropped: play() on a ready sound reports playing, and the element's own
    // "playing" event then brings the same state and notifies nobody.
    if (next.playing === this.current.playing && next.processingState === this.current.processingState) return;
    this.current = next;
    // Goes over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l(next);
  }
}
