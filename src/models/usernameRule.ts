// What a username may hold, the same on the device and on the accounts backend.

/** The longest username the backend keeps, in UTF-16 code units. */
export const maxUsernameLength = 100;

// control characters, line and paragraph separators, and the marks that turn the direction of text
const forbidden = /[\p{Cc}\u2028\u2029\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

export type UsernameProblem = 'characters' | 'length' | null;

export function usernameProblem(name: string): UsernameProblem {
  if (forbidden.test(name)) return 'characters';
  if (name.length > maxUsernameLength) return 'length';
  return null;
}
