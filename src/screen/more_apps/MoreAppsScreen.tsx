// The other-apps grid: entries from remote configuration, each with its icon and name.
import { useEffect, useState } from 'react';
import { useS } from '../../generated/l10n';
import { MoreApp, moreAppsFromJson } from '../../models/MoreApp';
import { RemoteConfigService } from '../../utils/RemoteConfigService';
import { FirebaseAnalyticUtils } from '../../utils/FirebaseAnalyticUtils';
import { MyAppSize } from '../../utils/MyAppSize';
import { settings } from '../../utils/settings';
import { useNavigator } from '../../utils/navigator';
import { Utils } from '../../utils/Utils';
import { assetUrl } from '../../utils/assetUrl';
import { openStoreListing } from '../../platform/storeReview';
import { LoadingAkWidget } from '../../widgets/LoadingAkWidget';
import { NetworkImage } from '../../widgets/NetworkImage';
import { TitledPage } from '../drawer/TitledPage';
import './MoreAppsScreen.css';

/** How long the screen waits for remote configuration before it shows the built-in list. */
export const moreAppsWaitMs = 8000;

/** The built-in list; an unreadable one is empty. */
export function builtInMoreApps(text: string = settings.remoteDefaultMoreApps): MoreApp[] {
  try {
    return moreAppsFromJson(text);
  } catch {
    return [];
  }
}

/** The remote list, or the built-in one when remote configuration has not answered within `waitMs`. */
export function moreAppsWithin(future: Promise<MoreApp[]>, waitMs: number, fallback: () => MoreApp[] = builtInMoreApps): Promise<MoreApp[]> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback()), waitMs);
    future.then(
      (list) => {
        clearTimeout(timer);
        resolve(list);
      },
      () => {
        clearTimeout(timer);
        // A rejection gives the fallback at once instead of sitting out the rest of the wait.
        resolve(fallback());
      },
    );
  });
}

/** Icon addresses may be given relative to the content server. */
export function iconUrl(icon: string, base: string = settings.catalogueServerUrl): string {
  // Resolving an empty string would return the base address itself, which is no icon, so it stays
  // empty.
  if (icon === '') return '';
  try {
    // An absolute address ignores the base, while '/images/a.png' is taken from the root of the
    // base's host. Text that cannot be parsed throws and becomes an empty string.
    return new URL(icon, base).href;
  } catch {
    return '';
  }
}

function openApp(app: MoreApp) {
  // Logged at the tap, before the dialog is answered, so the event counts interest in an app and
  // not visits to the store.
  FirebaseAnalyticUtils.instance.logEvent(FirebaseAnalyticUtils.instance.moreAppClick, { app_name: app.name });
  void Utils.showAlertDialogCustom(`Do you want to leave the app to see ${app.name === '' ? 'this app' : `"${app.name}"`} in the store?`, null, () => void openStoreListing(), 'Confirm', {
    acceptText: 'OPEN',
    onCancel: () => {},
  });
}

export function MoreAppsScreen() {
  const s = useS();
  useNavigator();
  // null means the list is still awaited and shows the loader; an empty array is a finished answer
  // and shows a grid without cells.
  const [apps, setApps] = useState<MoreApp[] | null>(null);
  useEffect(() => {
    let live = true;
    // The wait can outlast the page by up to moreAppsWaitMs, so live is checked before the state
    // is set; the cleanup below clears it on unmount.
    void moreAppsWithin(RemoteConfigService.instance.moreAppsCompleter.future, moreAppsWaitMs).then((list) => live && setApps(list));
    return () => {
      live = false;
    };
  }, []);
  // The short side is used, so turning the device does not by itself change the count: 600 gives
  // eight columns, 599 gives four.
  const columns = MyAppSize.instance.shortSide >= 600 ? 8 : 4;
  return (
    <TitledPage title="MORE APP" testId="more-apps-screen">
      <div className="vx-more-apps-line">{s.try_our_other_apps}</div>
      {apps === null ? (
        <div className="vx-more-apps-loading">
          <LoadingAkWidget />
        </div>
      ) : (
        <div className="vx-titled-scroll vx-more-apps-grid" data-testid="more-apps-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
          {apps.map((app, i) => (
            <button type="button" key={i} className="vx-more-app" data-testid="more-app-cell" onClick={() => openApp(app)}>
              <div className="vx-more-app-icon">
                <NetworkImage
                  url={iconUrl(app.icon)}
                  placeholder={<img src={assetUrl('assets/ic_launcher.png')} alt="" className="vx-more-app-placeholder" />}
                  errorWidget={<img src={assetUrl('assets/ic_launcher.png')} alt="" className="vx-more-app-placeholder" />}
                />
              </div>
              <span className="vx-more-app-name">{app.name}</span>
            </button>
          ))}
        </div>
      )}
    </TitledPage>
  );
}
