// The common dialogs and small utilities, reachable from any code.
import { AddonsDetail } from '../platform/AddonsDetail';
import { navigatorKey, type DialogRoute, type NavigatorState } from './navigator';
import { AlertDialog } from './dialogs/AlertDialog';
import { InputDialog, type InputKind } from './dialogs/InputDialog';
import type { MobEffect } from '../models/MobEffect';
import { InputType, inputKindOf } from '../widgets/create_widget/InputType';
import type { MinecraftColor } from '../models/MinecraftHoverTextColor';
import { LoadingDialog } from './dialogs/LoadingDialog';
import { PrivacyPolicyDialog, noPolicySource, type PolicySource } from './dialogs/PrivacyPolicyDialog';
import { showToast } from './dialogs/toast';
import { loadAsset } from './assetUrl';
import { encodeBase64 } from './base64';
import { lazyDialog } from './lazyComponent';

// The editors' pickers: their code arrives with their first use, not with the app's start.
const ColorPickerDialog = lazyDialog(() => import('./dialogs/ColorPickerDialog').then((m) => m.ColorPickerDialog));
const EffectPickerDialog = lazyDialog(() => import('./dialogs/EffectPickerDialog').then((m) => m.EffectPickerDialog));
const MobIdPickerDialog = lazyDialog(() => import('./dialogs/MobIdPickerDialog').then((m) => m.MobIdPickerDialog));

/** Where a dialog opens: a navigator, or the app's navigator when none is given. */
export type DialogContext = NavigatorState | null | undefined;

/** An open loading dialog; `close` removes this dialog only and may be called again safely. */
export interface LoadingDialogHandle {
  readonly route: DialogRoute;
  readonly isOpen: boolean;
  close(): void;
}

const navOf = (context: DialogContext): NavigatorState => context ?? navigatorKey;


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
    kind: InputKind | InputType,
    initialText: string,
    onAccept: (text: string) => void,
    title: string,
    { onCancel }: { onCancel?: () => void } = {},
  ): Promise<void> {
    const nav = navOf(context);
    const inputKind = typeof kind === 'number' ? inputKindOf(kind) : kind;
    const { route } = nav.showDialog(() => (
      <InputDialog kind={inputKind} initialText={initialText} onAccept={onAccept} title={title} onCancel={onCancel} close={() => nav.removeRoute(route)} />
    ));
    return Promise.resolve();
  }

  /**
   * The "Mob Id" dialog: a field with suggestions from the built-in entity ids.
   * OK passes the field's text; only the two buttons close it.
   */
  static showSinglePickerDialog(context: DialogContext, onAccept: (id: string) => void, onCancel: () => void, initialText: string): Promise<void> {
    const nav = navOf(context);
    const { route } = nav.showDialog(
      () => <MobIdPickerDialog initialText={initialText} onAccept={onAccept} onCancel={onCancel} close={() => nav.removeRoute(route)} />,
      { barrierDismissible: false, backDismissible: false, name: 'mob_id_dialog' },
    );
    return Promise.resolve();
  }

  /** Picks a text colour; none when the dialog is cancelled or dismissed. */
  static async showDialogPickColor(context: DialogContext, color: MinecraftColor): Promise<MinecraftColor | null> {
    const nav = navOf(context);
    const { route, result } = nav.showDialog<MinecraftColor | null>(() => <ColorPickerDialog color={color} close={(c) => nav.removeRoute(route, c)} />, {
      name: 'pick_color_dialog',
    });
    return (await result) ?? null;
  }

  /**
   * Picks a status effect. OK gives the given effect itself when the choice names
   * it, a new effect for another choice, and none when the choice was cleared.
   * Cancelling (CANCEL, back, a tap outside) gives back the given effect, so a
   * caller that stores the result keeps what it had.
   */
  static async showDialogPickEffect(context: DialogContext, effect: MobEffect | null): Promise<MobEffect | null> {
    const nav = navOf(context);
    const CANCELLED = Symbol('cancelled');
    const { route, result } = nav.showDialog<MobEffect | null | typeof CANCELLED>(
      () => <EffectPickerDialog effect={effect} onOk={(e) => nav.removeRoute(route, e)} onCancel={() => nav.removeRoute(route, CANCELLED)} />,
      { name: 'pick_effect_dialog' },
    );
    const r = await result;
    return r === undefined || r === CANCELLED ? effect : r;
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
    return encodeBase64(bytes);
  }

  /** An asset file as standard Base64; "assets/icons/a.png" and "icons/a.png" name the same file. */
  static async imageAssetToB64(path: string): Promise<string> {
    const rest = path.startsWith('assets/') ? path.slice('assets/'.length) : path;
    return encodeBase64(await Utils.assetLoader(`assets/${rest}`));
  }
}
