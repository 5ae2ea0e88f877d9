// Start-up with a store that cannot open: the error view shows the reason instead of a blank page.
import { useEffect, useState } from 'react';
import { startApp } from '../../startup/startApp';
import { StartupErrorView } from '../../screen/StartupErrorView';
import type { ShellDeps } from '../../startup/ShellDeps';

/**
 * Only the store's `init` fails; the other members do nothing. The cast is needed because this
 * object has just a few of the members that `ShellDeps` declares.
 */
const deps = {
  platform: { initializeApp: async () => undefined },
  store: { init: async () => Promise.reject(new Error('the documents folder is not writable')) },
  catalogue: { openResponseCache: () => undefined },
  report: () => undefined,
} as unknown as ShellDeps;

export default function ShellStartupError() {
  const [error, setError] = useState<unknown>(null);
  const [root, setRoot] = useState(false);
  useEffect(() => {
    // The rejection from `startApp` ends up in `error`. The last callback marks that the root was
    // shown, which would put `root-shown` on the page instead.
    startApp(deps, { getAllRemoteValue: async () => undefined, listItemSearchSlide: [], listKeywordSearchScreen: [] }, () => setRoot(true)).catch(setError);
  }, []);
  if (root) return <div data-testid="root-shown" />;
  return error ? <StartupErrorView error={error} /> : null;
}
