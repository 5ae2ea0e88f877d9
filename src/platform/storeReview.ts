// Opens this app's own page in the app store.
import { settings } from '../utils/settings';
import { urlLauncher } from './urlLauncher';

/** The store page of the app (Play Store on Android, the App Store id elsewhere). */
export function storeListingUrl(platform: 'android' | 'ios' = 'android'): string {
  return platform === 'ios'
    ? `https://apps.apple.com/app/id${encodeURIComponent(settings.appStoreId)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(settings.playStoreId)}`;
}

/** Asks the platform to open the store listing; the result is ignored by callers. */
export function openStoreListing(): Promise<boolean> {
  return urlLauncher().launch(storeListingUrl());
}
