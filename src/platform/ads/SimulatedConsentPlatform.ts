/*
 * Answers the consent questions out of the shared config object and writes the user's answers back
 * into it, so a choice made in a dialog decides what the next status call returns. With a
 * document, a form is a dialog in the page and its call stays pending until a button is tapped.
 * Without one, a form is only counted and recorded. The records go to the same list the simulated
 * networks write to, which keeps the order of consent steps and ad requests visible.
 */
import type { ConsentPlatform, ConsentPlatformError, PrivacyOptionsRequirementStatus } from './ConsentPlatform';
import { defaultSimulatedAdsConfig, type SimulatedAdsConfig } from './SimulatedAdsConfig';
import { hasDom, showChoiceDialog } from './simulatedDom';

/** The consent platform, simulated: a consent dialog in the page when a form is required. */
export class SimulatedConsentPlatform implements ConsentPlatform {
  formsShown = 0;
  privacyFormsShown = 0;

  constructor(readonly config: SimulatedAdsConfig = defaultSimulatedAdsConfig()) {}

  private record(event: string, detail?: string): void {
    // The detail key is left out instead of being set to undefined, so a record without detail
    // holds only source and event.
    this.config.records.push({ source: 'consent', event, ...(detail === undefined ? {} : { detail }) });
  }

  async requestConsentInfoUpdate(): Promise<void> {
    if (this.config.consent.updateFails) {
      this.record('info update failed');
      const e: ConsentPlatformError = { code: '2', message: 'Consent information update failed.' };
      // A failed update rejects the promise, and the consent values in the config stay as they
      // were.
      throw e;
    }
    this.record('info updated');
  }

  async loadAndShowConsentFormIfRequired(): Promise<ConsentPlatformError | null> {
    const c = this.config.consent;
    // With no form due nothing is counted or recorded.
    if (!c.formRequired) return null;
    this.formsShown++;
    this.record('form shown');
    if (hasDom()) {
      const choice = await showChoiceDialog('sim-consent-form', 'Your privacy', 'This app and its partners use data to show ads.', ['Consent', 'Do not consent']);
      // The dialog resolves with the button's index, so 0 is "Consent" and 1 is "Do not consent".
      // Either answer makes the privacy options required from then on.
      c.canRequestAds = choice === 0;
      c.privacyOptionsRequired = true;
      this.record('form answered', choice === 0 ? 'consent' : 'do not consent');
    }
    // Cleared with or without a dialog, so a second call returns null at once. Without a document
    // canRequestAds keeps its configured value: after "consentForm=1" it is still false here.
    c.formRequired = false;
    return null;
  }

  async canRequestAds(): Promise<boolean> {
    return this.config.consent.canRequestAds;
  }

  async privacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirementStatus> {
    return this.config.consent.privacyOptionsRequired ? 'required' : 'notRequired';
  }

  async showPrivacyOptionsForm(): Promise<ConsentPlatformError | null> {
    this.privacyFormsShown++;
    this.record('privacy options shown');
    if (hasDom()) {
      const choice = await showChoiceDialog('sim-privacy-options', 'Privacy options', 'Choose how your data is used for ads.', ['Allow', 'Close']);
      // "Close" leaves the earlier answer in place.
      if (choice === 0) this.config.consent.canRequestAds = true;
      this.record('privacy options closed', choice === 0 ? 'allow' : 'close');
    }
    return null;
  }
}
