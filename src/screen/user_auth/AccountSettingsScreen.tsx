// "/account_settings_screen": the signed-in user's e-mail, avatar and name; the name and the avatar
// change in place, and the password and deletion screens open from here. Works locally without a login.
import { HiveManager } from '../../hive/HiveManager';
import { useS } from '../../generated/l10n';
import { navigatorKey, useNavigator } from '../../utils/navigator';
import { pushRoute } from '../../navigation';
import { Utils } from '../../utils/Utils';
import { useListenable } from '../../utils/useProvider';
import { MyAppSize, h, sw } from '../../utils/MyAppSize';
import { assetUrl } from '../../utils/assetUrl';
import { InputType } from '../../widgets/create_widget/InputType';
import { imagePicker } from '../../platform/imagePicker';
import { cropPicture } from '../../widgets/create_widget/cropPicture';
import { DARK_GOLD, columnWidth, showLoading, showResultDialog } from './AccountFrame';
import { notSavedText } from '../../utils/saveFailure';
import { AVATAR_NOT_CHANGED, AVATAR_SIDE, changeAvatar, changeName, defaultAccountApi, hiveRequestStore } from './accountRequests';
import './AccountSettingsScreen.css';
import { BackArrowIcon } from '../../widgets/BackArrowIcon';

/**
 * Shows the current user from the local store and lets the name and avatar be changed in place.
 * The edits set no component state: changeName and changeAvatar work through the account API and
 * the request store, and the screen redraws when the user box notifies its listeners. Each edit
 * starts with a dialog, and problems come back as a toast or a result dialog. The password and
 * deletion buttons only push their routes.
 */
export function AccountSettingsScreen() {
  // Sizes from h() and sw() are used throughout the render, so initialisation is started here for
  // the case that this screen comes first. It is not awaited.
  if (!MyAppSize.instance.initialized) void MyAppSize.instance.initSize();
  const nav = useNavigator();
  const s = useS();
  const hive = HiveManager.instance;
  useListenable(hive.userBoxListenable);
  const user = hive.currentUser;

  // Runs on pointer down, ahead of the click. A press on a button also takes the focus from a
  // field here; only a press inside an input or textarea keeps it.
  const unfocus = (e: React.PointerEvent) => {
    if ((e.target as HTMLElement).closest('input, textarea')) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
  };

  // The starting text is read from the store at the moment of the tap, not taken from the user
  // captured by the last render.
  const editName = () =>
    void Utils.showInputDialog(
      navigatorKey,
      InputType.string,
      hive.currentUser.username,
      (t) => {
        // A problem can come back in two ways. A refusal is returned at once as a ready text and
        // shown as it is, while a storing error arrives through the callback and is worded by
        // notSavedText.
        const refused = changeName(t, defaultAccountApi(), hiveRequestStore(), (e) => Utils.showToast(notSavedText('Your name', e)));
        if (refused) Utils.showToast(refused);
      },
      'Change Name',
    );

  // Runs pick, crop, then upload and store, each step needing the one before. Leaving the picker
  // without a file ends it before any dialog is opened.
  const pickAvatar = async () => {
    const file = await (await imagePicker()).pickImage();
    if (!file) return;
    // The dialog is held in an object because a callback assigns it. With a plain variable
    // TypeScript would still take the value for null after the crop, and the close calls below
    // would not compile.
    const loading: { dialog: { close(): void } | null } = { dialog: null };
    try {
      const png = await cropPicture(file, {
        aspect: 1,
        title: 'Avatar',
        size: { width: AVATAR_SIDE, height: AVATAR_SIDE },
        // The loading dialog opens only once the crop is confirmed, so it does not cover the crop
        // view. If this callback never runs, the holder stays null and the close calls do nothing.
        onCropped: () => (loading.dialog = showLoading(nav)),
      });
      // an unreadable picture has had its toast; the stored avatar stays
      if (!png) return;
      // The catch turns a rejection into an ordinary value, so one variable carries three cases:
      // 'changed', 'failed', or the error itself, which ends in the toast.
      const outcome = await changeAvatar(png, defaultAccountApi(), hiveRequestStore()).catch((e: unknown) => e);
      // Closed before the outcome is shown, so the error dialog does not open over "Loading...".
      // Clearing the holder keeps the finally block from closing the same dialog twice.
      loading.dialog?.close();
      loading.dialog = null;
      // Success needs no message, as the new picture appears with the redraw.
      if (outcome === 'failed') showResultDialog('Error', AVATAR_NOT_CHANGED, 'OK');
      else if (outcome !== 'changed') Utils.showToast(notSavedText('Your avatar', outcome));
    } finally {
      // Covers the exits that skip the close above: a null picture after the loading dialog has
      // opened, or an exception from the crop.
      loading.dialog?.close();
    }
  };

  // The picker starts from the dialog's callback, so cancelling the question leaves everything
  // untouched.
  const editAvatar = () =>
    void Utils.showAlertDialogCustom('Would you like to change avatar?', navigatorKey, () => void pickAvatar(), 'Change Avatar', { onCancel: () => undefined });

  // With sw(1) at 400 the buttons are 320 wide; at 700 the share would be 560, so the cap of 500
  // applies.
  const buttonStyle = { width: columnWidth(sw(1)), height: h(50) };
  return (
    <div
      className="vx-settings"
      data-testid="account-settings-screen"
      onPointerDown={unfocus}
      style={{ backgroundImage: `url("${assetUrl('assets/welcome_screen/background.png')}")` }}
    >
      <div className="vx-settings-shade" />
      <div className="vx-settings-scroll">
        <div style={{ height: MyAppSize.instance.safeAreaPadding.top, flex: 'none' }} />
        <div className="vx-settings-bar">
          <button type="button" className="vx-settings-back" aria-label="Back" data-testid="settings-back" onClick={() => void (nav ?? navigatorKey).maybePop()}>
            <BackArrowIcon size={28} />
          </button>
          <h1>ACCOUNT SETTINGS</h1>
        </div>
        <div className="vx-settings-column" style={{ gap: h(8) }}>
          <Label text="Email" />
          <div className="vx-settings-box email" style={{ margin: `0 ${h(16)}px` }} data-testid="settings-email">
            {user.email ?? ''}
          </div>
          <Label text="Avatar" />
          <button type="button" className="vx-settings-avatar" data-testid="settings-avatar" aria-label="Change avatar" onClick={editAvatar} style={{ width: h(150), height: h(150) }}>
            <img
              alt=""
              data-testid="settings-avatar-picture"
              src={`data:image/png;base64,${user.avatarBase64}`}
              style={{ borderWidth: h(3) }}
            />
            <span className="vx-settings-upload" style={{ padding: h(2) }}>
              <svg width={h(30)} height={h(30)} viewBox="0 0 24 24" aria-hidden="true">
                <path fill="#fff" d="M9 16h6v-6h4l-7-7-7 7h4v6zm-4 2h14v2H5v-2z" />
              </svg>
            </span>
          </button>
          <Label text="Username" />
          <button type="button" className="vx-settings-box name" style={{ margin: `0 ${h(16)}px` }} data-testid="settings-username" onClick={editName}>
            {user.username}
          </button>
          <Label text="Password" />
          <button type="button" className="vx-settings-button" data-testid="settings-change-password" style={{ ...buttonStyle, background: DARK_GOLD }} onClick={() => void pushRoute(nav, '/updatePasswordScreen')}>
            {s.change_password.toUpperCase()}
          </button>
          <Label text="Dangerous" />
          <button type="button" className="vx-settings-button" data-testid="settings-delete-account" style={{ ...buttonStyle, background: 'red' }} onClick={() => void pushRoute(nav, '/delete_account_screen')}>
            {s.delete_this_account.toUpperCase()}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * A plain div, not a label element: what it heads is a text box or a button, so there is no input
 * to tie it to.
 */
function Label({ text }: { text: string }) {
  return <div className="vx-settings-label">{text}</div>;
}
