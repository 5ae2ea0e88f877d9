// Characters that hide in a text or change how it reads: the common ground of the username and
// address rules.

/** Combining marks one character may carry in a row; more is stacking, not writing. */
export const maxMarksInRow = 4;

// control, format, private-use and surrogate characters, line and paragraph separators, the
// invisible code points (zero-width, joiners, variation selectors, tags, fillers) and spaces other
// than the plain one
const hidden = /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]|(?! )\p{Zs}/u;
const stacked = new RegExp(`\\p{M}{${maxMarksInRow + 1}}`, 'u');

// where writing needs an invisible character: emoji with their presentation selector, skin tone
// and joins, flag tag runs, and the joiners of the scripts that spell with them
const emoji = '\\p{Extended_Pictographic}(?:\\uFE0F|\\p{Emoji_Modifier})?';
const emojiJoin = new RegExp(`(?<=${emoji})\\u200D(?=\\p{Extended_Pictographic})`, 'gu');
const presentation = /(?<=\p{Extended_Pictographic}|[#*0-9])[\uFE0E\uFE0F]/gu;
const flagTags = /(?<=\u{1F3F4})[\u{E0020}-\u{E007E}]{1,30}\u{E007F}/gu;
const joiningScripts =
  '\\p{Script=Arabic}|\\p{Script=Syriac}|\\p{Script=Devanagari}|\\p{Script=Bengali}|\\p{Script=Gurmukhi}|\\p{Script=Gujarati}|\\p{Script=Oriya}|\\p{Script=Tamil}|\\p{Script=Telugu}|\\p{Script=Kannada}|\\p{Script=Malayalam}|\\p{Script=Sinhala}';
const scriptJoiner = new RegExp(`(?<=(?:${joiningScripts})\\p{M}*)[\\u200C\\u200D](?=${joiningScripts})`, 'gu');

/** True when the text holds a character that hides or turns text; `writing` lets pass those that emoji and joining scripts need. */
export function hasHiddenCharacter(text: string, writing = false): boolean {
  const rest = writing ? text.replace(flagTags, '').replace(emojiJoin, '').replace(presentation, '').replace(scriptJoiner, '') : text;
  return hidden.test(rest);
}

/** True when some character carries more than `maxMarksInRow` combining marks. */
export function hasStackedMarks(text: string): boolean {
  return stacked.test(text);
}
