// Home tab 5: the user header, the settings tiles and the account button; all from the store.
import { HiveManager, STORED_KEYS } from '../../../hive/HiveManager';
import type { MyUser } from '../../../models/MyUser';
import { useS } from '../../../generated/l10n';
import { AppThemeHelper } from '../../../utils/AppThemeHelper';
import { assetUrl } from '../../../utils/assetUrl';
import { MyAppSize, h, sw } from '../../../utils/MyAppSize';
import { navigatorKey, useNavigator, type NavigatorState } from '../../../utils/navigator';
import { useListenable, useValue } from '../../../utils/useProvider';
import { ConsentManager } from '../../../gma/ConsentManager';
import { privacyOptionsRequired, showPrivacyOptions } from '../../../gma/privacyOptions';
import { Utils, type LoadingDialogHandle } from '../../../utils/Utils';
import { notSavedText } from '../../../utils/saveFailure';
import { settings } from '../../../utils/settings';
import { InputType } from '../../../widgets/create_widget/InputType';
import { imagePicker } from '../../../platform/imagePicker';
import { cropPicture } from '../../../widgets/create_widget/cropPicture';
import { urlLauncher } from '../../../platform/urlLauncher';
import { pushRoute } from '../../../navigation';
import { useAppProviders } from '../../../provider/AppProvidersScope';
import { openLanguage, openTutorial, showRatingPrompt } from '../../drawer/menuActions';
import { MyApi } from '../../../utils/services/MyApi';
import { signOut } from './signOut';
import './MenuPage.css';

/**
 * Side of the stored avatar in pixels. changeAvatar uses it for both width and height, which
 * matches the square crop (aspect 1), so the picture is not stretched.
 */
export const AVATAR_SIZE = 300;

function openAccountSettings(nav: NavigatorState) {
  void pushRoute(nav, '/account_settings_screen');
}

/** Stores the changed user; the player is told when it could not be kept (it then shows as it was). */
function saveUser(hive: HiveManager, user: MyUser, what: string): void {
  // Nothing waits for this save: the caller goes on at once, and a rejected save ends here as a
  // toast instead of an unhandled rejection.
  hive.save(STORED_KEYS.current_user, user).catch((e: unknown) => Utils.showToast(notSavedText(what, e)));
}

/**
 * The dialog starts with the present name filled in. The callback reads hive.currentUser again
 * when the text arrives, so the copy is made from the user as it is then, not as it was when the
 * dialog opened.
 */
export function renameGuest(hive: HiveManager): Promise<void> {
  return Utils.showInputDialog(navigatorKey, InputType.string, hive.currentUser.username, (text) => {
    saveUser(hive, hive.currentUser.copyWith({ username: text }), 'Your name');
  }, 'Change Name');
}

/** Picks, crops (square) and stores the new avatar as a 300 x 300 PNG; every cancel leaves it as it was. */
export async function changeAvatar(nav: NavigatorState, hive: HiveManager): Promise<void> {
  // The picker itself is awaited first, then the choice. Without a file the function ends here,
  // before a crop step or loading dialog exists.
  const file = await (await imagePicker()).pickImage();
  if (!file) return;
  // Declared outside the try block so that the finally block can reach the handle. It stays null
  // when onCropped is never called.
  let loading: LoadingDialogHandle | null = null;
  try {
    const png = await cropPicture(file, {
      aspect: 1,
      size: { width: AVATAR_SIZE, height: AVATAR_SIZE },
      title: 'Avatar',
      nav,
      // The loading dialog is opened from this callback and not before cropPicture is called,
      // because the cropping needs the player's input first.
      onCropped: () => {
        loading = Utils.showLoadingDialog(nav, 'Loading...');
      },
    });
    // A falsy result stores nothing. The user is read only now, after the waits, so a name changed
    // in the meantime is not overwritten by an older copy.
    if (png) saveUser(hive, hive.currentUser.copyWith({ avatarBase64: Utils.bytesToB64(png) }), 'Your avatar');
  } finally {
    // Runs after success, cancel and error alike, so the loading dialog cannot stay open. The cast
    // is needed because TypeScript does not see the assignment inside the callback and would treat
    // the variable as still null here.
    (loading as LoadingDialogHandle | null)?.close();
  }
}

/**
 * Asks first and starts changeAvatar only on accept. The empty onCancel leaves everything as it
 * is.
 */
function askAvatar(nav: NavigatorState, hive: HiveManager) {
  void Utils.showAlertDialogCustom('Would you like to change avatar?', nav, () => void changeAvatar(nav, hive), 'Change Avatar', { onCancel: () => {} });
}

function askSignOut(nav: NavigatorState, hive: HiveManager) {
  // The hive manager is passed as the store that signOut works on: signOut reads and clears its
  // bearerToken and replaces its currentUser with a new guest.
  void Utils.showAlertDialogCustom('Do you want to log out?', nav, () => signOut(hive, MyApi.instance), 'Log Out', {
    acceptText: 'Log out'.toUpperCase(),
    onCancel: () => {},
  });
}

/**
 * The frame, avatar and name are placed at fixed positions in the frame picture's own units, and
 * each is multiplied by one scale, so the whole header grows and shrinks together.
 */
function UserHeader({ nav, hive }: { nav: NavigatorState; hive: HiveManager }) {
  // The name and avatar are not kept in component state. They are read from the hive on each
  // render, and this subscription redraws the header when the user box reports a change, for
  // example after renameGuest or changeAvatar.
  useListenable(hive.userBoxListenable);
  const user = hive.currentUser;
  const short = MyAppSize.instance.shortSide;
  // The short side less a margin of 5% on both sides, never below 0. A short side of 400 gives 400
  // - 40 = 360.
  const room = Math.max(0, short - 2 * 0.05 * short);
  // The width is capped at 500 and then at the room left. If sw(1) gives 400 and the room is 360,
  // the header is 360 wide; on a large screen the cap of 500 decides.
  const width = Math.min(Math.min(Math.max(sw(1), 0), 500), room);
  // Pixels per layout unit, where 944.98 units fill the width. At a width of 360 this is about
  // 0.381, so the avatar group's left offset of 88 units lands at about 33.5 pixels.
  const u = width / 944.98;
  const signedIn = hive.didLogin;
  // A signed-in user is sent to the account settings from both the avatar and the name; a guest
  // edits them right here through the local dialogs.
  const tapAvatar = () => (signedIn ? openAccountSettings(nav) : askAvatar(nav, hive));
  const tapName = () => (signedIn ? openAccountSettings(nav) : void renameGuest(hive));
  return (
    <div className="vx-menu-header" data-testid="menu-header" style={{ width, height: (width * 115) / 339, margin: `${h(8)}px auto` }}>
      <img className="vx-menu-frame" src={assetUrl('assets/profile_assets/profile_fame.png')} alt="" style={{ width }} />
      <div className="vx-menu-avatar-group" style={{ left: 88 * u, top: 60 * u, width: 197 * u, height: 201 * u }}>
        <div className="vx-menu-avatar" style={{ left: 9 * u, top: 23 * u, width: 168 * u, height: 167 * u }}>
          {user.avatarBase64 !== '' && <img data-testid="menu-avatar" src={`data:image/png;base64,${user.avatarBase64}`} alt="" />}
        </div>
        <button
          type="button"
          className="vx-menu-avatar-ring"
          data-testid="menu-avatar-tap"
          aria-label="Avatar"
          style={{ left: 9 * u, top: 22 * u, width: 169 * u, height: 168 * u, borderWidth: 3 * u }}
          onClick={tapAvatar}
        />
        <img className="vx-menu-avatar-frame" src={assetUrl('assets/profile_assets/avatar_fame.png')} alt="" />
      </div>
      <button type="button" className="vx-menu-name" data-testid="menu-name" style={{ left: 311 * u, top: 89 * u, width: 455 * u }} onClick={tapName}>
        <span style={{ width: 405 * u, fontSize: 48 * u }}>{user.username}</span>
      </button>
    </div>
  );
}

/** The header's menu icon: opens the home screen's side drawer. */
function DrawerButton() {
  // The drawer belongs to the home screen, so it is reached through the scaffold key in
  // homeProvider. While that key has no current state, a tap does nothing.
  const { homeProvider } = useAppProviders();
  return (
    <div className="vx-menu-bar">
      <button type="button" className="vx-menu-drawer-button" aria-label="Open navigation menu" onClick={() => homeProvider.scaffoldKey.currentState?.openDrawer()}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path fill="#fff" d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" />
        </svg>
      </button>
    </div>
  );
}

/**
 * The icon is an asset path that assetUrl resolves, and testId gets the prefix "menu-", so
 * "rating" is found as "menu-rating".
 */
function Tile({ icon, title, testId, onTap }: { icon: string; title: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" className="vx-menu-tile" data-testid={`menu-${testId}`} onClick={onTap}>
      <img src={assetUrl(icon)} alt="" width={36} height={36} />
      <span>{title}</span>
    </button>
  );
}

/**
 * Listens to the settings box only; UserHeader has its own subscription to the user box, so a new
 * name or avatar need not redraw the tiles.
 */
export function MenuPage() {
  const hive = HiveManager.instance;
  useListenable(hive.settingsBoxListenable);
  const s = useS();
  // Falls back to the app-wide navigator key when no navigator is found in the context, so the tap
  // handlers below need no null check.
  const nav = useNavigator() ?? navigatorKey;
  // Decides whether the account settings tile is shown, and the colour, text and action of the
  // account button: sign out when true, the login screen when false.
  const signedIn = hive.didLogin;
  // the way back to the consent choice, where the consent platform asks for one
  const privacyOptions = useValue(privacyOptionsRequired);
  // Turns a short icon name into its asset path: "rating" becomes
  // "assets/profile_assets/svg/rating.svg".
  const svg = (n: string) => `assets/profile_assets/svg/${n}.svg`;
  return (
    <div className="vx-menu-page" data-testid="menu-page">
      <div style={{ height: MyAppSize.instance.safeAreaPadding.top }} />
      <DrawerButton />
      <UserHeader nav={nav} hive={hive} />
      <div style={{ height: h(16) }} />
      <div className="vx-menu-heading">{'Settings'.toUpperCase()}</div>
      {signedIn && <Tile icon={svg('account_settings')} title={s.account_settings} testId="account-settings" onTap={() => openAccountSettings(nav)} />}
      <Tile
        icon={svg('bug_report')}
        title={s.bug_report}
        testId="bug-report"
        onTap={() =>
          void Utils.showAlertDialogCustom(
            'Please leave your problem or request any suggestions. Love to hear your thoughts and feedback!',
            nav,
            () => void urlLauncher().launch(settings.suggestionFormUrl),
            'Bug Report',
            { acceptText: 'Send Feedback'.toUpperCase(), onCancel: () => {} },
          )
        }
      />
      <Tile icon={svg('moreapp')} title={s.more_app} testId="more-app" onTap={() => void pushRoute(nav, '/more_app_screen')} />
      <Tile icon={svg('tutorial')} title={s.tutorial} testId="tutorial" onTap={() => void openTutorial(nav)} />
      <Tile icon={svg('rating')} title={s.rating} testId="rating" onTap={() => void showRatingPrompt(navigatorKey)} />
      <Tile icon={svg('language')} title={s.nav_items_language} testId="language" onTap={() => void openLanguage(nav)} />
      <Tile icon={svg('policy')} title={s.nav_items_policy} testId="policy" onTap={() => void Utils.showPrivacyPolicy(nav)} />
      {privacyOptions && <Tile icon={svg('policy')} title={s.privacy_options} testId="privacy-options" onTap={() => void showPrivacyOptions(ConsentManager.instance)} />}
      <div style={{ height: h(8) }} />
      <div className="vx-menu-account-row">
        <button
          type="button"
          className="vx-menu-account"
          data-testid="menu-account-button"
          style={{ width: Math.min(Math.max(sw(0.8), 0), 500), height: h(50), background: signedIn ? '#f44336' : AppThemeHelper.instance.themeColor.css }}
          onClick={() => (signedIn ? askSignOut(nav, hive) : void pushRoute(nav, '/loginScreen'))}
        >
          {signedIn ? s.logout : s.login}
        </button>
      </div>
      <div style={{ height: h(16) }} />
    </div>
  );
}
