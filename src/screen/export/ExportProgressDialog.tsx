// The export's loading dialog: it cannot be dismissed and shows how far the export is, as a bar
// with its percentage and the step's text. Progress is drawn at most every 100 ms, and only the
// bar and the texts are drawn again (on a layer of their own, above the frame's blurred glow), so
// showing it takes little from the export on the same thread.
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

function ProgressBody({ view }: { view: ValueNotifier<ProgressView> }) {
  const { fraction, text } = useValue(view);
  return (
    <div style={{ willChange: 'transform', contain: 'layout paint' }}>
      <ProgressBar fraction={fraction} />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, color: '#fff', marginTop: 10, fontSize: 14 }}>
        <span data-testid="loading-step">{text}</span>
        <span data-testid="loading-percent">{Math.round(fraction * 100)}%</span>
      </div>
    </div>
  );
}

function ExportProgressView({ title, view }: { title: string; view: ValueNotifier<ProgressView> }) {
  return (
    <DialogFrame title={title} actions={[]} testId="loading-dialog">
      <ProgressBody view={view} />
    </DialogFrame>
  );
}

/** Least time between two drawings of the progress. */
const REDRAW_MS = 100;

export interface ExportProgressHandle {
  setStep(text: string): void;
  setProgress(progress: ExportProgress): void;
  close(): void;
}

export function showExportProgress(nav: NavigatorState, title: string): ExportProgressHandle {
  const view = new ValueNotifier<ProgressView>({ fraction: 0, text: '' });
  const { route } = nav.showDialog(() => <ExportProgressView title={title} view={view} />, { barrierDismissible: false, backDismissible: false, name: 'loading_dialog' });
  let latest: ProgressView | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let drawnAt = -Infinity;
  const draw = (next: ProgressView) => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    latest = null;
    drawnAt = performance.now();
    view.value = next;
  };
  return {
    setStep: (text) => draw({ fraction: (latest ?? view.value).fraction, text }),
    setProgress: (progress) => {
      latest = progressView(progress);
      timer ??= setTimeout(() => latest && draw(latest), Math.max(0, drawnAt + REDRAW_MS - performance.now()));
    },
    close: () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      void nav.removeRoute(route);
    },
  };
}
