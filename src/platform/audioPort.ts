// The platform audio player's port: plays app assets and files from the app's file store.

export type ProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export class AudioLoadError extends Error {
  constructor(readonly source: string, cause?: unknown) {
    super(`cannot load the sound ${source}`, { cause });
    this.name = 'AudioLoadError';
  }
}

export interface AudioPlayer {
  readonly state: PlayerState;
  /** Every state change, starting with the next one. */
  onState(listener: (state: PlayerState) => void): () => void;
  /** Replaces the source with an app asset ("assets/..."); rejects with AudioLoadError when it cannot be loaded. */
  setAsset(path: string): Promise<void>;
  /** Replaces the source with a file of the app's file store. */
  setFile(path: string): Promise<void>;
  /** Starts the current source from its start. */
  play(): Promise<void>;
  stop(): Promise<void>;
  /** Stops and lets go of the source for good. */
  dispose(): void;
}
