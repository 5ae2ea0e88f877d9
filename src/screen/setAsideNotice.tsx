// Tells the player, once, about stored data that could not be read and was kept aside: one dialog
// for the values set aside together, in its turn among the home screen's dialogs.
import type { SetAsideNotices } from '../hive/HiveManager';
import { AlertDialog } from '../utils/dialogs/AlertDialog';
import { navigatorKey } from '../utils/navigator';
import { QueueHelper } from '../utils/services/QueueHelper';
import { setAsideMessage } from './setAsideWords';

/** Shows what is set aside now and whatever is set aside later; gives the unsubscribe. */
export function watchSetAside(notices: SetAsideNotices, queue: QueueHelper = QueueHelper.instance): () => void {
  const show = () => {
    const records = notices.take();
    if (records.length === 0) return;
    queue.addToQueue(async () => {
      const { route, result } = navigatorKey.showDialog(
        () => <AlertDialog title="Data kept aside" message={setAsideMessage(records)} acceptText="OK" cancelText="" onAccept={() => undefined} close={() => navigatorKey.removeRoute(route)} />,
        { name: 'set_aside_dialog', barrierDismissible: false },
      );
      await result;
    });
  };
  // a read inside a render sets values aside: the dialog opens after that render
  let timer: ReturnType<typeof setTimeout> | null = null;
  const later = () => {
    timer ??= setTimeout(() => {
      timer = null;
      show();
    }, 0);
  };
  notices.addListener(later);
  show();
  return () => {
    notices.removeListener(later);
    if (timer !== null) clearTimeout(timer);
  };
}
