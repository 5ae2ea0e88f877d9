// The model editor's own confirmation dialog: dark, square, a title row with a close icon.

import { S } from '../generated/l10n';
import type { NavigatorState } from '../utils/navigator';

/**
 * Holds no state and closes nothing itself: each button hands its answer to close, true from the
 * confirming button, false from both the header icon and the cancel button.
 */
function WebviewDialogView({ title, message, confirm, close }: { title: string; message: string; confirm: string; close: (ok: boolean) => void }) {
  // Shared by the two bottom buttons, which spread it and add their own background; flex: 1 gives
  // them equal shares of the row.
  const button = { border: 0, borderRadius: 0, color: '#fff', padding: '10px 16px', fontSize: 15, flex: 1 } as const;
  return (
    <div role="dialog" aria-modal="true" aria-label={title} data-testid="webview-dialog" style={{ width: 'min(86vw, 420px)', background: '#282C34', color: '#fff', fontFamily: 'sans-serif' }}>
      <div style={{ display: 'flex', alignItems: 'center', background: '#3A3F4B', padding: '10px 12px', fontSize: 17 }}>
        <span style={{ flex: 1 }}>{title}</span>
        <button type="button" aria-label="Close" onClick={() => close(false)} style={{ background: 'none', border: 0, color: '#fff', fontSize: 20, padding: 0, width: 28 }}>
          ✕
        </button>
      </div>
      <div style={{ padding: '16px 12px', fontSize: 15, lineHeight: 1.4 }}>{message}</div>
      <div style={{ display: 'flex', gap: 8, padding: '0 12px 12px' }}>
        <button type="button" onClick={() => close(true)} style={{ ...button, background: '#474D5D' }}>
          {confirm}
        </button>
        <button type="button" onClick={() => close(false)} style={{ ...button, background: '#3A3F4B' }}>
          {S.current.cancel}
        </button>
      </div>
    </div>
  );
}

/** Asks to confirm; true only for the confirming button. A tap outside does not close it. */
export async function webviewDialog(nav: NavigatorState, title: string, message: string, confirm: string): Promise<boolean> {
  // The close callback refers to the route that this same statement declares. It runs on a click,
  // after showDialog has returned; calling close while showDialog is still running would reach an
  // uninitialised const and throw.
  const { route, result } = nav.showDialog<boolean>(
    () => <WebviewDialogView title={title} message={message} confirm={confirm} close={(ok) => nav.removeRoute(route, ok)} />,
    { barrierDismissible: false },
  );
  // The comparison turns any result other than true, such as undefined, into false.
  return (await result) === true;
}
