// Entry: errors anywhere go to crash reporting; the start-up body runs, then the app root shows.
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { StartupErrorView } from './screen/StartupErrorView';
import { startApp } from './startup/startApp';
import { shellDeps } from './startup/createShellDeps';
import { RemoteConfigService } from './utils/RemoteConfigService';
import { crashReporter } from './platform/crashReporter';
import { analyticsSink } from './platform/analytics';
import { navigatorKey } from './utils/navigator';
import { Utils } from './utils/Utils';
import { adsPlatform } from './platform/ads/adsPlatform';
import { EncryptHelper } from './utils/services/EncryptHelper';
import { HiveManager, STORED_KEYS } from './hive/HiveManager';
import { CurrentProject } from './project/currentProject';
import { assetUrl } from './utils/assetUrl';
import { setLocalhostServerFactory, WebLocalhostServer } from './unity_helper/LocalhostServer';
import { registerServiceWorker } from './platform/serviceWorkerRegistration';

function installGuards(): void {
  window.addEventListener('error', (e) => {
    // the browser's notice that resize observers were left for the next frame: not an error of the app
    if (!e.error && /^ResizeObserver loop/.test(e.message)) return;
    void crashReporter().recordError(e.error ?? e.message, e.error instanceof Error ? e.error.stack : `${e.filename}:${e.lineno}:${e.colno}`, { fatal: true });
  });
  window.addEventListener('unhandledrejection', (e) => {
    void crashReporter().recordError(e.reason);
  });
}

/** The home screen's code, fetched once the welcome screen has shown its first frame. */
function prefetchHomeAfterWelcome(): void {
  if (typeof PerformanceObserver === 'undefined') return;
  const po = new PerformanceObserver((list) => {
    if (list.getEntriesByName('vexmoor:welcome-frame').length === 0) return;
    po.disconnect();
    void import('./screen/HomeScreen').catch(() => undefined);
  });
  po.observe({ type: 'mark', buffered: true });
}

installGuards();
prefetchHomeAfterWelcome();
registerServiceWorker();
const root = createRoot(document.getElementById('root')!);
root.render(
  <div data-testid="splash" style={{ position: 'fixed', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <img src={assetUrl('assets/ic_launcher.png')} alt="" width={96} height={96} />
  </div>,
);
const deps = shellDeps();
// made first, so that it holds the project box's writes
const currentProject = CurrentProject.instance;
Utils.policySource = { policyAcceptTime: () => deps.store.policyAcceptTime, subscribe: (l) => deps.store.settingsBoxListenable.addListener(l) };
if (import.meta.env.MODE === 'test') {
  Object.assign(window, { __vexmoor: { push: deps.platform.push, notifications: deps.platform.notifications, navigator: navigatorKey, analytics: analyticsSink(), crashes: crashReporter(), adsConfig: adsPlatform().config, remoteConfig: RemoteConfigService.instance, hive: HiveManager.instance, currentProject, storedKeys: Object.values(STORED_KEYS).map(({ box, key, accessor, kind }) => ({ box, key, getter: accessor, kind })) } });
  // Lets a browser test hold the loopback page servers before their first use.
  Object.assign((window as unknown as { __vexmoor: object }).__vexmoor, { localhostServers: { setFactory: setLocalhostServerFactory, WebLocalhostServer } });
}
// malformed cipher settings stop the start with a message naming the setting
Promise.resolve()
  .then(() => EncryptHelper.checkSettings())
  .then(() => startApp(deps, RemoteConfigService.instance, () => root.render(<MyApp />)))
  .catch((e: unknown) => {
    void crashReporter().recordError(e);
    root.render(<StartupErrorView error={e} />);
  });
