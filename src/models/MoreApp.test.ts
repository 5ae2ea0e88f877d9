/*
 * Checks that the other-apps list decodes to icon and name pairs, and that a malformed entry makes
 * the whole decode fail.
 */
import { describe, expect, it } from 'vitest';
import { MoreApp, moreAppsFromJson } from './MoreApp';

describe('moreAppsFromJson', () => {
  it('keeps icon and name, defaults absent ones to empty, reads the other keys as texts', () => {
    expect(moreAppsFromJson('[{"icon":"a.png","name":"A","packageName":"p","banner":"b","description":"d"},{},{"name":null}]')).toEqual([
      new MoreApp('a.png', 'A'),
      new MoreApp('', ''),
      new MoreApp('', ''),
    ]);
    expect(moreAppsFromJson('[]')).toEqual([]);
  });

  // Members that are not kept, such as "packageName" and "banner", are still type-checked, so a
  // wrong kind there fails too.
  it.each([
    ['not an array', '{"icon":"a"}'],
    ['an element that is no object', '["a"]'],
    ['a list element', '[[]]'],
    ['a number name', '[{"name":3}]'],
    ['a package name that is no text', '[{"packageName":true}]'],
    ['a banner object', '[{"banner":{}}]'],
    ['broken JSON', '[{'],
  ])('fails on %s', (_, text) => {
    expect(() => moreAppsFromJson(text)).toThrow();
  });
});
