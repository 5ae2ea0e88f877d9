import { adsPlatform } from '../platform/ads/adsPlatform';
import type { ConsentPlatform, ConsentPlatformError } from '../platform/ads/ConsentPlatform';

/** A consent-form error: the platform's code as a number (-1 when it is not one) and its message. */
export interface FormError {
  errorCode: number;
  message: string;
}

export function toFormError(e: unknown): FormError {
  if (e && typeof e === 'object' && 'message' in e) {
    const raw = (e as Partial<ConsentPlatformError>).code;
    const n = typeof raw === 'number' ? raw : raw !== undefined && /^\s*-?\d+\s*$/.test(String(raw)) ? Number(raw) : NaN;
    return { errorCode: Number.isInteger(n) ? n : -1, message: String((e as { message: unknown }).message) };
  }
  return { errorCode: -1, message: String(e) };
}

/** Thin wrapper of the first network's privacy-consent platform. Holds no state. */
export class ConsentManager {
  private static current: ConsentManager | null = null;

  static get instance(): ConsentManager {
    return (ConsentManager.current ??= new ConsentManager(adsPlatform().consent));
  }

  static createForTest(platform: ConsentPlatform): ConsentManager {
    return new ConsentManager(platform);
  }

  static resetForTest(): void {
    ConsentManager.current = null;
  }

  private constructor(private readonly platform: ConsentPlatform) {}

  /** Updates the consent information, shows the form when required, then calls back with its error or nothing. */
  gatherConsent(callback: (error: FormError | null) => void): void {
    this.platform.requestConsentInfoUpdate().then(
      () =>
        this.platform.loadAndShowConsentFormIfRequired().then(
          (e) => callback(e ? toFormError(e) : null),
          (e: unknown) => callback(toFormError(e)),
        ),
      (e: unknown) => callback(toFormError(e)),
    );
  }

  canRequestAds(): Promise<boolean> {
    return this.platform.canRequestAds();
  }

  async isPrivacyOptionsRequired(): Promise<boolean> {
    return (await this.platform.privacyOptionsRequirementStatus()) === 'required';
  }

  /** The privacy-options form; resolves when it closes, with its error or nothing. */
  async showPrivacyOptionsForm(): Promise<FormError | null> {
    try {
      const e = await this.platform.showPrivacyOptionsForm();
      return e ? toFormError(e) : null;
    } catch (e) {
      return toFormError(e);
    }
  }
}
