// The app root: the four app-wide providers, the navigator with the named routes, the analytics
// observer, a fixed text scale and the localisation scope (the catalogue loaded for the device's
// languages before the first screen). The first route is the welcome screen.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Navigator, navigatorKey, type RouteObserver, type RouteTable, type Route } from './utils/navigator';
import { ChangeNotifier } from './utils/ChangeNotifier';
import { FirebaseAnalyticUtils } from './utils/FirebaseAnalyticUtils';
import { MyAppSize } from './utils/MyAppSize';
import { AppLocalizationDelegate } from './generated/l10n';
import { Localizations } from './generated/Localizations';
import { HomeProvider } from './provider/HomeProvider';
import { DetailProvider } from './provider/DetailProvider';
import { GunEditorProvider } from './provider/GunEditorProvider';
import { WelcomeScreen } from './screen/WelcomeScreen';
import { HomeScreen } from './screen/HomeScreen';
import './theme/fonts.css';
import './MyApp.css';

/** Stand-in for the 2-D weapon editor state until its own provider lands. */
export class Weapon2dEditorProviderStandIn extends ChangeNotifier {}

/** The root's providers, each created at its first read and kept for the run, in this order. */
export class AppProviders {
  private created = new Map<string, unknown>();
  private lazy<T>(key: string, make: () => T): T {
    if (!this.created.has(key)) this.created.set(key, make());
    return this.created.get(key) as T;
  }
  get homeProvider(): HomeProvider {
    return this.lazy('home', () => HomeProvider.instance);
  }
  get detailProvider(): DetailProvider {
    return this.lazy('detail', () => DetailProvider.instance);
  }
  get gunEditorProvider(): GunEditorProvider {
    return this.lazy('gun', () => new GunEditorProvider());
  }
  get weapon2dEditorProvider(): ChangeNotifier {
    return this.lazy('weapon2d', () => AppProviders.weapon2dEditorFactory());
  }
  static weapon2dEditorFactory: () => ChangeNotifier = () => new Weapon2dEditorProviderStandIn();
}

const ProvidersContext = createContext<AppProviders | null>(null);

export function useAppProviders(): AppProviders {
  const p = useContext(ProvidersContext);
  if (!p) throw new Error('useAppProviders outside MyApp');
  return p;
}

/** Named routes of the app; later screens add theirs with `MyApp.registerRoutes`. */
const routeTable: RouteTable = {
  '/welcome_screen': () => <WelcomeScreen />,
  '/home_screen': () => <HomeScreen />,
};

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

export const supportedLocales = AppLocalizationDelegate.supportedLocales;

export function MyApp({ children }: { children?: ReactNode }) {
  useState(() => void MyAppSize.instance.initSize());
  const providers = useMemo(() => new AppProviders(), []);
  const observers = useMemo(() => [analyticsObserver()], []);
  useEffect(() => {
    // the first route was pushed before the observer was attached
    observers[0].seen(navigatorKey.current);
  }, [observers]);
  return (
    <ProvidersContext.Provider value={providers}>
      <div className="vx-app" data-testid="app-root" style={{ fontFamily: 'FontPlay, sans-serif' }}>
        <Localizations>
          <Navigator navigator={navigatorKey} routes={routeTable} initialRoute="/welcome_screen" observers={observers} />
          {children}
        </Localizations>
      </div>
    </ProvidersContext.Provider>
  );
}

MyApp.registerRoutes = (table: RouteTable) => navigatorKey.registerRoutes(table);
MyApp.title = 'Vexmoor';
