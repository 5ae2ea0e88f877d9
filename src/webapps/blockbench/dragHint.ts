// The one-time hint that the axis letters are dragged: shown until the user drags one or
// dismisses it, and remembered by the page.

import { useCallback, useState } from 'react';

const KEY = 'vexmoor.editor.dragHintSeen';

function seen(): boolean {
  try {
    return localStorage.getItem(KEY) === '1';
  } catch {
    return false;
  }
}

export interface DragHint {
  shown: boolean;
  dismiss(): void;
}

export function useDragHint(): DragHint {
  const [shown, setShown] = useState(() => !seen());
  const dismiss = useCallback(() => {
    setShown(false);
    try {
      localStorage.setItem(KEY, '1');
    } catch {
      // storage refused: the hint comes back next time
    }
  }, []);
  return { shown, dismiss };
}
