/** Error of the consent platform; its code arrives as text. */
export interface ConsentPlatformError {
  code: string;
  message: string;
}

export type PrivacyOptionsRequirementStatus = 'required' | 'notRequired' | 'unknown';

/** The privacy-consent platform of the first ad network. */
export interface ConsentPlatform {
  /** Rejects with a `ConsentPlatformError` when the update fails. */
  requestConsentInfoUpdate(): Promise<void>;
  /** Resolves with the form's error, or null. */
  loadAndShowConsentFormIfRequired(): Promise<ConsentPlatformError | null>;
  canRequestAds(): Promise<boolean>;
  privacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirementStatus>;
  /** Resolves when the form closes, with its error or null. */
  showPrivacyOptionsForm(): Promise<ConsentPlatformError | null>;
}
