// The frame of the account screens: background picture and veil, a centred form column, the back
// arrow, focus removal on taps outside a field; the form's parts; the "Loading..." dialog and the
// result dialogs every account screen shows the same way.
import { useId, type ReactNode } from 'react';
import { navigatorKey, useNavigator, type NavigatorState } from '../../utils/navigator';
import { MyAppSize, h, sw } from '../../utils/MyAppSize';
import { assetUrl } from '../../utils/assetUrl';
import { Utils, type LoadingDialogHandle } from '../../utils/Utils';
import { DialogFrame } from '../../utils/dialogs/DialogFrame';
import { useOnce } from '../../utils/dialogs/useOnce';
import './AccountFrame.css';
import { BackArrowIcon } from '../../widgets/BackArrowIcon';

export const GOLD = '#E3C15D';
export const DARK_GOLD = '#8E6400';

/** Width of the form column and of the buttons: 0.8 of the screen width, at most 500. */
export function columnWidth(screenWidth: number): number {
  return Math.min(Math.max(screenWidth * 0.8, 0), 500);
}

export function AccountFrame({ children, testId }: { children: ReactNode; testId: string }) {
  if (!MyAppSize.instance.initialized) void MyAppSize.instance.initSize();
  const nav = useNavigator();
  const unfocus = (e: React.PointerEvent) => {
    const t = e.target as HTMLElement;
    if (t.closest('input, button, a, label, [role="button"]')) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
  };
  return (
    <div className="vx-account" data-testid={testId} onPointerDown={unfocus} style={{ backgroundImage: `url("${assetUrl('assets/profile_assets/background.jpg')}")` }}>
      <div className="vx-account-veil" />
      <div className="vx-account-scroll">
        <div className="vx-account-column" style={{ width: columnWidth(sw(1)) }}>
          {children}
        </div>
      </div>
      <button type="button" className="vx-account-back" aria-label="Back" data-testid="account-back" onClick={() => void (nav ?? navigatorKey).maybePop()}>
        <BackArrowIcon size={h(32)} />
      </button>
    </div>
  );
}

export function AccountTitle({ text }: { text: string }) {
  return (
    <h1 className="vx-account-title" style={{ fontSize: h(30), margin: `${h(16)}px 0` }}>
      {text}
    </h1>
  );
}

export interface AccountFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange?: (v: string) => void;
  kind?: 'email' | 'password' | 'text' | 'code';
  /** For password fields: shown in clear. */
  visible?: boolean;
  disabled?: boolean;
  /** What password managers fill in: by default the e-mail is the account's name and a password the current one. */
  autoComplete?: 'username' | 'nickname' | 'current-password' | 'new-password' | 'off';
  testId: string;
}

export function AccountField({ label, hint, value, onChange, kind = 'text', visible = false, disabled = false, autoComplete, testId }: AccountFieldProps) {
  const id = useId();
  const password = kind === 'password';
  return (
    <>
      <label htmlFor={id} className="vx-account-label" style={{ fontSize: h(18) }}>
        {label}
      </label>
      <div className="vx-account-box">
        <input
          id={id}
          data-testid={testId}
          className="vx-account-input"
          style={{ fontSize: h(20) }}
          // e-mails stay plain text fields: an e-mail field would trim what was typed
          type={password && !visible ? 'password' : 'text'}
          inputMode={kind === 'email' ? 'email' : 'text'}
          autoCapitalize={kind === 'code' ? 'characters' : 'none'}
          autoCorrect="off"
          autoComplete={autoComplete ?? (kind === 'email' ? 'username' : password ? 'current-password' : 'off')}
          spellCheck={false}
          placeholder={hint}
          value={value}
          disabled={disabled}
          tabIndex={disabled ? -1 : undefined}
          onChange={(e) => onChange?.(e.target.value)}
        />
      </div>
    </>
  );
}

export function ShowPasswordCheck({ checked, onChange, testId }: { checked: boolean; onChange: (v: boolean) => void; testId: string }) {
  return (
    <label className="vx-account-show" style={{ fontSize: h(14) }}>
      Show password
      <input type="checkbox" data-testid={testId} checked={checked} onChange={(e) => onChange(e.target.checked)} className="vx-account-check" />
    </label>
  );
}

export function PrimaryButton({ label, onPress, color = DARK_GOLD, testId }: { label: string; onPress: () => void; color?: string; testId: string }) {
  return (
    <button type="button" className="vx-account-primary" data-testid={testId} onClick={onPress} style={{ width: columnWidth(sw(1)), height: h(50), fontSize: h(16), background: color }}>
      {label}
    </button>
  );
}

/** The wide outlined button (login's "CLAIM AN ACCOUNT"), or the narrow one with `narrow`. */
export function SecondaryButton({ label, onPress, narrow = false, testId }: { label: string; onPress: () => void; narrow?: boolean; testId: string }) {
  const style = narrow ? { fontSize: h(18), padding: 8 } : { width: columnWidth(sw(1)), height: h(50), fontSize: h(16) };
  return (
    <button type="button" className={`vx-account-secondary${narrow ? ' narrow' : ''}`} data-testid={testId} onClick={onPress} style={style}>
      {label}
    </button>
  );
}

export function OrDivider() {
  return (
    <div className="vx-account-or" style={{ margin: `${h(8)}px 0` }}>
      <span />
      <b style={{ fontSize: h(14) }}>OR</b>
      <span />
    </div>
  );
}

export function Gap({ height }: { height: number }) {
  return <div style={{ height: h(height), flex: 'none' }} />;
}

export function Note({ text }: { text: string }) {
  return (
    <div className="vx-account-note" style={{ fontSize: h(12) }}>
      {text}
    </div>
  );
}

// ------------------------------------------------------------ talking to the user

/** Opens "Loading..." (modal, no cancel) on the screen's navigator. */
export function showLoading(nav: NavigatorState | null): LoadingDialogHandle {
  return Utils.showLoadingDialog(nav, 'Loading...');
}

function ResultDialog({ title, message, button, onPress }: { title: string; message: string; button: string; onPress: () => void }) {
  const once = useOnce();
  return (
    <DialogFrame title={title} testId="account-dialog" actions={[{ label: button, tone: 'confirm', testId: 'account-dialog-button', onPress: () => once(onPress) }]}>
      <div className="vx-account-dialog-text" style={{ fontSize: h(18) }}>
        {message}
      </div>
    </DialogFrame>
  );
}

/**
 * A result dialog on the root navigator that only its button closes. `onPress` runs after the
 * dialog is closed; when it navigates itself it may instead take over closing with `keepOpen`.
 */
export function showResultDialog(title: string, message: string, button: string, onPress: (close: () => void) => void = (close) => close()): void {
  const nav = navigatorKey;
  const { route } = nav.showDialog(
    () => {
      const close = () => void nav.removeRoute(route);
      return <ResultDialog title={title} message={message} button={button} onPress={() => onPress(close)} />;
    },
    { barrierDismissible: false, backDismissible: false, name: 'account_result_dialog' },
  );
}

/** The error dialog of the account forms: "Error", the message, "Ok". */
export function showErrorDialog(message: string, onOk?: (close: () => void) => void): void {
  showResultDialog('Error', message, 'Ok', onOk);
}
