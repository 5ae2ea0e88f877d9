/*
 * Feeds whole, cut and malformed texts to both splitters and compares the raw pieces and the whole
 * flag, so one broken entry is shown to leave its neighbours readable.
 */
import { describe, expect, it } from 'vitest';
import { jsonListEntries, jsonObjectMembers } from './jsonListEntries';

describe('the entries of a JSON array text', () => {
  // An empty piece counts once a comma is met: [1,] gives '1' and '', while [] gives no entries.
  it.each([
    ['[]', [], true],
    [' [ 1 , {"a":[2,3]} ,"x,]}"] ', ['1', '{"a":[2,3]}', '"x,]}"'], true],
    ['[{"s":"a\\"],"},2]', ['{"s":"a\\"],"}', '2'], true],
    ['[1,,2]', ['1', '', '2'], true],
    ['[1,]', ['1', ''], true],
    ['[1,{"a":', ['1', '{"a":'], false],
    ['[1,2]xyz', ['1', '2'], false],
    ['[' + '['.repeat(5000) + ']'.repeat(5000) + ',7]', ['['.repeat(5000) + ']'.repeat(5000), '7'], true],
  ])('%s', (text, entries, whole) => {
    expect(jsonListEntries(text)).toEqual({ entries, whole });
  });

  it('a text that opens no array has none', () => {
    expect(['{"a":1}', '{{{', '', '5'].map(jsonListEntries)).toEqual([null, null, null, null]);
  });
});

// The text {"a":1,5} closes properly, yet whole is false because 5 has no name; it stays as a
// value with name null.
describe('the members of a JSON object text', () => {
  it.each([
    ['{}', [], true],
    [' { "a" : [1,{"b":2}] , "c\\"}":"x,}" } ', [{ name: 'a', value: '[1,{"b":2}]' }, { name: 'c"}', value: '"x,}"' }], true],
    ['{"a":1,"items":[{"n":1e400}', [{ name: 'a', value: '1' }, { name: 'items', value: '[{"n":1e400}' }], false],
    ['{"a":1,5}', [{ name: 'a', value: '1' }, { name: null, value: '5' }], false],
  ])('%s', (text, members, whole) => {
    expect(jsonObjectMembers(text)).toEqual({ members, whole });
  });

  // null differs from an empty member list, which {} gives.
  it('a text that opens no object has none', () => {
    expect(['[1]', '', '"a"'].map(jsonObjectMembers)).toEqual([null, null, null]);
  });
});
