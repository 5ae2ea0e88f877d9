/*
 * Checks that signOut clears the token and brings in the guest without waiting for the server,
 * whether the logout call succeeds or fails, and that an empty token causes no call. A plain
 * object serves as the store, and the logout function records the tokens it gets.
 */
import { describe, expect, it } from 'vitest';
import { MyUser } from '../../../models/MyUser';
import { signOut } from './signOut';

const store = (token: string) => ({
  bearerToken: token,
  currentUser: new MyUser({ id: 'u1', email: 'a@b.co', username: 'Steve' }),
  newGuestUser: () => new MyUser({ id: 'guest', username: '1700000000' }),
});

describe('sign-out', () => {
  it.each([
    ['the server ends the token', () => Promise.resolve()],
    ['the server cannot be reached', () => Promise.reject(new Error('offline'))],
  ])('asks the server to end the token and forgets it at once when %s', async (_name, answer) => {
    const s = store('T1');
    const asked: string[] = [];
    let settle = () => {};
    const settled = new Promise<void>((r) => (settle = r));
    signOut(s, { logout: (t) => (asked.push(t), answer().finally(settle)) });
    // No await comes before this check, so signOut must have changed both values synchronously.
    expect([s.bearerToken, s.currentUser.id]).toEqual(['', 'guest']);
    await settled;
    expect(asked).toEqual(['T1']);
  });

  it('sends nothing for a device that holds no token', () => {
    const asked: string[] = [];
    signOut(store(''), { logout: async (t) => void asked.push(t) });
    expect(asked).toEqual([]);
  });
});
