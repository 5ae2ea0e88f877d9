// The common dialogs and small utilities, reachable from any code.
import { AddonsDetail } from '../platform/AddonsDetail';
import { navigatorKey, type DialogRoute, type NavigatorState } from './navigator';
import { AlertDialog } from './dialogs/AlertDialog';
import { InputDialog, type InputKind } from './dialogs/InputDialog';
import { LoadingDialog } from './dialogs/LoadingDialog';
import { PrivacyPolicyDialog, noPolicySource, type PolicySource } from './dialogs/PrivacyPolicyDialog';
import { showToast } from './dialogs/toast';
import { loadAsset } from './assetUrl';

/** Where a dialog opens: a navigator, or the app's navigator when none is given. */
export type DialogContext = NavigatorState | null | undefined;

/** An open loading dialog; `close` removes this dialog only and may be called again safely. */
export interface LoadingDialogHandle {
  readonly route: DialogRoute;
  readonly isOpen: boolean;
  close(): void;
}

const navOf = (context: DialogContext): NavigatorState => context ?? navigatorKey;


function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export const IMPORT_FAILED_TOAST = 'Could not open the file in Minecraft';

export class Utils {
  private constructor() {}

  /** Reads an asset file by its path under the site root ("assets/..."). */
  static assetLoader: (path: string) => Promise<Uint8Array> = loadAsset;
  /** Source of the stored privacy acceptance; the app root sets it once the store is open. */
  static policySource: PolicySource = noPolicySource;

  /** A modal "please wait" dialog; it has a CANCEL button only with `onCancel`. */
  static showLoadingDialog(context: DialogContext, message: string, { onCancel }: { onCancel?: () => void } = {}): LoadingDialogHandle {
    const nav = navOf(context);
    let route: DialogRoute | null = null;
    const close = () => {
      if (route) nav.removeRoute(route);
    };
    route = nav.showDialog(() => <LoadingDialog message={message} onCancel={onCancel} close={close} />, {
      barrierDismissible: false,
      backDismissible: false,
      name: 'loading_dialog',
    }).route;
    const r = route;
    return {
      route: r,
      get isOpen() {
        return r.isActive;
      },
      close,
    };
  }

  /** The message dialog with one or two buttons. */
  static showAlertDialogCustom(
    message: string,
    context: DialogContext,
    onAccept: () => void,
    title: string,
    { acceptText = 'OK', cancelText = 'CANCEL', onCancel }: { acceptText?: string; cancelText?: string; onCancel?: () => void } = {},
  ): Promise<void> {
    const nav = navOf(context);
    const { route } = nav.showDialog(() => (
      <AlertDialog
        title={title}
        message={message}
        onAccept={onAccept}
        acceptText={acceptText}
        cancelText={cancelText}
        onCancel={onCancel}
        close={() => nav.removeRoute(route)}
      />
    ));
    return Promise.resolve();
  }

  /** A one-line input dialog; OK passes the text unchanged (checking it is the caller's job). */
  static showInputDialog(
    context: DialogContext,
    kind: InputKind,
    initialText: string,
    onAccept: (text: string) => void,
    title: string,
    { onCancel }: { onCancel?: () => void } = {},
  ): Promise<void> {
    const nav = navOf(context);
    const { route } = nav.showDialog(() => (
      <InputDialog kind={kind} initialText={initialText} onAccept={onAccept} title={title} onCancel={onCancel} close={() => nav.removeRoute(route)} />
    ));
    return Promise.resolve();
  }

  /** The privacy-policy text with the stored acceptance. */
  static showPrivacyPolicy(context: DialogContext): Promise<void> {
    const nav = navOf(context);
    const source = Utils.policySource;
    const loadText = async () => new TextDecoder().decode(await Utils.assetLoader('assets/privacy_policy.txt'));
    const { route } = nav.showDialog(() => <PrivacyPolicyDialog source={source} loadText={loadText} close={() => nav.removeRoute(route)} />, {
      name: 'privacy_policy_dialog',
    });
    return Promise.resolve();
  }

  /** A short notice at the bottom of the screen. */
  static showToast(message: string, durationMs?: number): void {
    showToast(message, durationMs);
  }

  /**
   * Hands an add-on file to the game. A failure shows a short notice and is
   * passed on to the caller (uncaught, it reaches crash reporting).
   */
  static async importAddonToMinecraft(path: string): Promise<void> {
    try {
      await AddonsDetail.instance.install({ path });
    } catch (e) {
      showToast(IMPORT_FAILED_TOAST);
      throw e;
    }
  }

  /** Bytes as standard Base64 text. */
  static bytesToB64(bytes: Uint8Array): string {
    return toBase64(bytes);
  }

  /** An asset file as standard Base64; "assets/icons/a.png" and "icons/a.png" name the same file. */
  static async imageAssetToB64(path: string): Promise<string> {
    const rest = path.startsWith('assets/') ? path.slice('assets/'.length) : path;
    return toBase64(await Utils.assetLoader(`assets/${rest}`));
  }
}
