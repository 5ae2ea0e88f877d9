// The view scope that hands the app-wide providers to every screen below it.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { AppProviders } from './AppProviders';

const ProvidersContext = createContext<AppProviders | null>(null);

/** Provides `providers` (a new set when not given) to everything below. */
export function AppProvidersScope({ providers, children }: { providers?: AppProviders; children?: ReactNode }) {
  const [own] = useState(() => providers ?? new AppProviders());
  return <ProvidersContext.Provider value={own}>{children}</ProvidersContext.Provider>;
}

/** The app-wide providers of the enclosing scope. */
export function useAppProviders(): AppProviders {
  const p = useContext(ProvidersContext);
  if (!p) throw new Error('useAppProviders outside AppProvidersScope');
  return p;
}
