// The current project's items as a grid: edit one again, delete one, clear the project, or choose
// the items of an export.
import { useRef, useState } from 'react';
import { useAppProviders } from '../../provider/AppProvidersScope';
import { CurrentProject } from '../../project/currentProject';
import { MyGMA } from '../../gma/MyGMA';
import { ProjectItems } from '../../models/ProjectItems';
import { AppThemeHelper } from '../../utils/AppThemeHelper';
import { Utils } from '../../utils/Utils';
import { notSavedText } from '../../utils/saveFailure';
import { assetUrl } from '../../utils/assetUrl';
import { lazyComponent } from '../../utils/lazyComponent';
import { PageRoute, useNavigator, type NavigatorState } from '../../utils/navigator';
import { pushRoute } from '../../navigation';
import { useListenable } from '../../utils/useProvider';
import { useS } from '../../generated/l10n';
import { ItemBackground } from '../../widgets/ItemBackground';
import { pictureDataUrl } from '../../widgets/create_widget/ItemImageEditWidget';
import { exportButtonText, isGunItem, toggleFlag } from './inventoryRules';
import './InventoryScreen.css';
import { BackArrowIcon } from '../../widgets/BackArrowIcon';

/** Pushes the gun editor (its state already loaded) and gives back what it closes with. */
function pushGunEditor(nav: NavigatorState, index: number): Promise<unknown> {
  // The component is made anew for each push because the index is fixed inside it. Loading the
  // editor through import() keeps its code out of this screen until an item is edited.
  const Screen = lazyComponent(() => import('../home_screen_page/edit_gun_screen/EditGunScreen').then((m) => () => <m.EditGunScreen editIndex={index} />));
  return nav.push(new PageRoute(() => <Screen />));
}

/** Pushes the 2-D weapon editor (its state already loaded) for the item at `index` and gives back what it closes with. */
function pushWeaponEditor(nav: NavigatorState, index: number): Promise<unknown> {
  // Works like pushGunEditor: only the index travels with the screen, so the item itself must
  // already be in weapon2dEditorProvider.
  const Screen = lazyComponent(() => import('../home_screen_page/edit_2d_weapon/Edit2dWeaponScreen').then((m) => () => <m.Edit2dWeaponScreen editIndex={index} />));
  return nav.push(new PageRoute(() => <Screen />));
}

/**
 * The tile is a div with a button role because it holds a real delete button, and HTML does not
 * allow a button inside a button. While selecting, the delete button gives way to the check mark.
 */
function Tile({ item, selecting, checked, onTap, onDelete, index }: { item: ProjectItems; selecting: boolean; checked: boolean; onTap: () => void; onDelete: () => void; index: number }) {
  // Set when the browser cannot show the icon; the tile then shows just its background instead of
  // a broken picture.
  const [broken, setBroken] = useState(false);
  const b64 = item.iconB64 ?? '';
  const theme = AppThemeHelper.instance;
  return (
    <div className="vx-inventory-tile" data-testid={`inventory-item-${index}`} role="button" tabIndex={0} onClick={onTap} aria-pressed={selecting ? checked : undefined}>
      <ItemBackground>
        {b64 !== '' && !broken ? <img src={pictureDataUrl(b64)} alt={item.item_name ?? ''} className="vx-inventory-icon" draggable={false} onError={() => setBroken(true)} /> : null}
      </ItemBackground>
      {!selecting ? (
        <button
          type="button"
          aria-label="Delete"
          data-testid={`inventory-delete-${index}`}
          className="vx-inventory-delete"
          onClick={(e) => {
            // Keeps the tap from also reaching the tile's own onTap, which would ask to edit the
            // item that is about to be deleted.
            e.stopPropagation();
            onDelete();
          }}
        >
          <span style={{ background: theme.themeColor.withOpacity(0.5).css }}>
            <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden>
              <path fill="#fff" d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
            </svg>
          </span>
        </button>
      ) : (
        <span className="vx-inventory-check" data-testid={`inventory-check-${index}`} data-checked={checked} aria-hidden>
          {checked ? '✓' : ''}
        </span>
      )}
    </div>
  );
}

/**
 * Items come from the current project on each render, while the selection is local state. A tap on
 * a tile means edit in normal mode and toggle in selection mode, and the export button first
 * starts the selection and then confirms it.
 */
export function InventoryScreen() {
  const { gunEditorProvider, weapon2dEditorProvider } = useAppProviders();
  const s = useS();
  const nav = useNavigator();
  const current = CurrentProject.instance;
  useListenable(current.listenable);
  const [selectionMode, setSelectionMode] = useState(false);
  // One flag per item, matched by position. The list is filled when selection mode starts, and a
  // position without a flag counts as not checked.
  const [selectedFlags, setSelectedFlags] = useState<boolean[]>([]);
  const selectedCount = selectedFlags.filter(Boolean).length;
  // One dialog at a time: a second tap while one is open is ignored.
  const dialogOpen = useRef(false);
  const theme = AppThemeHelper.instance;

  // Reading the project can throw. The list then stays empty, so the screen shows the empty text
  // and no export button instead of failing to render.
  let items: ProjectItems[] = [];
  try {
    items = current.items;
  } catch (e) {
    console.warn('the current project cannot be read', e);
  }

  const ask = (message: string, title: string, acceptText: string, onAccept: () => void) => {
    // The flag is a ref because it changes at once, without waiting for a redraw, so a quick
    // second tap already sees it.
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    // Runs on cancel and on accept. On accept it runs before onAccept, so the accepted action may
    // itself open another question.
    const done = () => (dialogOpen.current = false);
    void Utils.showAlertDialogCustom(message, nav, () => (done(), onAccept()), title, { acceptText, onCancel: done });
  };

  const edit = (index: number) => {
    const item = items[index];
    // Nothing is asked when the index has no item or there is no navigator to open the editor
    // with.
    if (!item || !nav) return;
    ask('Would you like to edit this item?', 'Edit', 'EDIT', () => {
      // Chooses the provider that takes the item and the editor that opens; both must agree, since
      // the editor shows what its provider holds. Just the gun path asks for an ad here.
      const gun = isGunItem(item);
      if (gun) void MyGMA.instance.showInterstitialAds();
      // The item is loaded before the editor is pushed, because the editor screen receives only
      // the index.
      try {
        if (gun) gunEditorProvider.updateProjectItem(item);
        else weapon2dEditorProvider.updateProjectItem(item);
      } catch (e) {
        // a stored item that cannot be read opens no editor; the editor state is left as it was
        Utils.showToast(`The item cannot be edited: ${(e as Error).message}`);
        // Leaves before the push below, so no editor opens over a state that was not loaded.
        return;
      }
      // the editor stores the edited item in its place before it closes
      void new Promise((r) => setTimeout(r, 0)).then(() => (gun ? pushGunEditor(nav, index) : pushWeaponEditor(nav, index)));
    });
  };

  // Shared by remove and clear, so a failed save of either is reported in the same way.
  const notSaved = (e: unknown) => Utils.showToast(notSavedText('The change of your project', e));
  const remove = (index: number) => ask('Would you like to remove this item?', 'Delete', 'DELETE', () => void current.removeAt(index).catch(notSaved));

  // The button for this is hidden in selection mode, so the project cannot be cleared from here
  // while items are being chosen.
  const clear = () =>
    ask('All items will be DELETED and cannot be recovery', 'Clear Project', 'OK', () => {
      void MyGMA.instance.showInterstitialAds();
      current.clear().catch(notSaved);
    });

  const exportTap = () => {
    if (!selectionMode) {
      // Selection starts with everything checked: three items give [true, true, true], and a tap
      // on the second leaves a count of 2.
      setSelectedFlags(items.map(() => true));
      setSelectionMode(true);
      return;
    }
    // With nothing checked the player gets a hint and stays in selection mode, so the choice can
    // be corrected.
    if (selectedCount === 0) {
      Utils.showToast('Please select 1 or more items!');
      return;
    }
    // The export screen gets the flags, not the items, and so has to match them to the project by
    // position. The spread passes a separate array, which later changes to the selection here
    // cannot touch.
    void pushRoute(nav, '/export_addon_screen', [...selectedFlags]);
    setSelectionMode(false);
  };

  const cancel = () => {
    // The flags are dropped as well, so the count returns to 0; the next start of selection checks
    // all items again.
    setSelectedFlags([]);
    setSelectionMode(false);
  };

  return (
    <div className="vx-inventory" data-testid="inventory-screen">
      <div className="vx-inventory-bar" style={{ background: theme.themeColor.css }}>
        <button type="button" aria-label="Back" className="vx-inventory-back" onClick={() => void nav?.maybePop()}>
          <BackArrowIcon />
        </button>
        <h1>INVENTORY</h1>
        {!selectionMode ? (
          <button type="button" aria-label="Clear project" data-testid="inventory-clear" className="vx-inventory-clear" onClick={clear}>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
              <path fill="#fff" d="M16 11h-1V3c0-1.1-.9-2-2-2h-2c-1.1 0-2 .9-2 2v8H8c-2.76 0-5 2.24-5 5v7h18v-7c0-2.76-2.24-5-5-5zm3 10h-2v-3c0-.55-.45-1-1-1s-1 .45-1 1v3h-2v-3c0-.55-.45-1-1-1s-1 .45-1 1v3H9v-3c0-.55-.45-1-1-1s-1 .45-1 1v3H5v-5c0-1.65 1.35-3 3-3h8c1.65 0 3 1.35 3 3v5z" />
            </svg>
          </button>
        ) : null}
      </div>
      <div className="vx-inventory-panel" style={{ backgroundImage: `url(${assetUrl('assets/welcome_screen/background.png')})` }}>
        <div className="vx-inventory-area">
          {items.length === 0 ? (
            <div className="vx-inventory-empty">Your inventory is empty</div>
          ) : (
            <div className="vx-inventory-grid">
              {items.map((item, i) => (
                <Tile
                  key={i}
                  index={i}
                  item={item}
                  selecting={selectionMode}
                  checked={selectedFlags[i] ?? false}
                  onTap={() => (selectionMode ? setSelectedFlags((f) => toggleFlag(f, i)) : edit(i))}
                  onDelete={() => remove(i)}
                />
              ))}
            </div>
          )}
        </div>
        {selectionMode ? (
          <button type="button" className="vx-inventory-button" data-testid="inventory-cancel" style={{ background: '#e53935' }} onClick={cancel}>
            {s.cancel.toUpperCase()}
          </button>
        ) : null}
        {items.length > 0 ? (
          <button type="button" className="vx-inventory-button" data-testid="inventory-export" style={{ background: theme.themeColor.css }} onClick={exportTap}>
            {exportButtonText(selectionMode, selectedCount)}
          </button>
        ) : null}
      </div>
    </div>
  );
}
