// A view whose code is loaded when it is first shown; the loading view stands in meanwhile.
import { Suspense, type ComponentType } from 'react';
import { LoadingAkWidget } from '../widgets/LoadingAkWidget';
import { lazyRetry } from './lazyRetry';

/** The stand-in shown while a late-loaded page's code arrives. */
export function PageLoading() {
  return (
    <div data-testid="page-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#000' }}>
      <LoadingAkWidget />
    </div>
  );
}

/**
 * Wraps `load` (a dynamic import picking the component) in a view that fetches the code at its
 * first render; once it has arrived it is kept for the run, and a load that failed is tried again
 * at the next render after its error was shown.
 */
export function lazyComponent(load: () => Promise<ComponentType>): ComponentType {
  const Lazy = lazyRetry(async () => ({ default: await load() }));
  function LazyView() {
    return (
      <Suspense fallback={<PageLoading />}>
        <Lazy />
      </Suspense>
    );
  }
  return LazyView;
}

/** A dialog's view whose code is fetched when it is first shown; nothing is drawn until it has arrived. */
export function lazyDialog<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazyRetry(async () => ({ default: await load() }));
  function LazyDialog(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyDialog;
}
