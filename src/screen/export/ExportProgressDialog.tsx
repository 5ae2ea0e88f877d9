// The export's loading dialog: it cannot be dismissed and shows how far the export is, as a bar
// with its percentage and the step's text. Progress is drawn at most once a frame.
import { ValueNotifier } from '../../utils/ChangeNotifier';
import { AppThemeHelper } from '../../utils/AppThemeHelper';
import { DialogFrame } from '../../utils/dialogs/DialogFrame';
import type { NavigatorState } from '../../utils/navigator';
import { useValue } from '../../utils/useProvider';
import type { ExportProgress } from '../../utils/services/ExportProjectHelper';
import { progressView, type ProgressView } from './exportProgress';

/** A determinate bar: it moves by a transform, so drawing it takes no layout from the export's thread. */
function ProgressBar({ fraction }: { fraction: number }) {
  const percent = Math.round(fraction * 100);
  return (
    <div role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent} style={{ position: 'relative', height: 4, background: '#bdbdbd', overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: AppThemeHelper.instance.iconColor.css,
          transform: `scaleX(${fraction})`,
          transformOrigin: 'left',
          transition: 'transform 120ms linear',
        }}
      />
    </div>
  );
}

function ExportProgressView({ title, view }: { title: string; view: ValueNotifier<ProgressView> }) {
  const { fraction, text } = useValue(view);
  return (
    <DialogFrame title={title} actions={[]} testId="loading-dialog">
      <ProgressBar fraction={fraction} />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, color: '#fff', marginTop: 10, fontSize: 14 }}>
        <span data-testid="loading-step">{text}</span>
        <span data-testid="loading-percent">{Math.round(fraction * 100)}%</span>
      </div>
    </DialogFrame>
  );
}

export interface ExportProgressHandle {
  setStep(text: string): void;
  setProgress(progress: ExportProgress): void;
  close(): void;
}

export function showExportProgress(nav: NavigatorState, title: string): ExportProgressHandle {
  const view = new ValueNotifier<ProgressView>({ fraction: 0, text: '' });
  const { route } = nav.showDialog(() => <ExportProgressView title={title} view={view} />, { barrierDismissible: false, backDismissible: false, name: 'loading_dialog' });
  let latest: ProgressView | null = null;
  let frame: number | null = null;
  const cancelFrame = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
    latest = null;
  };
  return {
    setStep: (text) => {
      const fraction = latest?.fraction ?? view.value.fraction;
      cancelFrame();
      view.value = { fraction, text };
    },
    setProgress: (progress) => {
      latest = progressView(progress);
      frame ??= requestAnimationFrame(() => {
        frame = null;
        if (latest) view.value = latest;
        latest = null;
      });
    },
    close: () => {
      cancelFrame();
      void nav.removeRoute(route);
    },
  };
}
