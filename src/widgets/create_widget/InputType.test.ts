/*
 * Runs the real formatters of each input kind over two sorts of edit: typing one character at a
 * time and replacing the whole text at once. The two can end differently for the same characters,
 * so some kinds are checked both ways. The last group covers the keyboard choice and the fresh
 * formatter lists.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters, type TextEditingValue } from '../../utils/validators';
import { inputModeOf } from '../../utils/dialogs/InputDialog';
import { InputType, formatInput, formatKeyboard, inputKindOf } from './InputType';

/** Types `typed` one character at a time at the end of `start`, as a field would. */
function typeInto(type: InputType, start: string, typed: string): string {
  const formatters = formatInput(type);
  let value: TextEditingValue = { text: start, selectionStart: start.length, selectionEnd: start.length };
  for (const ch of typed) {
    // Each character is added to the formatted text, not the raw one, so a refused character is
    // gone before the next arrives.
    const text = value.text + ch;
    value = applyFormatters(formatters, value, { text, selectionStart: text.length, selectionEnd: text.length });
  }
  return value.text;
}

/** One edit that replaces the whole text (a paste). */
function paste(type: InputType, old: string, text: string): string {
  // The old text matters to kinds that refuse an edit, because it is what remains.
  return applyFormatters(formatInput(type), { text: old }, { text }).text;
}

// Unwanted characters are dropped one by one: `1.` falls back to `1`, then the 5 makes `15`.
describe('integer', () => {
  it.each([
    ['', '123', '123'],
    ['', '1.5', '15'],
    ['', '-7', '7'],
    ['3', 'a b', '3'],
  ])('%j + typed %j -> %j', (start, typed, out) => expect(typeInto(InputType.integer, start, typed)).toBe(out));
  it('a paste keeps its digits only', () => expect(paste(InputType.integer, '', ' 1,2\t3x')).toBe('123'));
});

// Here a bad edit is refused as a whole and the old text stays: `1..` returns to `1.`, and the 2
// then gives `1.2`.
describe('decimal', () => {
  it.each([
    ['', '12345678.99', '12345678.99'],
    ['', '123456789', '12345678'], // a ninth digit before the point is refused
    ['', '1.234', '1.23'], // a third decimal is refused
    ['', '-5', '5'], // a minus sign is refused
    ['', '.5', '.5'],
    ['', '1..2', '1.2'],
    ['0.3', '5', '0.35'],
  ])('%j + typed %j -> %j', (start, typed, out) => expect(typeInto(InputType.decimal, start, typed)).toBe(out));
  it('deleting back to empty is allowed', () => expect(paste(InputType.decimal, '1.5', '')).toBe(''));
  // The old text already has three decimals, so refusing the edit would only keep another invalid
  // text.
  it('an edit starting from an invalid text is taken', () => expect(paste(InputType.decimal, '1.234', '1.2345')).toBe('1.2345'));
});

// Passing the formatter does not make a text a number: `--` and `5-3` are expected to stay.
describe('decimalWithNegative', () => {
  it.each([
    ['', '-12.5', '-12.5'],
    ['', '-', '-'],
    ['', '--', '--'],
    ['', '5-3', '5-3'],
    ['', '-7.255', '-7.25'],
    ['', '1.-', '1.'],
  ])('%j + typed %j -> %j', (start, typed, out) => expect(typeInto(InputType.decimalWithNegative, start, typed)).toBe(out));
});

// The pattern takes an optional minus, an optional digit 1 to 9 and an optional digit 0 to 6.
// Typing `17` leaves `1` because 7 cannot be the second digit, while a lone 7 fits the first place
// and a lone 0 the second.
describe('integerWithNegative', () => {
  it.each([
    ['', '-16', '-16'],
    ['', '17', '1'],
    ['', '16', '16'],
    ['', '-1.5', '-15'], // the point is dropped as it is typed
    ['', '0', '0'],
    ['', '7', '7'],
  ])('%j + typed %j -> %j', (start, typed, out) => expect(typeInto(InputType.integerWithNegative, start, typed)).toBe(out));
  // Pasted at once, `-1.5` matches only up to the point and gives `-1`, though typing it gives
  // `-15`. With a letter in front the anchored pattern matches nothing but an empty text.
  it('a paste keeps the leading part only; a letter first empties it', () => {
    expect(paste(InputType.integerWithNegative, '', '-1.5')).toBe('-1');
    expect(paste(InputType.integerWithNegative, '', 'a12')).toBe('');
  });
});

describe('string and stringWithoutSpace', () => {
  it('string has no formatter', () => {
    expect(formatInput(InputType.string)).toEqual([]);
    expect(paste(InputType.string, '', ' a b\n')).toBe(' a b\n');
  });
  // The last case holds a no-break space and an em space, which `\s` matches as well.
  it.each([
    ['my gun', 'mygun'],
    ['a\tb\nc\r\nd', 'abcd'],
    ['\u00a0x\u2003y', 'xy'],
  ])('stringWithoutSpace %j -> %j', (text, out) => {
    expect(paste(InputType.stringWithoutSpace, '', text)).toBe(out);
    expect(typeInto(InputType.stringWithoutSpace, '', text)).toBe(out);
  });
});

describe('keyboards', () => {
  it.each([
    [InputType.integer, 'numeric'],
    [InputType.decimal, 'decimal'],
    [InputType.decimalWithNegative, 'decimal'],
    [InputType.integerWithNegative, 'decimal'],
    [InputType.string, 'text'],
    [InputType.stringWithoutSpace, 'text'],
  ] as const)('%s -> inputmode %s', (type, mode) => expect(inputModeOf(formatKeyboard(type))).toBe(mode));

  // `toBe` compares identity, so equal but separate lists pass here; the dialog kind manages it
  // with a getter.
  it('formatters are a new list on every read, also through the dialog kind', () => {
    expect(formatInput(InputType.decimal)).not.toBe(formatInput(InputType.decimal));
    const kind = inputKindOf(InputType.integer);
    expect(kind.formatInput).not.toBe(kind.formatInput);
  });
});
