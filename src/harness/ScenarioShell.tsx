// The one shell every harness scenario mounts its component in: screen metrics, the app-wide
// providers, the localisation scope and the app's navigator with the app's routes, the scenario's
// own page as its first route.
import { useState, type ReactNode } from 'react';
import { Navigator, navigatorKey, type RouteTable } from '../utils/navigator';
import { MyAppSize } from '../utils/MyAppSize';
import { Localizations } from '../generated/Localizations';
import { AppProvidersScope } from '../provider/AppProvidersScope';
import type { AppProviders } from '../provider/AppProviders';
import { pageTable, routeTable } from '../routes';
import '../theme/fonts.css';
import '../MyApp.css';

/** Name of the scenario's own first route. */
export const scenarioRoute = '/scenario';

export function ScenarioShell({ children, routes, providers }: { children: ReactNode; routes?: RouteTable; providers?: AppProviders }) {
  const [table] = useState<RouteTable>(() => {
    void MyAppSize.instance.initSize();
    return { ...routeTable, ...routes, [scenarioRoute]: () => children };
  });
  return (
    <AppProvidersScope providers={providers}>
      <div className="vx-app" data-testid="app-root" style={{ fontFamily: 'FontPlay, sans-serif' }}>
        <Localizations>
          <Navigator navigator={navigatorKey} routes={table} pages={pageTable} initialRoute={scenarioRoute} />
        </Localizations>
      </div>
    </AppProvidersScope>
  );
}
