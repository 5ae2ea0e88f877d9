import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppLocalizationDelegate, LocalizationScope, S, localeName, resolveDeviceLocale } from './l10n';

const deviceLanguages = (): readonly string[] => (typeof navigator !== 'undefined' ? navigator.languages : []);
const subscribe = (l: () => void) => S.addLoadListener(l);
const current = () => S.current;

/**
 * The localisation scope of the app: loads the catalogue for the device's languages
 * before its children are first built and again when the resolved locale changes,
 * and hands the current catalogue to the views below.
 */
export function Localizations({ children, languages = deviceLanguages }: { children: ReactNode; languages?: () => readonly string[] }) {
  const [initial] = useState(() => {
    const locale = resolveDeviceLocale(languages());
    void AppLocalizationDelegate.load(locale);
    return localeName(locale);
  });
  useEffect(() => {
    let last = initial;
    const onChange = () => {
      const locale = resolveDeviceLocale(languages());
      const name = localeName(locale);
      if (name === last) return;
      last = name;
      void AppLocalizationDelegate.load(locale);
    };
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, [initial, languages]);
  const s = useSyncExternalStore(subscribe, current, current);
  return <LocalizationScope.Provider value={s}>{children}</LocalizationScope.Provider>;
}
