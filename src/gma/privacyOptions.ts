// Whether the consent platform asks the app to offer its privacy-options form (the menu shows an
// entry while it does), and the form itself.
import { ValueNotifier } from '../utils/ChangeNotifier';
import type { ConsentManager, FormError } from './ConsentManager';

export const privacyOptionsRequired = new ValueNotifier(false);

/** Reads the platform's requirement again; a failed query leaves the last answer. */
export async function refreshPrivacyOptions(consent: Pick<ConsentManager, 'isPrivacyOptionsRequired'>): Promise<void> {
  try {
    privacyOptionsRequired.value = await consent.isPrivacyOptionsRequired();
  } catch {
    // the entry stays as it was
  }
}

/** Shows the privacy-options form; resolves when it closes, with its error or nothing. */
export async function showPrivacyOptions(consent: Pick<ConsentManager, 'isPrivacyOptionsRequired' | 'showPrivacyOptionsForm'>): Promise<FormError | null> {
  const error = await consent.showPrivacyOptionsForm();
  await refreshPrivacyOptions(consent);
  return error;
}
