/*
 * Pins down how the editor rows round, display and parse numbers, with negative zero, halves and
 * malformed text as the main edge cases.
 */
import { describe, expect, it } from 'vitest';
import { parseNumberStrict, roundHalfAwayFromZero, showDecimal, showWhole, typedValue } from './numberRules';

describe('rounding', () => {
  // Object.is tells 0 from -0, so -0.4 has to come back as plain 0: sign times rounded size gives
  // -0, which the function replaces.
  it.each([
    [4.6, 5],
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [-0.4, 0],
    [1.49, 1],
    [126.5, 127],
  ])('%d -> %d', (v, r) => expect(Object.is(roundHalfAwayFromZero(v), r)).toBe(true));
});

describe('display', () => {
  it.each([
    [0.35, '0.35', '0'],
    [3, '3.0', '3'],
    [1, '1.0', '1'],
    [200, '200.0', '200'],
    [-3.9, '-3.9', '-3'],
    [-0, '0.0', '0'],
    [12345678.99, '12345678.99', '12345678'],
    [1e21, '1e+21', '1e+21'],
  ])('%d shows %j as a real and %j whole', (v, real, whole) => {
    expect(showDecimal(v)).toBe(real);
    expect(showWhole(v)).toBe(whole);
  });
});

describe('strict parsing', () => {
  // "1e999" fits the number pattern but overflows to Infinity, so it gives null. "0x10" is refused
  // by the pattern, although Number would read it as 16.
  it.each([
    ['200', 200],
    ['0.35', 0.35],
    ['.5', 0.5],
    ['5.', 5],
    ['-12.5', -12.5],
    [' 7 ', 7],
    ['1-2', null],
    ['1.2.3', null],
    ['-', null],
    ['.', null],
    ['', null],
    ['--5', null],
    ['5-', null],
    ['1e999', null],
    ['0x10', null],
    ['12abc', null],
  ])('%j -> %s', (text, v) => expect(parseNumberStrict(text)).toBe(v));

  // toBe compares like Object.is, so "-0" must yield 0 and not -0.
  it('a text that is not a number counts as 0', () => {
    for (const t of ['', '.', '-', '1-2', '1.2.3']) expect(typedValue(t)).toBe(0);
    expect(typedValue('-0')).toBe(0);
    expect(typedValue('120')).toBe(120);
  });
});
