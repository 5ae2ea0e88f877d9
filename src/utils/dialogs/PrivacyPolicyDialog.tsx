/*
 * Shows the privacy policy in a modal card with a single button that closes it. The text and the
 * acceptance time arrive separately: the text is loaded into state behind a spinner, while the
 * time is read from the `PolicySource` as an external store, so a settings change updates the
 * button of an open dialog. The dialog itself never writes the acceptance.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AppThemeHelper } from '../AppThemeHelper';
import { MyAppSize } from '../MyAppSize';
import { DialogTextButton } from './DialogFrame';
import { useOnce } from './useOnce';

/** Where the dialog reads the stored privacy acceptance ("policy", ms since the epoch; 0 = not accepted). */
export interface PolicySource {
  /**
   * Serves as the store snapshot, so it must keep returning the same number until a change is
   * announced through `subscribe`.
   */
  policyAcceptTime(): number;
  /** Calls `listener` whenever the settings change; returns the unsubscription. */
  subscribe(listener: () => void): () => void;
}

/** Local date and time as yyyy-MM-dd HH:mm. */
export function formatAcceptTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the + 1; 5 March, 9:07 gives "03-05 09:07" after the year.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * Keyframes cannot be written in an inline style, so the spinner brings them in its own style
 * element.
 */
const SPIN = '@keyframes vx-spin { to { transform: rotate(360deg); } }';

/**
 * `loadText` must stay the same function between renders, because a new one starts another load;
 * `showPrivacyPolicy` creates it outside the render callback.
 */
export function PrivacyPolicyDialog({ source, loadText, close }: { source: PolicySource; loadText: () => Promise<string>; close: () => void }) {
  const once = useOnce();
  // Memoised because React subscribes anew whenever it gets a different subscribe function.
  const subscribe = useCallback((l: () => void) => source.subscribe(l), [source]);
  const read = useCallback(() => source.policyAcceptTime(), [source]);
  const accepted = useSyncExternalStore(subscribe, read, read);
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    // Drops a text that arrives after unmounting or after `loadText` was replaced.
    let live = true;
    loadText().then(
      (t) => live && setText(t),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [loadText]);
  if (!MyAppSize.instance.initialized) void MyAppSize.instance.initSize();
  // A short side of 400 gives 80 px above and below, so the height is capped at 100% - 160px and
  // longer text scrolls inside.
  const margin = 0.2 * MyAppSize.instance.shortSide;
  const closeOnce = () => once(close);
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="privacy-dialog"
      style={{
        background: AppThemeHelper.instance.blackBackground.css,
        margin: `${margin}px 40px`,
        maxHeight: `calc(100% - ${2 * margin}px)`,
        width: 'calc(100% - 80px)',
        maxWidth: 560,
        borderRadius: 4,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        boxShadow: '0 11px 15px rgba(0,0,0,0.2)',
      }}
    >
      <div style={{ color: '#fff', fontSize: 20, fontWeight: 500, padding: '24px 24px 0' }}>Privacy Policy</div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '20px 24px 24px', color: '#fff', fontSize: 14, whiteSpace: 'pre-wrap' }}>
        {text === null ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <style>{SPIN}</style>
            <div
              role="progressbar"
              aria-busy="true"
              style={{ width: 36, height: 36, borderRadius: '50%', border: `4px solid ${AppThemeHelper.instance.iconColor.css}`, borderRightColor: 'transparent', animation: 'vx-spin 1s linear infinite' }}
            />
          </div>
        ) : (
          <div data-testid="privacy-text">{text}</div>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
        {accepted === 0 ? (
          <DialogTextButton action={{ label: 'CANCEL', tone: 'dismiss', testId: 'dialog-cancel', onPress: closeOnce }} />
        ) : (
          <DialogTextButton action={{ label: `YOU ACCEPTED ON ${formatAcceptTime(accepted)}`, tone: 'confirm', testId: 'dialog-accept', onPress: closeOnce }} />
        )}
      </div>
    </div>
  );
}
