/*
 * Lays out the shared look of the dialogs: background, title, body and a row of buttons built from
 * `DialogAction` values. The frame holds no open or closed state; a press just calls the action's
 * `onPress`, and closing is up to whoever supplied it.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import { CustomAlertDialogBackground } from '../../widgets/CustomAlertDialogBackground';
import { AppThemeHelper } from '../AppThemeHelper';
import { MyAppSize, h, sw, w } from '../MyAppSize';

/** Light enough to read at 4.5 : 1 on the dialog's grey. */
export const DIALOG_GREY = '#e0e0e0';

export interface DialogAction {
  /**
   * Together with `tone` this forms the React key of the button, so two actions in one dialog must
   * differ in label or tone.
   */
  label: string;
  /** Grey for the dismissing button, gold for the confirming one. */
  tone: 'dismiss' | 'confirm';
  /**
   * Must close the dialog itself if the press is meant to end it.
   */
  onPress: () => void;
  testId?: string;
}

/** A text button of a dialog's button row. */
export function DialogTextButton({ action }: { action: DialogAction }) {
  const color = action.tone === 'confirm' ? AppThemeHelper.instance.iconColor.css : DIALOG_GREY;
  return (
    <button type="button" className="vx-dialog-button" data-testid={action.testId} style={{ ...textButton, color }} onClick={action.onPress}>
      {action.label}
    </button>
  );
}

/** The common dialog frame: title, body and a row of text buttons at the right end. */
export function DialogFrame({ title, children, actions, testId }: { title: ReactNode; children?: ReactNode; actions: DialogAction[]; testId?: string }) {
  // A separate id for each frame, so that with several dialogs open each `aria-labelledby` points
  // at its own title.
  const titleId = useId();
  // Must come before the `w`, `h` and `sw` calls below, which take their sizes from this setup;
  // the call is not awaited because rendering cannot wait.
  if (!MyAppSize.instance.initialized) void MyAppSize.instance.initSize();
  const gap = w(16);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid={testId}
      className="vx-dialog-frame"
      style={{ position: 'relative', width: Math.min(sw(0.8), 500), boxSizing: 'border-box', background: 'transparent' }}
    >
      <CustomAlertDialogBackground />
      <div style={{ position: 'relative', padding: `0 ${w(15)}px`, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: gap }} />
        <div id={titleId} className="vx-dialog-title" style={{ color: '#fff', fontSize: h(22), fontFamily: 'ProText, sans-serif', overflowWrap: 'anywhere' }}>
          {title}
        </div>
        <div style={{ height: gap }} />
        {children}
        <div style={{ height: gap }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, minHeight: 8 }}>
          {actions.map((a) => (
            <DialogTextButton key={a.label + a.tone} action={a} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Holds no colour, since `DialogTextButton` adds it after spreading this object, according to the
 * tone.
 */
const textButton: CSSProperties = {
  background: 'transparent',
  border: 'none',
  padding: '8px 8px',
  minWidth: 64,
  minHeight: 36,
  fontSize: 14,
  fontWeight: 500,
  fontFamily: 'inherit',
  cursor: 'pointer',
  touchAction: 'manipulation',
};
