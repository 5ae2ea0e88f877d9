// What the player is told about stored data that could not be read and was kept aside.
import { setAsideSentence, type SetAsideRecord } from '../hive/HiveManager';

/** The notice for the values set aside together: one sentence each, a key told once. */
export function setAsideMessage(records: readonly SetAsideRecord[]): string {
  return [...new Set(records.map(setAsideSentence))].join('\n\n');
}
