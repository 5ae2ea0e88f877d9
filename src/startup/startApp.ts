// The start-up body: platform services (30 s), store, remote search lists, orientation, ad content
// rating, consent, country check, then the app root. Only a store that fails to open stops it.
import { contentRatingForAge, isChildRating } from '../gma/contentRating';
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
  consent: boolean;
}

/** Time limit of opening the local store; past it the start-up shows the error view. */
export const STORE_TIMEOUT_MS = 20_000;

/** Time limit of each consent query; a query that fails or times out counts as no consent. */
export const CONSENT_TIMEOUT_MS = 10_000;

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

  // The loader's list requests go through the response cache: its database opens beside the store.
  deps.catalogue.openResponseCache();
  try {
    await withTimeout(deps.store.init(), STORE_TIMEOUT_MS, 'opening the local store');
  } catch (e) {
    throw new StoreOpenError(e);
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
  const contentRating = contentRatingForAge(deps.store.userAge);
  const childDirected = isChildRating(contentRating);

  let consentValue = false;
  try {
    const required = await withTimeout(deps.ads.isPrivacyOptionsRequired(), CONSENT_TIMEOUT_MS, 'consent information');
    consentValue = required ? await withTimeout(deps.ads.canRequestAds(), CONSENT_TIMEOUT_MS, 'consent state') : true;
  } catch (e) {
    console.log('start-up: consent query skipped', e);
    deps.report(e);
  }
  deps.ads.completeAdsAllowed(consentValue);
  const consent = await deps.ads.adsAllowed();
  const result: StartResult = { firstRun, contentRating, childDirected, consent };

  const start = (country: 'china' | 'other' | 'russia') => () =>
    deps.ads.startNetwork(country, result).catch((e: unknown) => deps.report(e));
  try {
    const r = deps.catalogue.checkIsRussiaByIp(start('china'), start('other'), start('russia'));
    if (r instanceof Promise) r.catch((e: unknown) => deps.report(e));
  } catch {
    console.log('checkip timeout');
  }

  showRoot(result);
  return result;
}
