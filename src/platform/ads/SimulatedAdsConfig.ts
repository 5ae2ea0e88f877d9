// How the simulated ad adapters behave. Mutable so that a harness page or a test
// can switch outcomes at run time.

export type SimulatedOutcome = 'fill' | 'noFill' | 'failShow' | 'timeout';

/** One thing the simulated networks or the consent platform did, in the order it happened. */
export interface SimulatedAdRecord {
  source: 'first network' | 'second network' | 'consent';
  /** "interstitial", "app-open", "native", "banner", "initialize"; for consent "form shown", "form answered", ... */
  event: string;
  detail?: string;
}

export interface SimulatedAdsConfig {
  interstitial: SimulatedOutcome;
  appOpen: SimulatedOutcome;
  native: SimulatedOutcome;
  banner: SimulatedOutcome;
  /** Time a filled load takes. */
  loadDelayMs: number;
  /** Time after which an outcome "timeout" fails the load. */
  timeoutMs: number;
  /** The second network's native view reports a warning after each load. */
  nativeWarning: boolean;
  consent: {
    updateFails: boolean;
    formRequired: boolean;
    privacyOptionsRequired: boolean;
    canRequestAds: boolean;
  };
  /** Every ad request, SDK start and consent answer of the run, for tests to read. */
  records: SimulatedAdRecord[];
}

export function defaultSimulatedAdsConfig(): SimulatedAdsConfig {
  return {
    interstitial: 'fill',
    appOpen: 'fill',
    native: 'fill',
    banner: 'fill',
    loadDelayMs: 50,
    timeoutMs: 3000,
    nativeWarning: false,
    consent: { updateFails: false, formRequired: false, privacyOptionsRequired: false, canRequestAds: true },
    records: [],
  };
}

const outcomes: readonly SimulatedOutcome[] = ['fill', 'noFill', 'failShow', 'timeout'];

/** Applies "interstitial=noFill&banner=timeout&delay=10&warning=1&consentDenied=1" style parameters. */
export function applySimulatedAdsParams(config: SimulatedAdsConfig, params: URLSearchParams): SimulatedAdsConfig {
  for (const k of ['interstitial', 'appOpen', 'native', 'banner'] as const) {
    const v = params.get(k);
    if (v && (outcomes as readonly string[]).includes(v)) config[k] = v as SimulatedOutcome;
  }
  const delay = Number(params.get('delay'));
  if (params.has('delay') && Number.isFinite(delay) && delay >= 0) config.loadDelayMs = delay;
  if (params.has('warning')) config.nativeWarning = params.get('warning') === '1';
  // a form still to be answered: the platform cannot allow ads yet
  if (params.get('consentForm') === '1') Object.assign(config.consent, { formRequired: true, canRequestAds: false });
  if (params.get('consentUpdateFails') === '1') config.consent.updateFails = true;
  if (params.get('consentDenied') === '1') Object.assign(config.consent, { privacyOptionsRequired: true, canRequestAds: false });
  return config;
}
