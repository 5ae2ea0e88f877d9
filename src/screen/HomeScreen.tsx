// The home shell: five tabs without swiping, a bottom bar, the drawer host, the banner strip, the
// back-key rule, and after the first frame the notification question, the download folder and consent.
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { navigatorKey, useWillPop } from '../utils/navigator';
import { useAppProviders } from '../provider/AppProvidersScope';
import { useSelector, useProvider } from '../utils/useProvider';
import { MyAppSize } from '../utils/MyAppSize';
import { AppThemeHelper } from '../utils/AppThemeHelper';
import { FirebaseAnalyticUtils } from '../utils/FirebaseAnalyticUtils';
import { QueueHelper } from '../utils/services/QueueHelper';
import { Utils } from '../utils/Utils';
import { AlertDialog } from '../utils/dialogs/AlertDialog';
import { BannerAdWrapperWidget, BannerAdPosition } from '../widgets/BannerAdWrapperWidget';
import { BackPressRule } from './backPress';
import { shellDeps } from '../startup/createShellDeps';
import { homeDrawer, homeTabs, TabHost } from './home_screen_page/homeTabs';
import { Completer } from '../gma/Completer';
import { runHomeConsentStep } from '../gma/homeConsentStep';
import type { HomeProvider } from '../provider/HomeProvider';
import type { ShellDeps } from '../startup/ShellDeps';
import { downloadBaseDir } from '../utils/downloadPath';
import { HiveManager } from '../hive/HiveManager';
import { watchSetAside } from './setAsideNotice';
import './HomeScreen.css';
import { assetUrl } from '../utils/assetUrl';

/**
 * A function, so the active icon is looked up at each render and not once when the module loads.
 */
const active = () => AppThemeHelper.instance.activeIcon;
/** The menu icon: three rounded bars. */
const menu = `data:image/svg+xml;utf8,${encodeURIComponent("<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M88 152h336M88 256h336M88 360h336' stroke='black' stroke-linecap='round' stroke-width='48'/></svg>")}`;

/** Start-up dialog steps after the first frame, in order, each holding its turn in the queue. */
export async function runHomeStartupSteps(deps: ShellDeps, queue: QueueHelper = QueueHelper.instance): Promise<void> {
  // A status other than 'authorized' leads to the question; an authorised user goes straight on to
  // the download folder.
  const settings = await deps.platform.push.getNotificationSettings();
  if (settings.authorizationStatus !== 'authorized') {
    const hold = new Completer<void>();
    // The hold enters the queue before the dialog opens, so tasks added from here on wait until
    // hold.complete() below.
    queue.addToQueue(() => hold.future);
    // Only OK sets this. Closing the dialog in another way leaves it false, and the system
    // permission is then not requested.
    let accepted = false;
    // Neither the back key nor a tap outside closes this dialog. `route` is used inside its own
    // builder, but only when close runs, by which time it has been assigned.
    const { route, result } = navigatorKey.showDialog(
      () => (
        <AlertDialog
          title="Notification"
          message="Would you like to receive notification from new update? "
          acceptText="OK"
          cancelText="CANCEL"
          onCancel={() => undefined}
          onAccept={() => (accepted = true)}
          close={() => navigatorKey.removeRoute(route)}
        />
      ),
      { name: 'notification_permission_dialog', barrierDismissible: false, backDismissible: false },
    );
    await result;
    // A failed permission request is swallowed so that hold.complete() is still reached; otherwise
    // the queue would stay blocked behind the hold.
    if (accepted) await deps.platform.push.requestPermission({ alert: true, badge: true, sound: true }).catch(() => undefined);
    hold.complete();
  }

  const dir = await deps.platform.externalFilesDir();
  // Null and an empty path both stop here, before the folder is made and before consent.
  // HomeScreen catches the error and reports it.
  if (!dir) throw new Error('no external files directory');
  const detail = deps.detail();
  const files = await deps.platform.files();
  // For the external folder '/ext' this gives '/ext/mcpe'. Path and file access are both set on
  // the detail provider before the folder is created.
  detail.baseDownloadDir = downloadBaseDir(dir);
  detail.files = files;
  // Without file access the folder is not created, but the steps go on to consent.
  await files?.mkdir(detail.baseDownloadDir);

  // Not awaited: this function resolves while a consent form may still be open, and the consent
  // step keeps its own turn in the queue.
  void runHomeConsentStep({ queue, consent: deps.ads.consent, adsAllowed: deps.ads.adsAllowed() });
}

function BottomButton({ provider, index, label, icon }: { provider: HomeProvider; index: number; label: string; icon: string | null }) {
  const current = useSelector(provider, (p) => p.currentPage);
  const phone = MyAppSize.instance.isPhone;
  const selected = current === index;
  const colour = selected ? active().css : '#9e9e9e';
  // On a phone the icon is 28 px and the label 10 px, or 12 px when selected; elsewhere 32, 13 and
  // 15.
  const size = phone ? 28 : 32;
  const font = selected ? (phone ? 12 : 15) : phone ? 10 : 13;
  const iconUrl = icon ? assetUrl(icon) : menu;
  // The picture serves only as a mask, so its own colours never show; the background colour paints
  // the icon and can follow the selection. A tab without an icon gets the menu bars.
  const mask: CSSProperties = { width: size, height: size, backgroundColor: colour, WebkitMaskImage: `url("${iconUrl}")`, maskImage: `url("${iconUrl}")` };
  // The click is logged before the page changes, and also when the tapped tab is already the
  // current one.
  const tap = () => {
    const a = FirebaseAnalyticUtils.instance;
    a.logEvent(a.menuClick, { [a.totalClick]: label });
    provider.updatePage(index);
  };
  return (
    <button type="button" className="vx-bottom-button" data-testid={`tab-${label}`} aria-pressed={selected} onClick={tap}>
      <span className="vx-bottom-icon" style={mask} />
      <span className="vx-bottom-label" style={{ color: colour, fontSize: font }}>{label}</span>
    </button>
  );
}

function TabPages({ provider }: { provider: HomeProvider }) {
  const controller = useProvider(provider.pageController);
  // The page the strip last came to rest on. Pages the strip does not show are kept (state,
  // scroll offsets) but not laid out or painted, so a frame of the shown page costs no more than
  // that page; while the strip slides, every page it passes over is drawn.
  const [rest, setRest] = useState(controller.page);
  // A jump with a duration of 0 doesn't count as moving, since no transition runs that could end
  // it.
  const moving = controller.animationMs > 0 && rest !== controller.page;
  // Without a transition no end event comes, so the resting page is corrected during render. React
  // renders again at once, and the two values then agree, so this doesn't loop.
  if (!moving && rest !== controller.page) setRest(controller.page);
  // Going from tab 0 to tab 3 draws 0 to 3 while the strip slides; when it has come to rest, only
  // 3 is drawn.
  const drawn = (i: number) => i >= Math.min(rest, controller.page) && i <= Math.max(rest, controller.page);
  // Page 2 shifts the strip by -200%. Transitions inside the pages bubble up to the same handler,
  // so only an end event from the strip itself may move the resting page.
  return (
    <div
      className="vx-tab-strip"
      style={{ transform: `translateX(${-controller.page * 100}%)`, transition: `transform ${controller.animationMs}ms linear` }}
      onTransitionEnd={(e) => e.target === e.currentTarget && setRest(controller.page)}
    >
      {homeTabs.map((t, i) => {
        const Page = t.page;
        // The `|| undefined` leaves the aria-hidden attribute off the shown page instead of
        // writing "false".
        return (
          <div key={t.label} className="vx-tab-slot" aria-hidden={controller.page !== i || undefined} data-testid={`tab-slot-${i}`} style={drawn(i) ? undefined : { contentVisibility: 'hidden' }}>
            <TabHost label={t.label}>
              <Page />
            </TabHost>
          </div>
        );
      })}
    </div>
  );
}

function DrawerHost({ provider }: { provider: HomeProvider }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // Lets code outside this component open and close the drawer although the state lives here.
    // The handle is null again after unmount, so callers must allow for that.
    provider.scaffoldKey.currentState = { openDrawer: () => setOpen(true), closeDrawer: () => setOpen(false) };
    return () => {
      provider.scaffoldKey.currentState = null;
    };
  }, [provider]);
  useWillPop(
    useCallback(() => {
      // A closed drawer doesn't object to the pop. An open one uses up the back press: it closes
      // and the pop is refused.
      if (!open) return true;
      setOpen(false);
      return false;
    }, [open]),
    open,
  );
  // The drawer is mounted only while open, so state kept inside it is lost on closing. Hooks have
  // to stay above this return.
  if (!open) return null;
  // JSX takes a lower-case name for an HTML tag, hence the capitalised local.
  const Drawer = homeDrawer;
  // Only a tap on the barrier itself closes the drawer; taps inside the panel have another target.
  return (
    <div className="vx-drawer-barrier" data-testid="home-drawer" onClick={(e) => e.target === e.currentTarget && setOpen(false)}>
      <div className="vx-drawer">
        <Drawer />
      </div>
    </div>
  );
}

export function HomeScreen() {
  const providers = useAppProviders();
  const home = providers.homeProvider;
  const detail = providers.detailProvider;
  // Kept in state so that one rule lives as long as the screen; a new one at each render would
  // forget the earlier back press.
  const [rule] = useState(() => new BackPressRule(() => shellDeps().now()));
  useEffect(() => {
    detail.homeCtx = navigatorKey;
  }, [detail]);
  useEffect(() => {
    const deps = shellDeps();
    const unwatch = watchSetAside(HiveManager.instance.setAsideNotices);
    // Waits for a frame so the dialog doesn't hold up the first paint. Errors from the steps, such
    // as a missing external folder, go to the report instead of becoming an unhandled rejection.
    const raf = requestAnimationFrame(() => void runHomeStartupSteps(deps).catch((e: unknown) => deps.report(e)));
    // Leaving before that frame means the steps don't start; steps already running are not stopped
    // by this.
    return () => {
      unwatch();
      cancelAnimationFrame(raf);
    };
  }, []);
  useWillPop(
    useCallback(() => {
      // 'exit' lets the pop through. 'toFirstTab' shows tab 0, and any other answer shows the
      // toast; both refuse the pop, so the screen stays.
      const d = rule.press(home.currentPage);
      if (d === 'exit') return true;
      if (d === 'toFirstTab') home.updatePage(0);
      else Utils.showToast('Tap again to exit!');
      return false;
    }, [rule, home]),
  );
  return (
    <BannerAdWrapperWidget
      position={BannerAdPosition.bottom}
      child={
        <div className="vx-home" data-testid="home-screen" style={{ paddingTop: 0 }}>
          {/* the picture is painted over the gradient: the gradient shows only where the picture is see-through */}
          <div className="vx-home-body" style={{ backgroundImage: `url(${assetUrl('assets/welcome_screen/background.png')}), var(--vx-home-gradient)` }}>
            <TabPages provider={home} />
          </div>
          <nav className="vx-bottom-bar">
            {homeTabs.map((t, i) => (
              <BottomButton key={t.label} provider={home} index={i} label={t.label} icon={t.icon} />
            ))}
          </nav>
          <DrawerHost provider={home} />
        </div>
      }
    />
  );
}
