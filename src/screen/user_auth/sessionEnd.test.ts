/*
 * Checks that `endSession` acts only when the refused token is the one stored, using a counter in
 * place of the login dialog.
 */
import { describe, expect, it } from 'vitest';
import { MyUser } from '../../models/MyUser';
import { endSession, type SessionStore } from './sessionEnd';

describe('an ended login', () => {
  const signedIn = (): SessionStore => ({ bearerToken: 'tok-1', currentUser: new MyUser({ id: 'u1', email: 'a@b.co', username: 'Steve' }) });

  it('makes the app a guest and asks once, also when several calls were refused', () => {
    const store = signedIn();
    let asked = 0;
    endSession(store, 'tok-1', () => asked++, () => 1_700_000_000_999);
    // The first call emptied the stored token, so `tok-1` no longer matches and the counter stays
    // at 1.
    endSession(store, 'tok-1', () => asked++);
    expect(asked).toBe(1);
    expect(store.bearerToken).toBe('');
    // The guest's name is the injected clock in whole seconds: 1,700,000,000,999 ms gives
    // 1700000000.
    expect(store.currentUser).toMatchObject({ email: null, username: '1700000000', userAvatar: '' });
    expect(store.currentUser.id).not.toBe('u1');
  });

  it.each([
    ['an older token', 'tok-0'],
    ['an empty token', ''],
  ])('a refusal of %s changes nothing', (_name, token) => {
    const store = signedIn();
    const before = store.currentUser;
    let asked = 0;
    endSession(store, token, () => asked++);
    expect([store.bearerToken, store.currentUser, asked]).toEqual(['tok-1', before, 0]);
  });
});
