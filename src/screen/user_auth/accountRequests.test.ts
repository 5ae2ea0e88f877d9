/*
 * Checks the code requests, the password update and the profile changes with a fake store and fake
 * backend clients. The fake store carries its own clock and user record, and the clients write
 * what they are asked into a log. Tests move the clock by hand, run an operation and compare its
 * outcome, the log and the record. What matters throughout is the order of remote and local steps,
 * and that a refused or failed step leaves the record as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { MyUser } from '../../models/MyUser';
import type { OnMessage, OnReply } from '../../utils/services/MyApiAccounts';
import { REQUEST_TOO_SOON, changeAvatar, changeName, runCodeRequest, runUpdatePassword, type ProfileApi, type RequestStore } from './accountRequests';
import { NAME_CHARACTERS, NAME_TOO_LONG } from './accountFlows';

/**
 * `currentUser` is read-only in `RequestStore`; leaving it out and adding it again makes it
 * writable, so that `save` can replace it. `now` is the clock that tests advance.
 */
type FakeStore = Omit<RequestStore, 'currentUser'> & { now: number; currentUser: RequestStore['currentUser'] };

/**
 * Both stamps start at 0 and the clock at 10,000,000, well past the 900000 ms wait, so a first
 * request of either kind is allowed. Entries of `over` come last and replace the defaults.
 */
function store(over: Partial<FakeStore> = {}): FakeStore {
  let t = { pw: 0, del: 0 };
  const s: FakeStore = {
    now: 10_000_000,
    get canRequestNewPassword(): boolean {
      return s.now - t.pw > 900000;
    },
    get timeRequestNewPassword(): number {
      return t.pw;
    },
    set timeRequestNewPassword(v: number) {
      t = { ...t, pw: v };
    },
    get canRequestDeleteAccount(): boolean {
      return s.now - t.del > 900000;
    },
    get timeRequestDeleteAccount(): number {
      return t.del;
    },
    set timeRequestDeleteAccount(v: number) {
      t = { ...t, del: v };
    },
    didLogin: true,
    currentUser: new MyUser({ id: 'u1', email: 'a@b.co', username: 'Old', avatarBase64: 'OLD', userAvatar: 'https://x/avatars/old.png' }),
    // The record is replaced at once, before the promise settles. Tests of `changeName`, which
    // does not wait for the save, can therefore read the new name directly after the call.
    save(_key, value) {
      s.currentUser = value as MyUser;
      return Promise.resolve();
    },
    ...over,
  };
  return s;
}

const reply = { status: 204, headers: {}, data: null };

describe('code requests', () => {
  it('checks the e-mail first, then the wait of its own kind; only a request the backend accepted starts the wait', async () => {
    const s = store();
    const sent: string[] = [];
    // The fake reads this flag when it is called, so flipping it later changes the answer of the
    // same client.
    let refuse = true;
    const api = {
      requestNewPassword: async (e: string, ok: OnReply, fail: OnMessage) => (sent.push(`pw ${e}`), refuse ? fail('Too many emails requested. Please wait 1 minute and try again.') : ok(reply)),
      requestDeleteAccount: async (e: string, p: string, ok: OnReply) => (sent.push(`del ${e} ${p}`), ok(reply)),
    };
    const now = () => s.now;
    // The leading blank makes the address invalid: it is not trimmed, and nothing is sent.
    expect(await runCodeRequest('recover_password', ' a@b.co', '', api, s, undefined, now)).toEqual({ kind: 'input', toast: 'Invalid Email!' });
    expect(await runCodeRequest('recover_password', 'a@b.co', '', api, s, undefined, now)).toEqual({ kind: 'error', message: 'Too many emails requested. Please wait 1 minute and try again.' });
    expect(s.timeRequestNewPassword).toBe(0);
    s.now += 60_000;
    refuse = false;
    expect(await runCodeRequest('recover_password', 'a@b.co', '', api, s, undefined, now)).toEqual({ kind: 'sent' });
    expect(s.timeRequestNewPassword).toBe(10_060_000);
    // The clock reaches 10,960,000, exactly 900000 after the stamp of 10,060,000. The wait has to
    // be exceeded, so this is still too soon until one more millisecond passes.
    s.now += 900000;
    expect(await runCodeRequest('recover_password', 'a@b.co', '', api, s, undefined, now)).toEqual({ kind: 'input', toast: REQUEST_TOO_SOON });
    // the two waits are separate
    expect(await runCodeRequest('delete_account', 'c@d.co', '', api, s, undefined, now)).toEqual({ kind: 'sent' });
    expect(s.timeRequestDeleteAccount).toBe(10_960_000);
    s.now += 1;
    expect(await runCodeRequest('recover_password', 'a@b.co', '', api, s, undefined, now)).toEqual({ kind: 'sent' });
    // The invalid address and the early repeat are missing, since both stop before the client is
    // called. The deletion entry ends in a blank because its password was empty.
    expect(sent).toEqual(['pw a@b.co', 'pw a@b.co', 'del c@d.co ', 'pw a@b.co']);
  });
});

describe('password update', () => {
  it('a reply of any accepted kind, with or without a body, is success; a guest sends nothing', async () => {
    const calls: string[] = [];
    const api = { updatePassword: async (e: string, n: string, c: string, ok: OnReply) => (calls.push(`${e} ${n} ${c}`), ok(reply)) };
    // `runUpdatePassword` does not compare or validate the passwords, so an unchanged one is sent;
    // input checks belong to `updatePasswordProblem`.
    expect(await runUpdatePassword('same1234', 'same1234', api, store())).toEqual({ ok: true });
    // A missing e-mail is what makes this user a guest here; `didLogin` is not consulted.
    const guest = store({ currentUser: new MyUser({ id: 'g' }) });
    expect(await runUpdatePassword('a', 'b', api, guest)).toEqual({ ok: false, message: 'Cannot find user! Please login before update password!' });
    expect(calls).toEqual(['a@b.co same1234 same1234']);
  });
});

describe('profile', () => {
  function profile(o: { upload?: string | null; stored?: boolean } = {}) {
    const log: string[] = [];
    const api: ProfileApi = {
      updateUsername: async (n) => void log.push(`name ${n}`),
      // Compared with undefined instead of using `??`, because null is a meaningful answer: it
      // stands for a failed upload and must not be replaced by the default address.
      uploadImageGetLink: async (f) => (log.push(`upload ${f.name} ${f.type}`), o.upload === undefined ? 'https://x/avatars/new.png' : o.upload),
      updateUserAvatar: async (u) => (log.push(`store ${u}`), o.stored ?? true),
      deleteImageByUrl: async (u) => void log.push(`delete ${u}`),
    };
    return { api, log };
  }
  // These four bytes become `iVBORw==` in base64, the value expected in the records below.
  const png = new Uint8Array([137, 80, 78, 71]);

  it('deletes the old picture only after the new address was stored, then changes the record', async () => {
    const s = store();
    const { api, log } = profile();
    expect(await changeAvatar(png, api, s)).toBe('changed');
    // Deleting the old picture before the new address is stored would leave the account pointing
    // at a missing picture if the storing failed.
    expect(log).toEqual(['upload avatar.png image/png', 'store https://x/avatars/new.png', 'delete https://x/avatars/old.png']);
    expect(s.currentUser).toMatchObject({ avatarBase64: 'iVBORw==', userAvatar: 'https://x/avatars/new.png', username: 'Old' });
  });

  // After a failed upload there is nothing to undo. When the address is not stored, the new upload
  // is the one deleted and the old picture is left alone.
  it.each([
    ['the upload fails', { upload: null }, ['upload avatar.png image/png']],
    ['the backend does not store the address', { stored: false }, ['upload avatar.png image/png', 'store https://x/avatars/new.png', 'delete https://x/avatars/new.png']],
  ])('when %s the old avatar stays everywhere', async (_, o, expected) => {
    const s = store();
    const before = s.currentUser;
    const { api, log } = profile(o);
    expect(await changeAvatar(png, api, s)).toBe('failed');
    expect(log).toEqual(expected);
    // Compares identity, not content: a save would have put a new object in place, so this shows
    // that none happened.
    expect(s.currentUser).toBe(before);
  });

  it('a first picture deletes nothing; signed out nothing is sent', async () => {
    const first = store({ currentUser: new MyUser({ id: 'u', email: 'a@b.co', userAvatar: '' }) });
    const one = profile();
    await changeAvatar(png, one.api, first);
    expect(one.log.some((l) => l.startsWith('delete'))).toBe(false);

    // Signed out, both changes stay on the device. The picture data is replaced while the old
    // `userAvatar` address remains, and an empty name is accepted.
    const out = store({ didLogin: false });
    const two = profile();
    expect(await changeAvatar(png, two.api, out)).toBe('changed');
    changeName('', two.api, out, () => undefined);
    expect(two.log).toEqual([]);
    expect(out.currentUser).toMatchObject({ avatarBase64: 'iVBORw==', userAvatar: 'https://x/avatars/old.png', username: '' });
  });

  it('a name or avatar the device cannot keep is told, and the record reads as before', async () => {
    const full = new DOMException('the device is full', 'QuotaExceededError');
    // Signed in and signed out take different paths to the save, and both must report its failure.
    for (const didLogin of [true, false]) {
      const s = store({ didLogin, save: () => Promise.reject(full) });
      const before = s.currentUser;
      const told: unknown[] = [];
      expect(changeName('Steve', profile().api, s, (e) => told.push(e))).toBeNull();
      // `changeName` has already returned null, as the name itself was fine; the failed save
      // arrives later through the callback. `changeAvatar` waits for its save and rejects instead.
      await vi.waitFor(() => expect(told).toEqual([full]));
      await expect(changeAvatar(png, profile().api, s)).rejects.toBe(full);
      expect(s.currentUser).toBe(before);
    }
  });

  it('a name the backend would refuse is neither stored nor sent; its toast says why', () => {
    const s = store();
    const { api, log } = profile();
    expect(changeName('x'.repeat(101), api, s, () => undefined)).toBe(NAME_TOO_LONG);
    expect(changeName('evil\u202Egnp', api, s, () => undefined)).toBe(NAME_CHARACTERS);
    expect(log).toEqual([]);
    expect(s.currentUser.username).not.toMatch(/^x+$|evil/);
    // 100 characters is the longest name accepted, one fewer than the refused one above, and it is
    // the single name that reaches the backend log.
    expect(changeName('x'.repeat(100), api, s, () => undefined)).toBeNull();
    expect(s.currentUser.username).toBe('x'.repeat(100));
    expect(log).toEqual([`name ${'x'.repeat(100)}`]);
  });
});
