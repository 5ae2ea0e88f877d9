// What a username may hold, the same on the device and on the accounts backend.
import { hasHiddenCharacter, hasStackedMarks } from './hiddenCharacters';

/** The longest username the backend keeps, in UTF-16 code units. */
export const maxUsernameLength = 100;

export type UsernameProblem = 'characters' | 'marks' | 'length' | null;

/** Hidden, control and direction characters are refused; emoji and scripts keep the joiners they spell with. */
export function usernameProblem(name: string): UsernameProblem {
  if (hasHiddenCharacter(name, true)) return 'characters';
  if (hasStackedMarks(name)) return 'marks';
  if (name.length > maxUsernameLength) return 'length';
  return null;
}
