/*
 * Checks `breakWord`, including that a surrogate pair stays whole as one code point.
 */
import { expect, it } from 'vitest';
import { breakWord } from './WordBreak';

it.each([
  ['ab', 'a\u200bb\u200b'],
  ['', ''],
  ['x\u{1F600}', 'x\u200b\u{1F600}\u200b'],
])('breakWord(%j)', (text, expected) => {
  expect(breakWord(text)).toBe(expected);
});
