/*
 * Turns a message and its callbacks into one or two actions for `DialogFrame`. Both buttons go
 * through the same `once`, run their callback and then call `close`.
 */
import { h } from '../MyAppSize';
import { DialogFrame, type DialogAction } from './DialogFrame';
import { useOnce } from './useOnce';

export interface AlertDialogProps {
  title: string;
  message: string;
  onAccept: () => void;
  acceptText: string;
  cancelText: string;
  onCancel?: () => void;
  close: () => void;
}

/** The message dialog: the cancel button only with `onCancel`, the accept button always. */
export function AlertDialog({ title, message, onAccept, acceptText, cancelText, onCancel, close }: AlertDialogProps) {
  const once = useOnce();
  const actions: DialogAction[] = [];
  if (onCancel) {
    // The callback comes before `close`; `close` removes this dialog's own route, so a dialog
    // opened by the callback stays on screen.
    actions.push({ label: cancelText, tone: 'dismiss', testId: 'dialog-cancel', onPress: () => once(() => (onCancel(), close())) });
  }
  actions.push({ label: acceptText, tone: 'confirm', testId: 'dialog-accept', onPress: () => once(() => (onAccept(), close())) });
  return (
    <DialogFrame title={title} actions={actions} testId="alert-dialog">
      <div style={{ color: '#fff', fontSize: h(18), fontFamily: 'ProText, sans-serif', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message}</div>
    </DialogFrame>
  );
}
