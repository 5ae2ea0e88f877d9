/*
 * Exercises the JSON codec in both directions: number kinds, member order, escapes, error messages
 * and offsets, and random round trips. Many cases compare written text instead of values, since
 * the text shows number kind and member order directly.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonReal, JsonSyntaxError, encodeJson, formatReal, jsonObject, parseJson, parseJsonBytes, real, stringifyJson, type JsonValue } from './json';

describe('json number kinds', () => {
  it.each([
    ['3', 3, 'int'],
    ['3.0', 3, 'real'],
    ['-0.5', -0.5, 'real'],
    ['1e3', 1000, 'real'],
    ['0', 0, 'int'],
    ['-12', -12, 'int'],
  ])('%s parses as %s (%s)', (text, value, kind) => {
    const v = parseJson(text);
    if (kind === 'real') {
      expect(v).toBeInstanceOf(JsonReal);
      expect((v as JsonReal).value).toBe(value);
    } else {
      expect(v).toBe(value);
    }
  });

  // A real gets ".0" only when its text has neither a dot nor an exponent, so 100 becomes "100.0"
  // but 1e21 stays "1e+21".
  it.each([
    [real(3), '3.0'],
    [real(0.5), '0.5'],
    [real(2.5e-7), '2.5e-7'],
    [real(-0), '-0.0'],
    [real(1e21), '1e+21'],
    [real(100), '100.0'],
    [3, '3'],
    [0.25, '0.25'],
    [12345678901234567890n, '12345678901234567890'],
  ] as [JsonValue, string][])('writes %o as %s', (value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  // 9007199254740993 is 2^53 + 1, which a double would round to ...992; the parser returns a
  // `bigint` for it instead.
  it('keeps integers beyond 2^53 exact', () => {
    const t = '[9007199254740993,-9223372036854775808]';
    expect(stringifyJson(parseJson(t))).toBe(t);
  });

  it('refuses non-finite reals', () => {
    expect(() => formatReal(NaN)).toThrow(TypeError);
    expect(() => stringifyJson(real(Infinity))).toThrow(TypeError);
  });
});

describe('json member order and text', () => {
  // A plain JavaScript object would list "0" and "2" ahead of "b"; the `Map` keeps the order of
  // the text.
  it('keeps member order, integer-like keys included', () => {
    const t = '{"b":1,"2":2,"a":{"10":true,"1":null},"0":"x"}';
    const v = parseJson(t) as Map<string, JsonValue>;
    expect([...v.keys()]).toEqual(['b', '2', 'a', '0']);
    expect(stringifyJson(v)).toBe(t);
  });

  // These lists target the parser's reuse of the previous record's names. In the fourth, the first
  // name decodes to `a\b`, the same characters as the raw, still escaped second name; reusing it
  // would give a wrong key, so names with escapes are not remembered. Native JSON serves as the
  // reference, which works because the texts hold no reals or integer-like names.
  it.each([
    '[{"ab":1},{"a":2},{"ab":3}]',
    '[{"a":1},{"ab":2}]',
    '[{"a\\"b":1},{"a\\"b":2},{"a":3}]',
    '[{"a\\\\b":1},{"a\\b":2}]',
    '[{"x":{"k":1}},{"k":{"x":2}},{"x":{"k":3,"j":4}}]',
    '[{"a":1,"b":2},{"b":1,"a":2},{"a":1,"a":2}]',
  ])('reads the member names of records that repeat or vary them: %s', (t) => {
    expect(stringifyJson(parseJson(t))).toBe(JSON.stringify(JSON.parse(t)));
  });

  it('writes compact output and escapes what must be escaped', () => {
    const v = jsonObject([['t', 'a"b\\c\n\u0001é😀'], ['l', [1, real(2), 'x', false, null]]]);
    const s = stringifyJson(v);
    expect(s).toBe('{"t":"a\\"b\\\\c\\n\\u0001é😀","l":[1,2.0,"x",false,null]}');
    expect(stringifyJson(parseJson(s))).toBe(s);
  });

  it('decodes escapes, surrogate pairs included', () => {
    expect(parseJson('"\\u00e9\\ud83d\\ude00\\/\\t"')).toBe('é😀/\t');
  });

  // UTF-8 cannot carry a lone surrogate and `TextEncoder` would replace it with U+FFFD, so it has
  // to leave the writer as an escape.
  it.each([
    ['a\ud800b', '"a\\ud800b"'],
    ['\udc00', '"\\udc00"'],
    ['\ude00\ud83d', '"\\ude00\\ud83d"'],
    ['😀\ud83d', '"😀\\ud83d"'],
  ])('writes a lone surrogate as an escape, so bytes keep it: %j', (text, written) => {
    expect(stringifyJson(text)).toBe(written);
    expect(stringifyJson(new Map([[text, 1]]))).toBe(`{${written}:1}`);
    expect(parseJsonBytes(encodeJson([text]))).toEqual([text]);
  });

  it('skips undefined members of plain objects', () => {
    expect(stringifyJson({ a: 1, b: undefined, c: 'x' })).toBe('{"a":1,"c":"x"}');
  });
});

describe('json malformed input', () => {
  // Each message is matched as a part of the full one. "01" fails late because a number ends after
  // a leading 0, leaving the 1 as surplus text.
  it.each([
    ['', 'unexpected end'],
    ['{', 'member name'],
    ['{"a" 1}', "':'"],
    ['[1,]', 'unexpected character'],
    ['[1 2]', "','"],
    ['"abc', 'unterminated'],
    ['01', 'after the value'],
    ['1.', 'bad number'],
    ['-', 'bad number'],
    ['1e', 'bad number'],
    ['"\\x"', 'bad escape'],
    ['"\\u12"', '\\u escape'],
    ['"a\nb"', 'control character'],
    ['tru', 'unexpected word'],
    ['{"a":1} x', 'after the value'],
    ['NaN', 'unexpected character'],
  ])('%j is rejected (%s)', (text, msg) => {
    let err: unknown;
    try {
      parseJson(text);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(JsonSyntaxError);
    expect((err as Error).message).toContain(msg);
  });

  // The offset is that of the number's first character, its minus sign included: 5 in
  // `{"a":-1e400}`. Underflow is accepted and reads as 0.
  it.each([
    ['[1,1e400]', 3],
    ['{"a":-1e400}', 5],
    ['[' + '9'.repeat(400) + '.5]', 1],
  ])('a number beyond the range of a double is rejected with its offset: %s', (text, at) => {
    expect(() => parseJson(text)).toThrow(new JsonSyntaxError('number out of range', at));
    expect(parseJson('1e-400')).toEqual(real(0));
  });

  // The parser gives up once the depth passes 512, long before these 100000 brackets could exhaust
  // the stack.
  it('refuses absurd nesting without a stack overflow', () => {
    expect(() => parseJson('['.repeat(100000))).toThrow(JsonSyntaxError);
  });
});

describe('json round trips', () => {
  // Doubles are wrapped with `real` so that whole ones keep their kind, and some keys are numerals
  // to test member order.
  const arb: fc.Arbitrary<JsonValue> = fc.letrec((tie) => ({
    value: fc.oneof(
      { maxDepth: 4 },
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => real(d)),
      fc.string({ unit: 'binary' }),
      fc.array(tie('value'), { maxLength: 5 }),
      fc.array(fc.tuple(fc.oneof(fc.string(), fc.nat().map(String)), tie('value')), { maxLength: 5 }).map((e) => new Map(e)),
    ),
  })).value as fc.Arbitrary<JsonValue>;

  it('text -> value -> text is the identity on written text', () => {
    fc.assert(
      fc.property(arb, (v) => {
        // Starting from written text makes the comparison exact, as the writer has a single form
        // for each value.
        const s = stringifyJson(v);
        expect(stringifyJson(parseJson(s))).toBe(s);
        // native JSON agrees on the data
        expect(() => JSON.parse(s)).not.toThrow();
      }),
      { numRuns: 300 },
    );
  });
});
