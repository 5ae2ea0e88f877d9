// The export's loading dialog: it cannot be dismissed and shows the step the export is at.
import { ValueNotifier } from '../../utils/ChangeNotifier';
import { DialogFrame } from '../../utils/dialogs/DialogFrame';
import { LinearProgress } from '../../utils/dialogs/LoadingDialog';
import type { NavigatorState } from '../../utils/navigator';
import { useValue } from '../../utils/useProvider';

function ExportProgress({ title, step }: { title: string; step: ValueNotifier<string> }) {
  const text = useValue(step);
  return (
    <DialogFrame title={title} actions={[]} testId="loading-dialog">
      <LinearProgress />
      <div data-testid="loading-step" style={{ color: '#fff', marginTop: 10, fontSize: 14 }}>
        {text}
      </div>
    </DialogFrame>
  );
}

export interface ExportProgressHandle {
  setStep(text: string): void;
  close(): void;
}

export function showExportProgress(nav: NavigatorState, title: string): ExportProgressHandle {
  const step = new ValueNotifier('');
  const { route } = nav.showDialog(() => <ExportProgress title={title} step={step} />, { barrierDismissible: false, backDismissible: false, name: 'loading_dialog' });
  return {
    setStep: (text) => (step.value = text),
    close: () => void nav.removeRoute(route),
  };
}
