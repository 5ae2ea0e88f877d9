// The app root: the four app-wide providers, the navigator with the named routes, the analytics
// observer, a fixed text scale and the localisation scope (the catalogue loaded for the device's
// languages before the first screen). The first route is the welcome screen.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Navigator, navigatorKey, type RouteObserver, type Route } from './utils/navigator';
import { FirebaseAnalyticUtils } from './utils/FirebaseAnalyticUtils';
import { MyAppSize } from './utils/MyAppSize';
import { AppLocalizationDelegate } from './generated/l10n';
import { Localizations } from './generated/Localizations';
import { AppProvidersScope } from './provider/AppProvidersScope';
import { initialRoute, pageTable, routeTable } from './routes';
import { ErrorBoundary } from './widgets/ErrorBoundary';
import './theme/fonts.css';
import { followLocaleFonts } from './theme/localeFonts';
import './MyApp.css';

/** Logs a screen view, under its name, for every page route that comes on top (each time once). */
export function analyticsObserver(log: (name: string) => void = (n) => FirebaseAnalyticUtils.instance.logScreenView(n)): RouteObserver & { seen(r: Route | undefined): void } {
  let last: Route | undefined;
  const seen = (r: Route | undefined) => {
    if (!r || !r.opaque || !r.name || r === last) return;
    last = r;
    log(r.name);
  };
  return {
    seen,
    didPush: (route) => seen(route),
    didReplace: (route) => seen(route),
    didPop: (_route, previous) => seen(previous),
    didRemove: () => undefined,
  };
}

// Chinese, Japanese and Korean texts get their fallback faces as soon as the language loads.
followLocaleFonts();

export const supportedLocales = AppLocalizationDelegate.supportedLocales;

/** Where a screen that fails to draw offers to go back to. */
const HOME_ROUTE = '/home_screen';

export function MyApp({ children }: { children?: ReactNode }) {
  useState(() => void MyAppSize.instance.initSize());
  const observers = useMemo(() => [analyticsObserver()], []);
  useEffect(() => {
    // the first route was pushed before the observer was attached
    observers[0].seen(navigatorKey.current);
  }, [observers]);
  return (
    <ErrorBoundary action={{ label: 'BACK TO HOME', run: () => void navigatorKey.pushNamedAndRemoveUntil(HOME_ROUTE, null) }} testId="app-error-boundary">
      <AppProvidersScope>
        <div className="vx-app" data-testid="app-root" style={{ fontFamily: 'FontPlay, sans-serif' }}>
          <Localizations>
            <Navigator navigator={navigatorKey} routes={routeTable} pages={pageTable} initialRoute={initialRoute} observers={observers} homeRoute={HOME_ROUTE} />
            {children}
          </Localizations>
        </div>
      </AppProvidersScope>
    </ErrorBoundary>
  );
}

MyApp.title = 'Vexmoor';
