/*
 * Checks the text validators and the input formatters, alone and chained. The decimal table runs
 * the unsigned and the signed validator over the same texts, so the rows where they differ show
 * what the minus sign changes. Formatter tests pass an old and a new value and compare the value
 * kept. The two validators can be shared between tests because `isValid` builds a fresh expression
 * on each call.
 */
import { describe, expect, it } from 'vitest';
import {
  DecimalNumberEditingRegexValidator,
  DecimalNumberEditingRegexValidatorHasNegative,
  FilteringTextInputFormatter,
  RegexValidator,
  ValidatorInputFormatter,
  applyFormatters,
} from './validators';

const unsigned = new DecimalNumberEditingRegexValidator();
const signed = new DecimalNumberEditingRegexValidatorHasNegative();

describe('decimal validators', () => {
  // The columns are the text, the unsigned answer and the signed answer. `12345678.99` sits on
  // both limits, and `.` passes because both runs of digits may be empty. `5-3` passes as signed
  // because a minus counts as one of the eight leading characters, wherever it stands.
  it.each([
    ['', true, true],
    ['12345678.99', true, true],
    ['5.', true, true],
    ['.', true, true],
    ['.5', true, true],
    ['123456789', false, false],
    ['1.234', false, false],
    ['-', false, true],
    ['--', false, true],
    ['5-3', false, true],
    ['-12.5', false, true],
    ['-7.255', false, false],
    ['1.2.3', false, false],
    ['1a', false, false],
  ])('%j: unsigned %s, signed %s', (text, u, s) => {
    expect(unsigned.isValid(text)).toBe(u);
    expect(signed.isValid(text)).toBe(s);
  });

  it('needs one match spanning the whole text, not a prefix', () => {
    // The match `abc` starts at 0 but covers 3 of the 4 characters, so it does not count.
    expect(new RegexValidator('[a-z]+').isValid('abc1')).toBe(false);
    expect(new RegexValidator('[a-z]+').isValid('abc')).toBe(true);
    expect(new RegexValidator('A').isValid('a')).toBe(false);
  });

  it('answers valid when the pattern cannot be compiled', () => {
    // Compiling `([` throws, and the validator turns that into true, so a broken pattern does not
    // block typing.
    expect(new RegexValidator('([').isValid('anything')).toBe(true);
  });
});

describe('ValidatorInputFormatter', () => {
  const typeInto = (f: ValidatorInputFormatter, from: string, to: string) => f.formatEditUpdate({ text: from }, { text: to }).text;

  // The columns are the name, the validator, the text before, the text after and the text kept.
  // Only a step from valid to invalid is refused, which is why `abc` may become `abcd`.
  it.each([
    ['ninth digit refused', unsigned, '12345678', '123456789', '12345678'],
    ['third decimal refused', unsigned, '1.23', '1.234', '1.23'],
    ['minus refused', unsigned, '12', '12-', '12'],
    ['deleting to empty allowed', unsigned, '1', '', ''],
    ['lone minus accepted', signed, '', '-', '-'],
    ['signed decimal accepted', signed, '-7.2', '-7.25', '-7.25'],
    ['third signed decimal refused', signed, '-7.25', '-7.255', '-7.25'],
    ['edit from an invalid text always accepted', unsigned, 'abc', 'abcd', 'abcd'],
  ])('%s', (_name, validator, from, to, kept) => {
    expect(typeInto(new ValidatorInputFormatter(validator), from, to)).toBe(kept);
  });

  it('lets every edit through when the pattern is broken', () => {
    expect(typeInto(new ValidatorInputFormatter(new RegexValidator('(')), '', 'x y z')).toBe('x y z');
  });
});

describe('FilteringTextInputFormatter', () => {
  it('allow keeps matching characters and moves the caret with them', () => {
    // The kept ranges are 0 to 1 and 2 to 3; two kept characters lie before the caret at 4, so it
    // lands on 2.
    const v = FilteringTextInputFormatter.digitsOnly.formatEditUpdate({ text: '1' }, { text: '1a2b', selectionStart: 4, selectionEnd: 4 });
    expect(v).toEqual({ text: '12', selectionStart: 2, selectionEnd: 2 });
  });

  it('deny removes every match', () => {
    expect(FilteringTextInputFormatter.deny('\\s').formatEditUpdate({ text: '' }, { text: ' a b\tc ' }).text).toBe('abc');
  });

  it('formatters run in order', () => {
    const fs = [FilteringTextInputFormatter.deny('\\s'), new ValidatorInputFormatter(unsigned)];
    expect(applyFormatters(fs, { text: '1.2' }, { text: '1.2 3' }).text).toBe('1.23');
    // Order matters: the space goes first, giving `1.234`, whose third decimal makes the second
    // formatter return the old text.
    expect(applyFormatters(fs, { text: '1.23' }, { text: '1.23 4' }).text).toBe('1.23');
  });
});
