/*
 * Checks the path from the consent queries through the country answer to the start of one ad
 * network. `startUp` settles `adsAllowed` or leaves it open for `settleAfterConsentStep`, then
 * hands three callbacks to the country check; the chosen one sets the network flag at once but
 * waits on `adsAllowed` before initializing an SDK. That start runs detached from `startUp`, so
 * tests `flush`, or advance fake timers, before looking at its effects. Failures are followed to
 * the `report` callback or the printed lines, and the simulated networks show what was initialized
 * and requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedConsentPlatform } from '../platform/ads/SimulatedConsentPlatform';
import { MemoryAdsStore } from './AdsStore';
import { ConsentManager } from './ConsentManager';
import { CONSENT_TIMEOUT_MS, type CountryCheck } from './MyGMA';
import { adsFixture, flush } from './testAds';
import { TimeoutError } from '../utils/withTimeout';

/**
 * The platform is returned with the manager so that a test can change its answers, or make a query
 * fail, after the manager exists.
 */
function consent(c: Partial<SimulatedConsentPlatform['config']['consent']> = {}) {
  const p = new SimulatedConsentPlatform();
  Object.assign(p.config.consent, c);
  return { platform: p, manager: ConsentManager.createForTest(p) };
}

/** A country check whose answer a test gives later. */
function manualCheck() {
  const cb: { china?: () => void; other?: () => void; russia?: () => void } = {};
  // The parameters follow the order in which `startUp` passes its callbacks: CN, other, RU. `void`
  // makes the check return undefined, so `startUp` has no promise to watch.
  const check: CountryCheck = (china, other, russia) => void Object.assign(cb, { china, other, russia });
  return { check, cb };
}

// Runs after a failed test too; fake timers left on would keep timer-based waits in the next test
// from finishing.
afterEach(() => vi.useRealTimers());

describe('consent result at start-up', () => {
  // The result is `canRequestAds` when either flag is true, so the last row gives false. With both
  // flags false it is null instead, the case of the next test.
  it.each([
    ['not required', { privacyOptionsRequired: false, canRequestAds: true }, true],
    ['required and allowed', { privacyOptionsRequired: true, canRequestAds: true }, true],
    ['required and not allowed', { privacyOptionsRequired: true, canRequestAds: false }, false],
  ])('%s', async (_, c, allowed) => {
    // 'open' leaves `adsAllowed` uncompleted. Once it is complete, `settleConsent` returns the
    // stored answer without asking the platform.
    const { gma } = adsFixture({ consent: 'open' });
    const { manager } = consent(c);
    const state = await gma.startUp(manager, () => {});
    expect(state.consentResult).toBe(allowed);
    expect(await gma.adsAllowed.future).toBe(allowed);
  });

  it('consent still to be gathered leaves adsAllowed open, starts no network and requests nothing until the step answers', async () => {
    const { gma, first, config } = adsFixture({ consent: 'open', store: new MemoryAdsStore({ policyAcceptTime: 5 }) });
    const { manager, platform } = consent({ formRequired: true, canRequestAds: false });
    const state = await gma.startUp(manager, (_china, other) => other());
    expect(state.consentResult).toBeNull();
    expect(gma.adsAllowed.isCompleted).toBe(false);
    // These three calls come before consent. The native placement is remembered and asked for
    // again later, while the interstitial request is dropped; the one recorded at the end comes
    // from the network start.
    gma.loadFirstNativeAds('home');
    await gma.showInterstitialAds();
    gma.appOpenAdManager.showAdIfAvailable();
    await flush();
    expect(first.initialized).toBe(false);
    expect(config.records).toEqual([]);
    // the consent form answers "Consent"
    platform.config.consent.canRequestAds = true;
    expect(await gma.settleAfterConsentStep(manager)).toBe(true);
    await flush();
    expect(first.initialized).toBe(true);
    // The network start began waiting on `adsAllowed` before the native placement did, so it
    // resumes first and calls `initialize`. The native request follows while the start awaits the
    // SDK, and the app-open ad and interstitial come after that.
    expect(config.records.map((r) => r.event)).toEqual(['initialize', 'native', 'app-open', 'interstitial']);
  });

  it('consent refused in the step starts no network and requests nothing later', async () => {
    const { gma, first, config } = adsFixture({ consent: 'open' });
    const { manager } = consent({ formRequired: true, canRequestAds: false });
    await gma.startUp(manager, (_china, other) => other());
    gma.loadFirstNativeAds('smallGun');
    expect(await gma.settleAfterConsentStep(manager)).toBe(false);
    gma.loadFirstNativeAds('normal');
    // Five sightings pass the replacement count of 3, but the replacement returns early because
    // `mayRequestAds` is false.
    for (let i = 0; i < 5; i++) gma.onNativeAdImpression('', 'normal');
    await gma.showInterstitialAds();
    gma.appOpenAdManager.showAdIfAvailable();
    await flush();
    expect(first.initialized).toBe(false);
    expect(config.records).toEqual([]);
  });

  it('a consent query that does not answer within 10 s counts as not allowed and is reported', async () => {
    vi.useFakeTimers();
    const { gma } = adsFixture({ consent: 'open' });
    const { manager, platform } = consent({ privacyOptionsRequired: true });
    vi.spyOn(platform, 'canRequestAds').mockReturnValue(new Promise(() => undefined));
    const reported: unknown[] = [];
    const started = gma.startUp(manager, () => {}, (e) => reported.push(e));
    // The first query answers at once, so the limit running here is that of `canRequestAds`. At
    // 9999 ms nothing is settled; 1 ms more rejects the query, which completes `adsAllowed` with
    // false.
    await vi.advanceTimersByTimeAsync(CONSENT_TIMEOUT_MS - 1);
    expect(gma.adsAllowed.isCompleted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await started).consentResult).toBe(false);
    expect(String(reported[0])).toMatch(/consent state timed out/);
  });

  it('a consent platform error settles adsAllowed and the start goes on', async () => {
    const { gma, lines } = adsFixture({ consent: 'open' });
    const { manager, platform } = consent();
    // A rejected query takes the same path as a time-out: it is printed, counts as false, and the
    // country check is still called.
    vi.spyOn(platform, 'privacyOptionsRequirementStatus').mockRejectedValue(new Error('SDK down'));
    const check = vi.fn();
    await gma.startUp(manager, check);
    expect(gma.adsAllowed.isCompleted).toBe(true);
    expect(await gma.adsAllowed.future).toBe(false);
    expect(check).toHaveBeenCalledTimes(1);
    expect(lines.some((l) => l.includes('SDK down'))).toBe(true);
  });
});

describe('network choice', () => {
  it('"RU" starts only the second network, its app-open ad and its interstitial; earlier calls used the first', async () => {
    const { gma, first, second } = adsFixture({ consent: 'open', store: new MemoryAdsStore({ policyAcceptTime: 5 }) });
    const { check, cb } = manualCheck();
    await gma.startUp(consent().manager, check);
    expect(gma.useYandexAds).toBe(false);
    // `useYandexAds` is still false before the country answer, so this request goes to the first
    // network although its SDK was never initialized.
    await gma.showInterstitialAds();
    expect(first.fullScreen.pending.map((p) => p.kind)).toEqual(['interstitial']);

    cb.russia!();
    await flush();
    expect(gma.useYandexAds).toBe(true);
    expect(second.initialized).toBe(true);
    expect(first.initialized).toBe(false);
    expect(second.fullScreen.pending.map((p) => p.kind)).toEqual(['app-open', 'interstitial']);
    // policy accepted before: the app-open ad shows when it arrives
    second.fullScreen.pending[0].fill();
    await flush();
    expect(second.fullScreen.showing.size).toBe(1);
  });

  // Both answers lead to `initFirstNetwork`; they differ in that 'china' runs under a time limit.
  // The stored age of 7 becomes rating G, which counts as a child rating and sets both tags to 1.
  it.each([
    ['"CN"', 'china'],
    ['any other answer, a failure or the check\'s time-out', 'other'],
  ] as const)('%s starts the first network', async (_, which) => {
    const { gma, first, second } = adsFixture({ consent: 'open', store: new MemoryAdsStore({ userAge: 7 }) });
    const { check, cb } = manualCheck();
    await gma.startUp(consent().manager, check);
    cb[which]!();
    await flush();
    expect(gma.useYandexAds).toBe(false);
    expect(first.initialized).toBe(true);
    expect(second.initialized).toBe(false);
    expect(first.requestConfiguration).toEqual({
      maxAdContentRating: 'G', tagForChildDirectedTreatment: 1, tagForUnderAgeOfConsent: 1, testDeviceIds: [],
    });
    expect(first.fullScreen.pending.map((p) => p.kind)).toEqual(['app-open', 'interstitial']);
  });

  it('age 0 passes an empty rating with both tags unspecified', async () => {
    const { gma, first } = adsFixture({ store: new MemoryAdsStore({ userAge: 0 }) });
    await gma.onCountryAnswer('other', { rating: '', policyAcceptedBefore: false, consentResult: true });
    expect(first.requestConfiguration).toMatchObject({ maxAdContentRating: '', tagForChildDirectedTreatment: -1, tagForUnderAgeOfConsent: -1 });
  });

  // The app-open ad opens on arrival when the policy was accepted before and consent is true.
  // `onCountryAnswer` overwrites the state's `consentResult` with the settled value, so the
  // fixture's consent decides.
  it.each([
    [false, true, false],
    [true, true, true],
  ])('first network app-open: policy accepted before %s, consent %s -> shown on arrival %s', async (accepted, allowed, shows) => {
    const { gma, first } = adsFixture({ consent: allowed });
    await gma.onCountryAnswer('other', { rating: 'MA', policyAcceptedBefore: accepted, consentResult: allowed });
    first.fullScreen.pending.find((p) => p.kind === 'app-open')!.fill();
    await flush();
    expect(first.fullScreen.showing.size).toBe(shows ? 1 : 0);
  });

  it('a "CN" start that takes over 5 seconds is reported as a time-out, goes on, and later calls still work', async () => {
    vi.useFakeTimers();
    const { gma, first } = adsFixture({ consent: 'open' });
    let release!: () => void;
    // `initialize` stays pending until `release` is called, which holds the start at its first
    // step while the limit runs out.
    vi.spyOn(first, 'initialize').mockReturnValue(new Promise<void>((r) => (release = r)));
    const reported: unknown[] = [];
    const { check, cb } = manualCheck();
    await gma.startUp(consent().manager, check, (e) => reported.push(e));
    cb.china!();
    await vi.advanceTimersByTimeAsync(4999);
    expect(reported).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(TimeoutError);
    // A pending SDK start does not block requests: consent is true, so this asks for one
    // interstitial. The released start later adds its app-open ad and another interstitial, which
    // is why the check below searches by kind.
    await gma.showInterstitialAds();
    expect(first.fullScreen.pending).toHaveLength(1);
    // the start was not stopped: it loads its app-open ad once the SDK is ready
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.fullScreen.pending.some((p) => p.kind === 'app-open')).toBe(true);
    expect(reported).toHaveLength(1);
  });

  // On 'CN' the extra catch on the running start prints only after a time-out, so an early failure
  // reaches the caller once, through the rejection.
  it.each([
    ['RU', 'yandex'],
    ['CN', 'gma'],
    ['other', 'gma'],
  ] as const)('an SDK failure on the %s start rejects, so the caller reports it', async (answer, sdk) => {
    const f = adsFixture();
    vi.spyOn(sdk === 'gma' ? f.first : f.second, 'initialize').mockRejectedValue(new Error('SDK down'));
    await expect(f.gma.onCountryAnswer(answer, { rating: 'MA', policyAcceptedBefore: false, consentResult: true })).rejects.toThrow('SDK down');
  });

  it('"other" waits for the first network without a limit', async () => {
    vi.useFakeTimers();
    const { gma, first } = adsFixture();
    let release!: () => void;
    vi.spyOn(first, 'initialize').mockReturnValue(new Promise<void>((r) => (release = r)));
    let done = false;
    void gma.onCountryAnswer('other', { rating: 'MA', policyAcceptedBefore: false, consentResult: true }).then(() => (done = true));
    // Well past the 5 seconds that end a 'CN' start; 'other' awaits `initFirstNetwork` directly,
    // so the promise is still pending.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).toBe(false);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(first.fullScreen.pending.map((p) => p.kind)).toEqual(['app-open', 'interstitial']);
  });

  it('a country check that throws prints "checkip timeout" and starts no network; the start-up goes on', async () => {
    const { gma, first, second, lines } = adsFixture({ consent: 'open' });
    // The throw happens before a callback is called, so `onCountryAnswer` never runs and neither
    // SDK is touched.
    const state = await gma.startUp(consent().manager, () => { throw new Error('no network'); });
    await flush();
    expect(state.consentResult).toBe(true);
    expect(lines).toContain('checkip timeout');
    expect([first.initialized, second.initialized]).toEqual([false, false]);
  });

  it('failures of a country check that rejects and of the network start go to the report', async () => {
    const { gma, first } = adsFixture({ consent: 'open' });
    vi.spyOn(first, 'initialize').mockRejectedValue(new Error('sdk down'));
    const reported: string[] = [];
    const report = (e: unknown) => reported.push(String(e));
    // Calling `other` before rejecting produces two independent failures: one from the detached
    // network start, one from the promise the check returns. Both end in `report`, and sorting
    // keeps the check independent of which arrives first.
    await gma.startUp(consent().manager, (_china, other) => {
      other();
      return Promise.reject(new Error('check failed'));
    }, report);
    await flush();
    expect(reported.sort()).toEqual(['Error: check failed', 'Error: sdk down']);
  });
});
