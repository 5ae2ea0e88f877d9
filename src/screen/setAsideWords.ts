// What the player is told about stored data that could not be read and was kept aside.
import type { SetAsideRecord } from '../hive/HiveManager';

const OWN: Record<string, string> = {
  project_current: 'Your current project could not be read; it was kept aside and a new one started.',
  project_history: 'Your exported projects could not be read; they were kept aside.',
  current_user: 'Your account details could not be read; they were kept aside and a guest account started.',
  addon_favorite: 'Your favourites could not be read; they were kept aside.',
  addon_downloaded: 'Your list of downloaded add-ons could not be read; it was kept aside.',
  policy: 'Your acceptance of the privacy policy could not be read; it was kept aside, so it is asked again.',
  language: 'Your language choice could not be read; it was kept aside and English is used.',
  bearer_token: 'Your sign-in could not be read; it was kept aside. Please log in again.',
};

/** One sentence for one value set aside. */
export function setAsideSentence(r: SetAsideRecord): string {
  if (r.key === 'project_history' && r.entries > 0) {
    return r.entries === 1
      ? 'One of your exported projects could not be read; it was kept aside and the others are shown.'
      : `${r.entries} of your exported projects could not be read; they were kept aside and the others are shown.`;
  }
  return OWN[r.key] ?? `Saved app data ("${r.key}") could not be read; it was kept aside and started afresh.`;
}

/** The notice for the values set aside together: one sentence each, a key told once. */
export function setAsideMessage(records: readonly SetAsideRecord[]): string {
  return [...new Set(records.map(setAsideSentence))].join('\n\n');
}
