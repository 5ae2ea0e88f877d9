import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier, ValueNotifier } from './ChangeNotifier';

/** Re-renders on every notification of `notifier` and returns it. */
export function useProvider<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback((cb: () => void) => notifier.addListener(cb), [notifier]);
  useSyncExternalStore(subscribe, () => notifier.version, () => notifier.version);
  return notifier;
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
