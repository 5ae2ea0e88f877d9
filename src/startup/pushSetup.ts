// Starts the start-up loader once per run, with push handling wired to the navigator.
import { navigatorKey, type Route } from '../utils/navigator';
import { PushHandler, fetchPictureHttps } from '../utils/push/PushHandler';
import { runStartupLoader } from './startupLoader';
import { addonsItemFromJson, type AddonsItem } from '../models/AddonsItem';
import { pushPage, replaceRoute } from '../navigation';
import type { ShellDeps } from './ShellDeps';

let started = false;
let handler: PushHandler<AddonsItem> | null = null;

/**
 * The handler is built from the `deps` of the first call; later calls return it and ignore their
 * argument.
 */
export function pushHandlerFor(deps: ShellDeps): PushHandler<AddonsItem> {
  handler ??= new PushHandler<AddonsItem>({
    push: deps.platform.push,
    notifications: deps.platform.notifications,
    requestItem: (id) => deps.catalogue.requestItemById(id),
    decodeItems: addonsItemFromJson,
    openDetail: (item) => {
      // With no route on the navigator there is nothing to push onto, so false tells the handler
      // that the item was not opened.
      if (navigatorKey.routes.length === 0) return false;
      void pushPage(navigatorKey, '/detail_screen', item);
      return true;
    },
    fetchPicture: (url, max) => fetchPictureHttps(url, max),
    temporaryDir: () => deps.platform.temporaryDir(),
    files: () => deps.platform.files(),
    report: (e) => deps.report(e),
  });
  return handler;
}

export function startLoaderOnce(deps: ShellDeps, o: { toggleShine: () => void; welcomeRoute: Route | null }): void {
  if (started) return;
  // Set before the loader runs, so a second call during the run does nothing. A failed run is
  // reported and not repeated.
  started = true;
  void runStartupLoader(deps, {
    setUpPush: () => pushHandlerFor(deps).setUp(),
    toggleShine: o.toggleShine,
    continueToHome: () => {
      const r = o.welcomeRoute;
      // Replaces the welcome screen only while it is still active. If the user has already left
      // it, or no route was given, nothing is navigated.
      if (r && r.isActive) replaceRoute(navigatorKey, r, '/home_screen');
    },
  }).catch((e: unknown) => deps.report(e));
}
