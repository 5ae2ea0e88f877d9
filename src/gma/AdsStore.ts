/** What the ads read and write in the local store. */
export interface AdsStore {
  /** "user_age" of box "setting"; 18 when absent. */
  readonly userAge: number;
  /** "policy" of box "setting"; 0 while not accepted. */
  readonly policyAcceptTime: number;
  /** "has_show_interstitial_ads" of box "google_mobile_ads"; false when absent. */
  hasShowInterstitialAds: boolean;
  /** Returns the box "google_mobile_ads" (already open at start-up). */
  openGoogleMobileAdsBox(): Promise<unknown>;
}

/** A store in memory, for the web preview and tests. */
export class MemoryAdsStore implements AdsStore {
  userAge = 18;
  policyAcceptTime = 0;
  hasShowInterstitialAds = false;
  constructor(init: Partial<Pick<MemoryAdsStore, 'userAge' | 'policyAcceptTime' | 'hasShowInterstitialAds'>> = {}) {
    Object.assign(this, init);
  }
  async openGoogleMobileAdsBox(): Promise<unknown> {
    return null;
  }
}
