// A view whose code is loaded when it is first shown; the loading view stands in meanwhile.
import { lazy, Suspense, type ComponentType } from 'react';
import { LoadingAkWidget } from '../widgets/LoadingAkWidget';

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
 * first render, once for the run.
 */
export function lazyComponent(load: () => Promise<ComponentType>): ComponentType {
  const Lazy = lazy(async () => ({ default: await load() }));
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
  const Lazy = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  function LazyDialog(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyDialog;
}
