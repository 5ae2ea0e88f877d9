// The start-up body: platform services (30 s), store, remote search lists, orientation, ad content
// rating, consent, country check, then the app root. Only a store that fails to open stops it.
// The response cache's database opens with the loader, after the first frame.
import { isChildRating } from '../gma/contentRating';
import { withTimeout } from '../utils/withTimeout';
import type { ShellDeps } from './ShellDeps';

export interface RemoteConfigStart {
  getAllRemoteValue(): Promise<void>;
  readonly listItemSearchSlide: string[];
  readonly listKeywordSearchScreen: string[];
}

export interface StartResult {
  firstRun: boolean;
  contentRating: string;
  childDirected: boolean;
  /** Null when the home screen's consent step still has to gather it. */
  consent: boolean | null;
}

/** Time limit of opening the local store; past it the start-up shows the error view. */
export const STORE_TIMEOUT_MS = 20_000;

export class StoreOpenError extends Error {
  constructor(public readonly reason: unknown) {
    super(`The local store could not be opened: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'StoreOpenError';
  }
}

export async function startApp(deps: ShellDeps, remote: RemoteConfigStart, showRoot: (r: StartResult) => void): Promise<StartResult> {
  try {
    await withTimeout(deps.platform.initializeApp(), 30_000, 'initializeApp');
    void remote.getAllRemoteValue().catch((e: unknown) => deps.report(e));
  } catch (e) {
    console.log('initializeApp timeout ', e);
  }

  try {
    await withTimeout(deps.store.init(), STORE_TIMEOUT_MS, 'opening the local store');
  } catch (e) {
    throw new StoreOpenError(e);
  }
  try {
    deps.sweepOrphans?.();
  } catch (e) {
    deps.report(e);
  }

  for (const [what, run] of [
    ['search slide', () => deps.store.needUpdateListSearchSlideFromRemote(remote.listItemSearchSlide)],
    ['keywords', () => deps.store.needUpdateListKeywordFromRemote(remote.listKeywordSearchScreen)],
  ] as const) {
    try {
      void Promise.resolve(run()).catch((e: unknown) => deps.report(e));
    } catch (e) {
      console.log(`start-up: remote ${what} list skipped`, e);
      deps.report(e);
    }
  }

  const firstRun = deps.store.policyAcceptTime === 0;
  void deps.platform.orientation.lockPortrait().catch(() => undefined);
  // Content rating, consent (each query limited) and the country check are the ad service's own.
  const ads = await deps.ads.startUp(
    (onChina, onOther, onRussia) => deps.catalogue.checkIsRussiaByIp(onChina, onOther, onRussia),
    (e) => deps.report(e),
  );
  const result: StartResult = { firstRun, contentRating: ads.rating, childDirected: isChildRating(ads.rating), consent: ads.consentResult };

  showRoot(result);
  return result;
}
