// "SOUND": the app's shot sounds, previewed with a tap, or a sound file of the user's own.
import { useEffect, useState } from 'react';
import { MyGMA } from '../../../gma/MyGMA';
import { HiveManager } from '../../../hive/HiveManager';
import { soundPicker } from '../../../platform/soundPicker';
import { AppThemeHelper } from '../../../utils/AppThemeHelper';
import { assetUrl } from '../../../utils/assetUrl';
import { showToast } from '../../../utils/dialogs/toast';
import { useNavigator } from '../../../utils/navigator';
import { useListenable, useValue } from '../../../utils/useProvider';
import { PlayPauseIcon } from '../../../widgets/create_widget/PlayPauseIcon';
import { PickSoundHelper } from './PickSoundHelper';
import { PickerAppBar } from './PickerAppBar';
import { acceptPickedSound } from './soundChoice';
import './PickSoundScreen.css';

/**
 * Falls back to an empty list when the store throws, which leaves the screen usable: no rows, the
 * apply button disabled, and the custom sound still on offer.
 */
function readSounds(): readonly string[] {
  try {
    return HiveManager.instance.listSoundEffect;
  } catch (e) {
    console.warn('the sound list cannot be read', e);
    return [];
  }
}

/** Pops with the chosen sound's path: an asset path from the list, or the app's copy of the user's file. */
export function PickSoundScreen() {
  const nav = useNavigator();
  const hive = HiveManager.instance;
  // The sounds are read anew on each render, so a change reported by the settings box reaches the
  // rows without a copy in state.
  useListenable(hive.settingsBoxListenable);
  const helper = PickSoundHelper.instance;
  // Feeds only the hidden state text below; the icon in the rows stays the same while a sound
  // plays.
  const playing = useValue(helper.isPlaying);
  // An index into the current list, not a path. It starts on the first sound, so apply works
  // before a row is tapped.
  const [selected, setSelected] = useState(0);
  const [busy, setBusy] = useState(false);
  const sounds = readSounds();
  const theme = AppThemeHelper.instance.themeColor.css;
  const gold = AppThemeHelper.instance.activeIcon.css;

  // Subscribes the shared helper to its player; repeated mounts are harmless because init runs
  // once. The void operator keeps the promise from being returned, since React takes an effect's
  // return value for a cleanup function.
  useEffect(() => void helper.init(), [helper]);

  const close = (path: string) => void nav?.maybePop(path);

  const apply = () => {
    const path = sounds[selected];
    // Undefined when the list is empty or has become shorter than the selected index.
    if (path === undefined) return;
    // The screen pops from the ad's close callback, so the caller gets the path only after the ad
    // is done.
    void MyGMA.instance.showInterstitialAds({ onAdClose: () => close(path) });
  };

  // Runs one pick at a time: busy spans the device's picker and the copying, and the finally block
  // clears it after a success, a refusal, an error or an empty pick alike.
  const chooseCustom = async () => {
    if (busy) return;
    setBusy(true);
    try {
      hive.hasShowInterstitialAds = true;
      const file = await (await soundPicker()).pickSound();
      // No file picked ends quietly, with the screen and the selection as they were.
      if (!file) return;
      const choice = await acceptPickedSound(file);
      // A refused file only shows its toast and the screen stays open, so the user can pick
      // another.
      if ('refused' in choice) return showToast(choice.refused);
      // Not awaited, so busy is cleared without waiting for the ad to close. The path is that of
      // the app's own copy, not of the file on the device.
      void MyGMA.instance.showInterstitialAds({ onAdClose: () => close(choice.path) });
    } catch (e) {
      console.warn('the picked sound could not be kept', e);
      showToast('The sound could not be saved. Please try again.');
    } finally {
      setBusy(false);
    }
  };

  return (
    <div data-testid="pick-sound-screen" className="vx-pick-sound" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}>
      <PickerAppBar title="SOUND" />
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', background: `#000 url("${assetUrl('assets/welcome_screen/background.png')}") center / cover no-repeat` }}>
        <div className="vx-pick-sound-list" role="listbox" aria-label="Sounds" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'scroll' }}>
          {sounds.map((path, i) => (
            <button
              key={path}
              type="button"
              role="option"
              aria-selected={i === selected}
              data-testid="sound-row"
              onClick={() => {
                // Not awaited: the row is selected at once, even when its sound later fails to
                // load and the helper shows a toast.
                void helper.play(path);
                setSelected(i);
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                width: 'calc(100% - 10px)',
                height: 70,
                margin: 5,
                padding: '0 16px',
                boxSizing: 'border-box',
                border: 'none',
                borderRadius: 6,
                background: i === selected ? theme : 'rgba(255,255,255,0.54)',
                color: '#fff',
                fontSize: 16,
                fontFamily: 'ProText, sans-serif',
                cursor: 'pointer',
                textAlign: 'left',
              }}
            >
              <PlayPauseIcon playing={false} size={32} />
              <span style={{ overflowWrap: 'anywhere' }}>{path.slice(path.lastIndexOf('/') + 1)}</span>
            </button>
          ))}
        </div>
        <div style={{ height: 8 }} />
        <button type="button" data-testid="sound-custom" disabled={busy} onClick={() => void chooseCustom()} className="vx-pick-sound-button" style={{ background: gold }}>
          {'Choose custom sound'.toUpperCase()}
        </button>
        <div style={{ height: 8 }} />
        <button type="button" data-testid="sound-apply" disabled={sounds.length === 0} onClick={apply} className="vx-pick-sound-button" style={{ background: theme }}>
          {'apply sound'.toUpperCase()}
        </button>
        <div style={{ height: 8 }} />
        <span data-testid="sound-preview-state" hidden>
          {playing ? 'playing' : 'idle'}
        </span>
      </div>
    </div>
  );
}
