// What an e-mail address may be, and the one form addresses are compared in: the same on the
// device and on the accounts backend.
import { hasHiddenCharacter, hasStackedMarks } from './hiddenCharacters';

/** Longest local part and whole address, in UTF-8 bytes. */
export const maxLocalPartBytes = 64;
export const maxEmailBytes = 254;

const shape =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export type EmailProblem = 'shape' | 'characters' | 'length' | null;

const bytes = (text: string) => new TextEncoder().encode(text).length;

/** True when a character on its own changes under NFC (the Kelvin sign becomes K, the Ohm sign Omega). */
function changesAlone(text: string): boolean {
  for (const c of text) if (c.normalize('NFC') !== c) return true;
  return false;
}

/** Why an address is refused, or null. Composed and decomposed spellings of one address both pass. */
export function emailProblem(email: string): EmailProblem {
  if (hasHiddenCharacter(email) || hasStackedMarks(email) || changesAlone(email)) return 'characters';
  if (!shape.test(email)) return 'shape';
  const nfc = email.normalize('NFC');
  if (bytes(nfc) > maxEmailBytes || bytes(nfc.slice(0, nfc.lastIndexOf('@'))) > maxLocalPartBytes) return 'length';
  return null;
}

export const isValidEmail = (email: string): boolean => emailProblem(email) === null;

/** The form an address is stored under and looked up by: trimmed, NFC, lower case. */
export function normalEmail(email: string): string {
  return email.trim().normalize('NFC').toLowerCase().normalize('NFC');
}
