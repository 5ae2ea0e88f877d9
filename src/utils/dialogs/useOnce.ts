import { useCallback, useRef } from 'react';

/** Guards a dialog's buttons: the first press runs, every later one is ignored. */
export function useOnce(): (action: () => void) => void {
  const done = useRef(false);
  return useCallback((action: () => void) => {
    if (done.current) return;
    done.current = true;
    action();
  }, []);
}
