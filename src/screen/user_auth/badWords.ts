// The English bad-word list the sign-up checks user names against (from the MIT-licensed
// badwords-list package), lower-cased.
import words from 'badwords-list/lib/array.js';

export const badWords: ReadonlySet<string> = new Set(words.map((w) => w.toLowerCase()));
