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
