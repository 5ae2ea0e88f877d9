/*
 * Previews a sound inside an editor row and leaves changing it to the owner. One effect creates a
 * player on mount and disposes it on unmount, and the player's state events set `isPlaying`, which
 * picks the icon and decides whether the next tap stops or starts playback. The player sits in a
 * ref as a promise, so a tap made while it is still being created waits for it. A second effect
 * stops playback when the path changes.
 */
import { useEffect, useRef, useState } from 'react';
import { createAudioPlayer, type AudioPlayer } from '../../platform/audio';
import { AppThemeHelper } from '../../utils/AppThemeHelper';
import { showToast } from '../../utils/dialogs/toast';
import { SOUND_UNPLAYABLE_TOAST, loadSound } from './soundPreview';
import { ChangeButton } from './ChangeButton';
import { FitText } from './FitText';
import { PlayPauseIcon } from './PlayPauseIcon';
import { RowTitle } from './RowTitle';

export interface ItemAudioEditWidgetProps {
  /** The owner's button (choose or change the sound). */
  onTap: () => void;
  buttonText: string;
  /** An asset path ("assets/..."), a stored file's path, or "N/A" when no sound is set. */
  filePath: string;
  testId?: string;
}

/**
 * An empty path and 'N/A' both mean no sound: the name reads 'N/A' and the preview button is left
 * out.
 */
const hasSound = (path: string) => path !== '' && path !== 'N/A';

/** The shot sound: its file name, a preview button and the owner's button. The row owns its player. */
export function ItemAudioEditWidget({ onTap, buttonText, filePath, testId }: ItemAudioEditWidgetProps) {
  const player = useRef<Promise<AudioPlayer> | null>(null);
  const [isPlaying, setIsPlaying] = useState(false);

  useEffect(() => {
    const p = createAudioPlayer();
    player.current = p;
    let off = () => {};
    let disposed = false;
    void p.then((pl) => {
      // Creation can finish after the row is gone; returning here keeps a state listener from
      // being attached for an unmounted row.
      if (disposed) return pl.dispose();
      // A finished sound counts as stopped whatever its `playing` flag says, so the icon returns
      // to play and the next tap starts it again.
      off = pl.onState((s) => setIsPlaying(s.processingState === 'completed' ? false : s.playing));
    });
    return () => {
      disposed = true;
      off();
      void p.then((pl) => pl.dispose());
      player.current = null;
    };
  }, []);

  // a new path stops the preview of the old one
  useEffect(() => {
    // The stop sits in the cleanup, so it runs when `filePath` changes and not on the first mount.
    // On unmount the effect above has already cleared the ref, so nothing happens here.
    return () => void player.current?.then((pl) => pl.stop());
  }, [filePath]);

  const toggle = async () => {
    const pl = await player.current;
    if (!pl) return;
    if (isPlaying) return void pl.stop();
    try {
      // The path is loaded on every start, so the preview follows the current `filePath`. A
      // failure to load or to play ends in the same toast.
      await loadSound(pl, filePath);
      await pl.play();
    } catch (e) {
      console.warn(`preview of ${filePath} failed`, e);
      showToast(SOUND_UNPLAYABLE_TOAST);
    }
  };

  // Keeps what follows the last slash: 'assets/a/shot.ogg' gives 'shot.ogg'. Without a slash,
  // lastIndexOf gives -1 and the slice from 0 keeps the whole name.
  const name = hasSound(filePath) ? filePath.slice(filePath.lastIndexOf('/') + 1) : 'N/A';
  return (
    <div className="vx-audio-edit-row" data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={{ flex: 'none' }}>
        <RowTitle title="Audio" size={16} weight={400} fit={false} />
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <FitText
          text={name}
          maxSize={16}
          minSize={10}
          align="center"
          testId={testId && `${testId}-name`}
          marquee={{ gap: 50, speed: 30, height: 56 }}
          style={{ color: '#fff', fontFamily: 'ProText, sans-serif' }}
        />
      </div>
      {hasSound(filePath) && (
        <button
          type="button"
          aria-label={isPlaying ? 'Stop the sound' : 'Play the sound'}
          data-testid={testId && `${testId}-play`}
          data-playing={isPlaying}
          onClick={() => void toggle()}
          style={{ flex: 'none', padding: 8, border: 'none', borderRadius: 0, background: AppThemeHelper.instance.themeColor.css, cursor: 'pointer', touchAction: 'manipulation' }}
        >
          <PlayPauseIcon playing={isPlaying} />
        </button>
      )}
      <ChangeButton onPress={onTap} text={buttonText} testId={testId && `${testId}-change`} />
    </div>
  );
}
