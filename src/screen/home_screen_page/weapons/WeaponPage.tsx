// "Weapons 2D": the built-in 2-D weapon textures as a grid with native-ad slots between the rows;
// a tile starts a new 2-D weapon from its picture.
import { Fragment, useEffect } from 'react';
import { useAppProviders } from '../../../provider/AppProvidersScope';
import { HiveManager } from '../../../hive/HiveManager';
import { MyGMA } from '../../../gma/MyGMA';
import { pxToDesign } from '../../../gma/adScreenMetrics';
import { AdType } from '../../../gma/AdType';
import { MyAppSize } from '../../../utils/MyAppSize';
import { Utils } from '../../../utils/Utils';
import { useListenable } from '../../../utils/useProvider';
import { MyNativeAdWidget } from '../../../widgets/MyNativeAdWidget';
import type { MyWeaponTexture } from '../../../models/MyWeaponTexture';
import { isAdSeparator, rowsOf, texturesPerRow } from './weaponsLayout';

const AD_HEIGHT = 205;
/**
 * Keyed by the identity of the byte array, so an equal but separate array gets its own URL. It
 * lives at module level, so URLs are reused across redraws and when the page is mounted again. The
 * weak keys do not keep the arrays in memory.
 */
const urls = new WeakMap<Uint8Array, string>();

/** An object URL for a texture's PNG bytes, made once per byte array. */
function pictureUrl(bytes: Uint8Array): string {
  let u = urls.get(bytes);
  // Without this check each redraw of a tile would create another object URL for the same picture.
  if (!u) {
    u = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    urls.set(bytes, u);
  }
  return u;
}

/**
 * The tile is a square of the size that WeaponPage works out. The number is the texture's place in
 * the whole grid counted from 1 and serves the accessible label; the test id uses the texture's
 * own id.
 */
function TextureTile({ texture, size, number, onTap }: { texture: MyWeaponTexture; size: number; number: number; onTap: () => void }) {
  return (
    <button type="button" className="vx-texture-cell" aria-label={`Weapon texture ${number}`} style={{ width: size, height: size }} data-testid={`weapon-texture-${texture.id}`} onClick={onTap}>
      <span className="vx-texture-frame">
        <span className="vx-texture-panel">
          <img src={pictureUrl(texture.data)} alt="" draggable={false} className="vx-pixelated" />
        </span>
      </span>
    </button>
  );
}

export interface WeaponPageProps {
  /** Opens the 2-D weapon editor once the provider holds the new item. */
  openEditor?: () => void;
}

export function WeaponPage({ openEditor }: WeaponPageProps) {
  const { weapon2dEditorProvider } = useAppProviders();
  const hive = HiveManager.instance;
  // The textures are read from the hive during render, so the grid picks up a changed list when
  // the settings box reports a change.
  useListenable(hive.settingsBoxListenable);
  useEffect(() => {
    MyGMA.instance.loadFirstNativeAds(AdType.smallWeapon);
  }, []);

  const size = MyAppSize.instance;
  const perRow = texturesPerRow(size.isPhone);
  // The cells share the short side equally. On a phone with a short side of 400, 4 per row gives
  // cells of 100.
  const cell = size.shortSide / perRow;
  // Ten textures at 4 per row become rows of 4, 4 and 2, with an ad above the third row. The last
  // tile there has i = 2 and j = 1, so its number is 2 * 4 + 1 + 1 = 10.
  const rows = rowsOf(hive.textureWeapon2d, perRow);

  const tap = (t: MyWeaponTexture) => {
    void MyGMA.instance.showInterstitialAds();
    // The provider takes the picture as Base64 text, so the bytes are converted first. The new
    // weapon has to be in place before openEditor is called; the ad above is not waited for.
    weapon2dEditorProvider.createNewWeapon(Utils.bytesToB64(t.data));
    openEditor?.();
  };

  return (
    <div className="vx-weapon-page" data-testid="weapon-page">
      <div
        className="vx-weapon-list"
        onScroll={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      >
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && isAdSeparator(i - 1) ? (
              <div className="vx-weapon-ad" data-testid="weapon-ad-slot" style={{ padding: 5 }}>
                <MyNativeAdWidget type={AdType.smallWeapon} height={AD_HEIGHT} width={pxToDesign(size.shortSide - 10, size.shortSide)} />
              </div>
            ) : null}
            <div className="vx-texture-row" style={{ height: cell }}>
              {row.map((t, j) => (
                <TextureTile key={`${t.id}-${j}`} texture={t} size={cell} number={i * perRow + j + 1} onTap={() => tap(t)} />
              ))}
            </div>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
