// The catalogue add-ons the user has downloaded: one card each, with the heart and the delete
// button. A card opens its detail screen, where the add-on is handed to the game.
import { memo, useCallback } from 'react';
import type { AddonsItem } from '../../../models/AddonsItem';
import { useListenable } from '../../../utils/useProvider';
import { navigatorKey, useNavigator, type NavigatorState } from '../../../utils/navigator';
import { h, sw, swSP } from '../../../utils/MyAppSize';
import { Utils } from '../../../utils/Utils';
import { MyApi } from '../../../utils/services/MyApi';
import { HiveManager } from '../../../hive/HiveManager';
import { toggleFavorite } from '../../../utils/favorites';
import { useS } from '../../../generated/l10n';
import { AddonCardWidget } from '../../../widgets/AddonCardWidget';
import './AddonManageWidget.css';

/** Takes the add-on off the downloaded list (the file stays) and, for a signed-in user, off the account's. */
export function removeDownloaded(item: AddonsItem, store: HiveManager = HiveManager.instance, api: () => MyApi = () => MyApi.instance): void {
  store.removeDownloadedItem(item);
  // The local entry is already gone here, so being signed out or having no `itemId` skips just the
  // account call.
  if (store.didLogin && item.itemId) {
    // the backend's answer changes nothing here
    void api()
      .removeDownloadedAddon(item.itemId)
      .catch(() => false);
  }
}

/**
 * Nothing is removed until the dialog runs its accept callback; cancelling leaves the list as it
 * was.
 */
function confirmDelete(nav: NavigatorState, title: string, item: AddonsItem): void {
  void Utils.showAlertDialogCustom('', nav, () => removeDownloaded(item), title, { acceptText: 'DELETE', cancelText: 'CANCEL', onCancel: () => {} });
}

/**
 * `memo` skips a row while `item`, `title` and `nav` keep their identity, and the `useCallback`
 * handlers stay the same under the same condition.
 */
const DownloadedRow = memo(function DownloadedRow({ item, title, nav }: { item: AddonsItem; title: string; nav: NavigatorState }) {
  const onFavorite = useCallback(() => toggleFavorite(item), [item]);
  const onDelete = useCallback(() => confirmDelete(nav, title, item), [nav, title, item]);
  return (
    <div className="vx-manage-addon-cell" data-testid="manage-addon-cell" style={{ width: swSP(1), height: swSP(0.66) }}>
      <AddonCardWidget item={item} onFavorite={onFavorite} onDelete={onDelete} />
    </div>
  );
});

/**
 * A list that cannot be read counts as empty, so the tab shows its empty text instead of failing
 * to render.
 */
function storedDownloads(): AddonsItem[] {
  try {
    return HiveManager.instance.listAddonDownloaded;
  } catch {
    return [];
  }
}

export function AddonManageWidget() {
  const s = useS();
  const nav = useNavigator() ?? navigatorKey;
  // The list is not held in state: a change announced by the box renders the widget again, and the
  // read below then fetches the current downloads.
  useListenable(HiveManager.instance.addonBoxListenable);
  const downloads = storedDownloads();
  if (downloads.length === 0) {
    return (
      <div className="vx-manage-addons-empty" data-testid="manage-addons-empty">
        <div style={{ width: Math.min(Math.max(sw(1), 0), 500) }}>
          <div className="vx-manage-addons-empty-title" style={{ fontSize: h(22) }}>
            No addons installed yet
          </div>
          <div className="vx-manage-addons-empty-line" style={{ fontSize: h(18) }}>
            Go to Mods tab and install cool guns right now!
          </div>
        </div>
      </div>
    );
  }
  // The index keeps keys unique when ids are missing or repeated: two items without an id get "0-"
  // and "1-". Deleting a card shifts the later indexes, so "1-b" becomes "0-b" and that row mounts
  // anew, losing any state held inside it.
  return (
    <div className="vx-manage-addons" data-testid="manage-addons">
      {downloads.map((item, i) => (
        <DownloadedRow key={`${i}-${item.itemId ?? ''}`} item={item} title={s.delete} nav={nav} />
      ))}
    </div>
  );
}
