const ZWSP = '\u200b';

/** The text with U+200B after every code point, so lines may break anywhere. */
export function breakWord(text: string): string {
  let out = '';
  for (const ch of text) out += ch + ZWSP;
  return out;
}

export const WordBreak = { breakWord } as const;
