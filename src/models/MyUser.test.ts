/*
 * Checks the user record: its defaults and strict reading from JSON, its key order on writing,
 * equality, copying, and the making of a guest. Clock values are passed in where a result depends
 * on the time.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../utils/json';
import { defaultAvatarBase64 } from './defaultAvatarBase64';
import { createGuestUser, MyUser } from './MyUser';

describe('MyUser', () => {
  // Only the e-mail stays null when absent; the other texts become empty and the list becomes
  // `[]`.
  it('reads a map holding only the id with every default and writes email as null', () => {
    const u = MyUser.fromJson(parseJson('{"id":"u1"}'));
    expect([u.username, u.email, u.avatarBase64, u.userAvatar, u.addonDownloadedId]).toEqual(['', null, '', '', []]);
    expect(stringifyJson(u.toJson())).toBe('{"id":"u1","username":"","email":null,"avatarBase64":"","userAvatar":"","addonDownloadedId":[]}');
  });

  it('round-trips a full record in key order', () => {
    const text = '{"id":"7","username":"Ann","email":"a@b.c","avatarBase64":"AAA","userAvatar":"http://x/a.png","addonDownloadedId":["1","2"]}';
    expect(stringifyJson(MyUser.fromJson(parseJson(text)).toJson())).toBe(text);
  });

  // `MyUserFormatError` extends `TypeError`, so this check accepts the record's own errors.
  it.each([
    ['no id', '{"username":"a"}'],
    ['a number as id', '{"id":5}'],
    ['a number in the download list', '{"id":"a","addonDownloadedId":[1]}'],
    ['a number as name', '{"id":"a","username":2}'],
    ['not a map', '[]'],
  ])('fails on %s', (_name, text) => {
    expect(() => MyUser.fromJson(parseJson(text))).toThrow(TypeError);
  });

  it('is equal by id alone', () => {
    const a = new MyUser({ id: 'x', username: 'one' });
    const b = new MyUser({ id: 'x', username: 'two', email: 'e' });
    const c = new MyUser({ id: 'y', username: 'one' });
    expect([a.equals(b), a.hashCode === b.hashCode, a.equals(c)]).toEqual([true, true, false]);
  });

  it('copyWith replaces name and avatar and keeps id, e-mail and downloads', () => {
    const u = new MyUser({ id: 'x', username: 'a', email: 'e@x', addonDownloadedId: ['1'] });
    // A null in the changes means "keep", so `userAvatar` stays at the empty text of the original.
    const c = u.copyWith({ username: 'b', userAvatar: null });
    expect([c.id, c.username, c.email, c.addonDownloadedId, c.userAvatar]).toEqual(['x', 'b', 'e@x', ['1'], '']);
    // `toBe` pins that the copy shares the same list object instead of duplicating it.
    expect(c.addonDownloadedId).toBe(u.addonDownloadedId);
  });

  it('makes the guest from the whole seconds and a fresh uuid', () => {
    // The clock gives milliseconds: 1000900 / 1000 is 1000.9, rounded down to 1000.
    const g = createGuestUser(() => 1000900);
    expect(g.username).toBe('1000');
    expect(g.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([g.email, g.userAvatar, g.addonDownloadedId, g.avatarBase64]).toEqual([null, '', [], defaultAvatarBase64]);
    expect(createGuestUser().id).not.toBe(g.id);
  });
});
