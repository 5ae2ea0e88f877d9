/*
 * Shows a modal wait notice: a titled frame around an indeterminate bar, with a CANCEL button when
 * the caller passes a cancel handler. The bar carries no state and animates by CSS alone, so the
 * dialog needs no updates while work runs. Pressing CANCEL goes through the one-shot guard, then
 * tells the caller, then closes.
 */
import { AppThemeHelper } from '../AppThemeHelper';
import { DialogFrame } from './DialogFrame';
import { useOnce } from './useOnce';

// moved and stretched by transform only, so the bar never asks for a layout while work runs
const BAR_KEYFRAMES =
  '@keyframes vx-progress-slide { 0% { transform: translateX(-40%) scaleX(0.4); } 60% { transform: translateX(50%) scaleX(0.45); } 100% { transform: translateX(100%) scaleX(0.1); } }';

/** An indeterminate horizontal progress bar: grey track, gold bar. */
export function LinearProgress() {
  return (
    <div role="progressbar" aria-busy="true" style={{ position: 'relative', height: 4, background: '#bdbdbd', overflow: 'hidden' }}>
      <style>{BAR_KEYFRAMES}</style>
      <div style={{ position: 'absolute', inset: 0, transformOrigin: '0 0', willChange: 'transform', background: AppThemeHelper.instance.iconColor.css, animation: 'vx-progress-slide 1.6s linear infinite' }} />
    </div>
  );
}

export function LoadingDialog({ message, onCancel, close }: { message: string; onCancel?: () => void; close: () => void }) {
  const once = useOnce();
  // Without `onCancel` the list is empty and nothing in here calls `close`, so whoever opened the
  // dialog must end it.
  const actions = onCancel
    ? [
        {
          label: 'CANCEL',
          tone: 'confirm' as const,
          testId: 'dialog-cancel',
          onPress: () =>
            once(() => {
              onCancel();
              close();
            }),
        },
      ]
    : [];
  return (
    <DialogFrame title={message} actions={actions} testId="loading-dialog">
      <LinearProgress />
    </DialogFrame>
  );
}
