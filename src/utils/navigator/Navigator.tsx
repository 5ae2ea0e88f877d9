import { createContext, useContext, useEffect, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useProvider } from '../useProvider';
import type { NavigatorState, RouteObserver, RouteTable } from './NavigatorState';
import { DialogRoute, type Route, type WillPopCallback } from './Route';
import { backKey } from '../../platform/backKey';
import { ErrorBoundary } from '../../widgets/ErrorBoundary';

const RouteContext = createContext<Route | null>(null);
const NavigatorContext = createContext<NavigatorState | null>(null);

const HISTORY_MARK = 'vexmoorNavigator';

export interface NavigatorProps {
  navigator: NavigatorState;
  /** Named routes added to the navigator's table. */
  routes?: RouteTable;
  /** Page routes that carry a name but are not pushed by it. */
  pages?: RouteTable;
  /** Pushed when the stack is empty at the first render. */
  initialRoute?: string;
  observers?: RouteObserver[];
  /** Let the browser's back and the device's back key drive the navigator (default true). */
  handleBack?: boolean;
  /** Where a route that fails to draw offers to go back to. */
  homeRoute?: string;
}

/**
 * Renders the navigator's stack. Routes below the top opaque route stay mounted
 * but hidden, so their state and scroll positions are kept.
 */
export function Navigator({ navigator, routes, pages, initialRoute, observers, handleBack = true, homeRoute }: NavigatorProps) {
  useState(() => {
    // Observers see the first push too; the effect below keeps them in step later.
    for (const o of observers ?? []) navigator.addObserver(o);
    if (routes) navigator.registerRoutes(routes);
    if (pages) navigator.registerPages(pages);
    if (initialRoute) navigator.start(initialRoute);
    return true;
  });
  useEffect(() => {
    const offs = (observers ?? []).map((o) => navigator.addObserver(o));
    return () => offs.forEach((off) => off());
  }, [navigator, observers]);
  useBackHandling(navigator, handleBack);
  useProvider(navigator);

  const stack = navigator.routes;
  let firstVisible = 0;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].opaque) {
      firstVisible = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="vx-navigator" style={hostStyle}>
        {stack.map((route, i) => (
          <RouteView key={route.id} route={route} navigator={navigator} visible={i >= firstVisible} top={i === stack.length - 1} homeRoute={homeRoute} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** Each route draws inside its own boundary: a failing screen offers the way home (or to draw home again). */
function RouteBoundary({ route, navigator, homeRoute, children }: { route: Route; navigator: NavigatorState; homeRoute?: string; children: ReactNode }) {
  const home = homeRoute ?? navigator.routes[0]?.name ?? '/';
  const atHome = route.name === home;
  const action = atHome ? { label: 'TRY AGAIN', run: () => undefined } : { label: 'BACK TO HOME', run: () => void navigator.pushNamedAndRemoveUntil(home, null) };
  return <ErrorBoundary action={action}>{children}</ErrorBoundary>;
}

/** The route's content, built inside its boundary so that a failing builder is caught there too. */
function RouteBody({ route }: { route: Route }) {
  return <>{route.build()}</>;
}

function RouteView({ route, navigator, visible, top, homeRoute }: { route: Route; navigator: NavigatorState; visible: boolean; top: boolean; homeRoute?: string }) {
  const hidden: CSSProperties = visible ? {} : { visibility: 'hidden', pointerEvents: 'none' };
  const inert = !top || !visible ? { inert: true } : {};
  if (route instanceof DialogRoute) {
    const onBarrier = (e: MouseEvent) => {
      if (e.target !== e.currentTarget) return;
      if (route.barrierDismissible && route.isCurrent) navigator.removeRoute(route);
    };
    return (
      <RouteContext.Provider value={route}>
        <div
          className="vx-dialog-barrier"
          data-route-id={route.id}
          data-route-name={route.name}
          role="presentation"
          style={{ ...layerStyle, background: route.barrierColor, ...(route.centered ? centredStyle : {}), ...hidden }}
          onClick={onBarrier}
          {...inert}
        >
          <RouteBoundary route={route} navigator={navigator} homeRoute={homeRoute}>
            <RouteBody route={route} />
          </RouteBoundary>
        </div>
      </RouteContext.Provider>
    );
  }
  return (
    <RouteContext.Provider value={route}>
      <div className="vx-page" data-route-id={route.id} data-route-name={route.name} aria-hidden={!visible || undefined} style={{ ...layerStyle, ...hidden }} {...inert}>
        <RouteBoundary route={route} navigator={navigator} homeRoute={homeRoute}>
          <RouteBody route={route} />
        </RouteBoundary>
      </div>
    </RouteContext.Provider>
  );
}

function useBackHandling(navigator: NavigatorState, enabled: boolean) {
  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return;
    const marked = () => (window.history.state as Record<string, unknown> | null)?.[HISTORY_MARK] === true;
    // One guard entry in the browser history: its pop is our back key. When the
    // navigator has nothing to do with a back, the browser's own back goes ahead.
    const ensureGuard = () => {
      if (!marked() && navigator.routes.length > 0) window.history.pushState({ ...(window.history.state ?? {}), [HISTORY_MARK]: true }, '');
    };
    ensureGuard();
    const off = navigator.addObserver({ didPush: ensureGuard, didReplace: ensureGuard });
    const onPopState = () => {
      if (marked()) return;
      void navigator.handleBack().then((handled) => {
        if (handled) ensureGuard();
        else window.history.back();
      });
    };
    // the device's back key: a back that no route takes (the last route let it through) leaves the app
    const key = backKey();
    const offKey = key.subscribe(() => void navigator.handleBack().then((handled) => handled || key.exit()));
    window.addEventListener('popstate', onPopState);
    return () => {
      off();
      offKey();
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigator, enabled]);
}

/** The route this view is part of. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** The arguments the enclosing route was pushed with. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.arguments as T | undefined;
}

/** The navigator this view is rendered by. */
export function useNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** Back interception for the enclosing route while this view is mounted; return false to keep the route. */
export function useWillPop(callback: WillPopCallback, enabled = true): void {
  const route = useRoute();
  useEffect(() => {
    if (!route || !enabled) return;
    return route.addWillPopCallback(callback);
  }, [route, callback, enabled]);
}

/** Wraps content whose back key is intercepted (the counterpart of a pop scope). */
export function WillPopScope({ onWillPop, children }: { onWillPop: WillPopCallback; children: ReactNode }) {
  useWillPop(onWillPop);
  return <>{children}</>;
}

const hostStyle: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden' };
// each route paints in its own stacking context, so a raised bar of a page stays under the routes above it
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', isolation: 'isolate' };
const centredStyle: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };
