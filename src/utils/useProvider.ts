import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier, Listenable, ValueNotifier } from './ChangeNotifier';

export type { Listenable } from './ChangeNotifier';

/**
 * Re-renders on every notification of `listenable` and returns it. A listenable that counts its
 * notifications is read by its count, so a change between render and subscription is not missed.
 */
export function useListenable<T extends Listenable>(listenable: T): T {
  const heard = useRef(0);
  const subscribe = useCallback(
    (cb: () => void) =>
      listenable.addListener(() => {
        heard.current++;
        cb();
      }),
    [listenable],
  );
  const snapshot = () => listenable.version ?? heard.current;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return listenable;
}

/** Re-renders on every notification of `notifier` and returns it. */
export function useProvider<T extends ChangeNotifier>(notifier: T): T {
  return useListenable(notifier);
}

/** Re-renders only when `select(notifier)` changes (Object.is, or `equals`). */
export function useSelector<T extends ChangeNotifier, R>(notifier: T, select: (n: T) => R, equals: (a: R, b: R) => boolean = Object.is): R {
  const cache = useRef<{ version: number; value: R } | null>(null);
  const subscribe = useCallback((cb: () => void) => notifier.addListener(cb), [notifier]);
  const get = (): R => {
    const c = cache.current;
    if (c && c.version === notifier.version) return c.value;
    const next = select(notifier);
    if (c && equals(c.value, next)) {
      c.version = notifier.version;
      return c.value;
    }
    cache.current = { version: notifier.version, value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, get, get);
}

/** Current value of a ValueNotifier. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback((cb: () => void) => notifier.addListener(cb), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.value, () => notifier.value);
}
