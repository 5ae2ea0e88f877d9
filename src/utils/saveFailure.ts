// What the player is told when a change could not be written to the device.
import { failureReason } from '../export/ExportError';

/** "<what> could not be saved: <why>." — the cause in words (a full device, a read-only storage). */
export function notSavedText(what: string, e: unknown): string {
  return `${what} could not be saved: ${failureReason(e)}. Please free some space and try again.`;
}
