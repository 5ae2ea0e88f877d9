// The one design of the three gun picture pickers: a grid of built-in pictures and a custom-picture button.
import { useState } from 'react';
import { MyGMA } from '../../../gma/MyGMA';
import { HiveManager } from '../../../hive/HiveManager';
import { imagePicker } from '../../../platform/imagePicker';
import { AppThemeHelper } from '../../../utils/AppThemeHelper';
import { assetUrl } from '../../../utils/assetUrl';
import { showToast } from '../../../utils/dialogs/toast';
import { FirebaseAnalyticUtils } from '../../../utils/FirebaseAnalyticUtils';
import { MyAppSize } from '../../../utils/MyAppSize';
import { useNavigator } from '../../../utils/navigator';
import { useListenable } from '../../../utils/useProvider';
import { Utils } from '../../../utils/Utils';
import { ItemBackground } from '../../../widgets/ItemBackground';
import { PICTURE_UNREADABLE_TOAST, cropPicture } from '../../../widgets/create_widget/cropPicture';
import { encodeBase64 } from '../../../utils/base64';
import { PickerAppBar } from './PickerAppBar';

/** One built-in picture: the asset picked, and the one shown in the grid. */
export interface PickerCell {
  /**
   * Path that is converted to Base64 on a pick. It is also the React key of the grid button, so it
   * must be unique within the list.
   */
  readonly asset: string;
  /**
   * Only used for the image in the grid. It may be the same path as asset, as in the bullet
   * picker.
   */
  readonly shown: string;
}

export interface GunImagePickerScreenProps {
  title: string;
  /** The built-in pictures, read afresh whenever the store's settings change. */
  cells: () => readonly PickerCell[];
  /** Analytics event of a built-in pick. */
  event: string;
  /**
   * Drawn in capitals, so "Choose custom bullet" appears as "CHOOSE CUSTOM BULLET".
   */
  customText: string;
  /** The result of a pick: the Base64 of the picture and, for a built-in one, its cell. */
  result: (b64: string, cell: PickerCell | null) => unknown;
}

/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text;
 * 'a/b/c.png' gives 'c.png'.
 */
const lastPart = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Both ways of picking end alike: an interstitial is requested, and its onAdClose passes the
 * Base64 text through result and pops the screen with the outcome. They differ in when the picture
 * is read: a built-in one is converted after the ad, a custom one is chosen, cropped and encoded
 * before it.
 */
export function GunImagePickerScreen({ title, cells, event, customText, result }: GunImagePickerScreenProps) {
  const nav = useNavigator();
  const hive = HiveManager.instance;
  // Called for the re-render alone; cells() runs again on each render and so picks up the changed
  // settings.
  useListenable(hive.settingsBoxListenable);
  const [busy, setBusy] = useState(false);
  let list: readonly PickerCell[] = [];
  // cells() runs during rendering, where a throw would take the whole screen down. Caught here, it
  // leaves an empty grid and the custom button still works.
  try {
    list = cells();
  } catch (e) {
    console.warn('the built-in pictures cannot be read', e);
  }
  // Nine pictures take three rows on a phone (4 + 4 + 1) and two elsewhere (6 + 3).
  const columns = MyAppSize.instance.isPhone ? 4 : 6;

  const close = (value: unknown) => void nav?.maybePop(value);

  const pickBuiltIn = (cell: PickerCell) => {
    FirebaseAnalyticUtils.instance.logEvent(event, { [FirebaseAnalyticUtils.instance.totalClick]: lastPart(cell.asset) });
    void MyGMA.instance.showInterstitialAds({
      // The conversion starts only once the ad closes. If it fails, the toast appears and the
      // screen stays open, so another picture can be picked.
      onAdClose: () =>
        void Utils.imageAssetToB64(cell.asset).then(
          (b64) => close(result(b64, cell)),
          (e: unknown) => {
            console.warn(e);
            showToast(PICTURE_UNREADABLE_TOAST);
          },
        ),
    });
  };

  const pickCustom = async () => {
    // Backs up the button's disabled attribute, which takes effect only after the next render.
    if (busy) return;
    setBusy(true);
    try {
      hive.hasShowInterstitialAds = true;
      const file = await (await imagePicker()).pickImage();
      // No file means nothing was chosen, which is not an error: no toast, and the finally block
      // still enables the button again. The same holds when cropping yields nothing.
      if (!file) return;
      // Without a navigator the options object has no nav key at all, rather than one set to
      // undefined.
      const png = await cropPicture(file, nav ? { nav } : {});
      if (!png) return;
      const b64 = encodeBase64(png);
      // The null cell tells result that the picture is not a built-in one. The ad is not awaited,
      // so busy is cleared without waiting for it to close.
      void MyGMA.instance.showInterstitialAds({ onAdClose: () => close(result(b64, null)) });
    } catch (e) {
      console.warn('the custom picture could not be used', e);
      showToast(PICTURE_UNREADABLE_TOAST);
    } finally {
      setBusy(false);
    }
  };

  return (
    <div data-testid="gun-image-picker" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}>
      <PickerAppBar title={title} />
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: `#000 url("${assetUrl('assets/welcome_screen/background.png')}") center / cover no-repeat`,
        }}
      >
        <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: 8 }}>
          <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 8 }}>
            {list.map((cell) => (
              <button
                key={cell.asset}
                type="button"
                data-testid="picker-cell"
                aria-label={lastPart(cell.asset)}
                onClick={() => pickBuiltIn(cell)}
                style={{ aspectRatio: '1 / 1', border: 'none', padding: 0, background: 'transparent', cursor: 'pointer', minWidth: 0 }}
              >
                <ItemBackground>
                  <PickerPicture src={assetUrl(cell.shown)} />
                </ItemBackground>
              </button>
            ))}
          </div>
        </div>
        <button
          type="button"
          data-testid="picker-custom"
          onClick={() => void pickCustom()}
          disabled={busy}
          style={{
            flex: 'none',
            height: 50,
            margin: 3,
            padding: 10,
            border: 'none',
            borderRadius: 4,
            background: AppThemeHelper.instance.themeColor.css,
            color: '#fff',
            fontSize: 16,
            fontFamily: 'ProText, sans-serif',
            boxShadow: '0 2px 4px rgba(0,0,0,0.5)',
            cursor: 'pointer',
          }}
        >
          {customText.toUpperCase()}
        </button>
      </div>
    </div>
  );
}

/** A built-in picture drawn without smoothing; a missing one shows a mark instead of a blank tile. */
function PickerPicture({ src }: { src: string }) {
  // Once set, this stays true for the life of the component. The grid keys its buttons by asset,
  // so a different asset starts with a fresh state.
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <span role="img" aria-label="picture missing" style={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center', color: '#ffb4a9', fontWeight: 700 }}>
        !
      </span>
    );
  // The empty alt keeps the image out of the accessibility tree, as the button around it already
  // carries the file name as its label.
  return <img src={src} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'contain', imageRendering: 'pixelated', display: 'block' }} />;
}
