import { AppThemeHelper } from '../AppThemeHelper';
import { DialogFrame } from './DialogFrame';
import { useOnce } from './useOnce';

const BAR_KEYFRAMES =
  '@keyframes vx-progress-slide { 0% { left: -40%; width: 40%; } 60% { left: 50%; width: 45%; } 100% { left: 100%; width: 10%; } }';

/** An indeterminate horizontal progress bar: grey track, gold bar. */
export function LinearProgress() {
  return (
    <div role="progressbar" aria-busy="true" style={{ position: 'relative', height: 4, background: '#bdbdbd', overflow: 'hidden' }}>
      <style>{BAR_KEYFRAMES}</style>
      <div style={{ position: 'absolute', top: 0, bottom: 0, background: AppThemeHelper.instance.iconColor.css, animation: 'vx-progress-slide 1.6s linear infinite' }} />
    </div>
  );
}

export function LoadingDialog({ message, onCancel, close }: { message: string; onCancel?: () => void; close: () => void }) {
  const once = useOnce();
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
