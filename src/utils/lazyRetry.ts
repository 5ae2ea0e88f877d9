// Lazily loaded components whose failed load is tried again: React's `lazy` keeps a rejected
// load for good, so a screen that failed once (offline, a dropped connection) would fail until restart.
import { createElement, lazy, type ComponentProps, type ComponentType, type LazyExoticComponent } from 'react';

const failed = new Set<() => void>();

/**
 * Called by an error boundary once it has shown an error: every load that had failed starts anew at
 * its next render. (Renewing at once would make React's own retry of the failed render load again,
 * and again, while the network stays away.)
 */
export function renewFailedLoads(): void {
  const renew = [...failed];
  failed.clear();
  for (const r of renew) r();
}

/** Like React's `lazy`, except that a load which failed is started again after the failure was shown. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the same bound as React's `lazy`
export function lazyRetry<T extends ComponentType<any>>(factory: () => Promise<{ default: T }>): ComponentType<ComponentProps<T>> {
  const make = (): LazyExoticComponent<T> => {
    const attempt = lazy(() =>
      factory().catch((e: unknown) => {
        failed.add(() => {
          if (current === attempt) current = make();
        });
        throw e;
      }),
    );
    return attempt;
  };
  let current = make();
  function Retrying(props: ComponentProps<T>) {
    return createElement(current as ComponentType<ComponentProps<T>>, props);
  }
  return Retrying;
}
