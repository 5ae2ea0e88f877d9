// The WEAPONS tab: the inventory button with its item count, the companion-app button, and the
// "Weapons 2D" and "Guns 3D" pages behind a two-tab bar (changed by the tabs only, never by swiping).
import { useState } from 'react';
import { CurrentProject } from '../../../project/currentProject';
import { MyAppSize, h, w } from '../../../utils/MyAppSize';
import { Utils } from '../../../utils/Utils';
import { PageRoute, navigatorKey, useNavigator } from '../../../utils/navigator';
import { lazyComponent } from '../../../utils/lazyComponent';
import { pushRoute } from '../../../navigation';
import { settings } from '../../../utils/settings';
import { useListenable } from '../../../utils/useProvider';
import { useS } from '../../../generated/l10n';
import { urlLauncher } from '../../../platform/urlLauncher';
import { FitText } from '../../../widgets/create_widget/FitText';
import { WeaponPage } from './WeaponPage';
import { GunsPage } from './GunsPage';
import './AllWeaponPage.css';
import { assetUrl } from '../../../utils/assetUrl';

const GOLD = '#CF9924';
/**
 * Created once at module level: a component type made during render would be new each time, and
 * React would remount the editor. The dynamic import keeps the editor's code out of this module's
 * own load.
 */
const Edit2dWeaponScreen = lazyComponent(() => import('../edit_2d_weapon/Edit2dWeaponScreen').then((m) => m.Edit2dWeaponScreen));

/** Opens the 2-D weapon editor on what the editor state holds. */
function openWeaponEditor(): void {
  // Uses the app-wide key and no hook, so it can live outside the component. `WeaponPage` fills
  // the editor provider before calling it, and that order must stay, because the screen receives
  // no props.
  void navigatorKey.push(new PageRoute(() => <Edit2dWeaponScreen />));
}
const TABS = ['Weapons 2D', 'Guns 3D'] as const;
/**
 * Pushed without an `editIndex`, unlike from the inventory, which passes the position of the item
 * being edited.
 */
const EditGunScreen = lazyComponent(() => import('../edit_gun_screen/EditGunScreen').then((m) => m.EditGunScreen));

/** The companion app's page in the store. */
export function companionStoreUrl(id = settings.companionAppStoreId): string {
  // The default id is read from the settings at each call. Encoding keeps a character such as `&`
  // inside the `id` parameter: `a&b` is sent as `a%26b`.
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`;
}

function openCompanionDialog(): void {
  // The store address is built and launched in the accept callback, so opening or dismissing the
  // dialog launches nothing.
  void Utils.showAlertDialogCustom(settings.companionAppMessage, navigatorKey, () => void urlLauncher().launch(companionStoreUrl()), 'Open Play Store', {
    acceptText: 'OPEN',
    cancelText: 'LATER',
    onCancel: () => undefined,
  });
}

function InventoryButton({ label }: { label: string }) {
  const current = CurrentProject.instance;
  const nav = useNavigator();
  // The count comes from an object outside React, so without this subscription the badge would
  // keep its old number after items are added or removed.
  useListenable(current.listenable);
  // Also serves as the badge's `key`: going from 2 to 3 makes React mount a new span instead of
  // changing the text of the old one. At 0 there is no badge.
  const count = current.items.length;
  return (
    <button
      type="button"
      className="vx-weapons-button"
      data-testid="inventory-button"
      style={{ backgroundImage: `url(${assetUrl('assets/images/background_button_left.svg')})` }}
      onClick={() => void pushRoute(nav, '/inventory_screen')}
    >
      <span className="vx-weapons-button-label" style={{ fontSize: 18 }}>
        {label}
        {count > 0 ? (
          <span className="vx-inventory-badge" data-testid="inventory-badge" key={count}>
            {count}
          </span>
        ) : null}
      </span>
    </button>
  );
}

export function AllWeaponPage() {
  const s = useS();
  const nav = useNavigator();
  // Index into `TABS`, 0 or 1. It drives the tab colours, the indicator, the strip's shift and
  // `aria-hidden` together: 0 shifts the strip by 0%, 1 by -100%. Both pages stay mounted, so a
  // change of tab neither loses their state nor runs their mount effects again.
  const [selectedTab, setSelectedTab] = useState(0);
  const size = MyAppSize.instance;
  // Width of one tab. The indicator is inset by `h(10)` on both sides of its half: if `h` returned
  // its argument unchanged, a short side of 400 would give a width of 180, at left 10 for the
  // first tab and 210 for the second.
  const half = size.shortSide / 2;
  return (
    <div className="vx-all-weapon" data-testid="all-weapon-page">
      <div style={{ height: size.safeAreaPadding.top }} />
      <div className="vx-weapons-title">WEAPONS</div>
      <div style={{ height: 16 }} />
      <div className="vx-weapons-buttons">
        <InventoryButton label={s.inventory} />
        <button
          type="button"
          className="vx-weapons-button"
          data-testid="companion-button"
          style={{ backgroundImage: `url(${assetUrl('assets/images/background_button_right.svg')})` }}
          onClick={openCompanionDialog}
        >
          <span className="vx-weapons-button-label vx-weapons-full">
            <FitText text={s.get_full_version} maxSize={w(16)} minSize={12} align="center" style={{ fontWeight: 'bold', color: '#fff' }} />
          </span>
        </button>
      </div>
      <div style={{ height: 16 }} />
      <div className="vx-weapons-tabbar" style={{ height: h(60) }} role="tablist">
        {TABS.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={selectedTab === i}
            className="vx-weapons-tab"
            style={{ color: selectedTab === i ? GOLD : '#fff' }}
            onClick={() => setSelectedTab(i)}
          >
            {t}
          </button>
        ))}
        <span
          className="vx-weapons-indicator"
          style={{ height: h(30), bottom: h(15), borderBottomWidth: h(2), width: half - h(20), left: selectedTab === 0 ? h(10) : half + h(10) }}
        />
      </div>
      <div className="vx-weapons-pages">
        <div className="vx-weapons-strip" style={{ transform: `translateX(${-selectedTab * 100}%)` }}>
          <div className="vx-weapons-slot" aria-hidden={selectedTab !== 0 || undefined}>
            <WeaponPage openEditor={openWeaponEditor} />
          </div>
          <div className="vx-weapons-slot" aria-hidden={selectedTab !== 1 || undefined}>
            <GunsPage openEditor={() => void nav?.push(new PageRoute(() => <EditGunScreen />))} />
          </div>
        </div>
      </div>
    </div>
  );
}
