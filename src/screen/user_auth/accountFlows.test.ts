/*
 * Drives the login, sign-up and code flows against an in-memory store and scripted backend
 * clients, so no network or device storage is involved. The store logs its writes and the clients
 * log their calls, both in order, and the tests compare those logs as well as the returned
 * outcomes. This makes the sequence part of the contract: a flow that stores something too early
 * or sends one request too many fails even if its result is right. Input rules are checked
 * separately through tables of accepted and refused values. Clocks are plain functions, so waiting
 * times can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { AddonDateTime, AddonsItem } from '../../models/AddonsItem';
import { MyUser } from '../../models/MyUser';
import { defaultAvatarBase64 } from '../../models/defaultAvatarBase64';
import { jsonObject } from '../../utils/json';
import { UNKNOWN_ERROR, type AccountReply } from '../../utils/services/MyApiAccounts';
import {
  EmailValidator, codeNote, hasBadWord, loginInputProblem, runLogin, runResend, runVerify, signupInputProblem, usernameToast, NAME_CHARACTERS, NAME_MARKS, NAME_TOO_LONG,
  type AccountStore, type CodeApi, type LoginApi,
} from './accountFlows';
import { nextTask } from '../../testing/ticks';

/**
 * The creation time is fixed because the login tests tell items apart by id alone.
 */
const item = (id: string) => new AddonsItem({ itemId: id, createTime: AddonDateTime.parse('2024-01-02 03:04:05') });

/**
 * Builds a store whose setters note the write before applying it. The `writes` array is the live
 * log, so a test can empty it in place to ignore its own setup.
 */
function memoryStore(downloaded: string[] = [], now = () => 1_000_000): AccountStore & { writes: string[] } {
  const writes: string[] = [];
  let token = '';
  let user = new MyUser({ id: 'guest', username: 'guest' });
  let stamp = 0;
  const list = downloaded.map((id) => item(id));
  return {
    writes,
    get bearerToken() {
      return token;
    },
    set bearerToken(v) {
      writes.push(`token ${v}`);
      token = v;
    },
    get currentUser() {
      return user;
    },
    set currentUser(u) {
      writes.push(`user ${u.id}`);
      user = u;
    },
    // Returns a copy, so the list that `restoreDownloads` takes at its start does not grow while
    // restored items arrive.
    get listAddonDownloaded() {
      return [...list];
    },
    addDownloadedItem(item) {
      writes.push(`download ${item.itemId}`);
      list.push(item);
    },
    // The comparison is strict: exactly 300000 ms after the stamp a request is still refused. With
    // the stamp at 0 and the clock at 1,000,000 the first request is allowed.
    get canRequestNewCode() {
      return Math.floor(now()) - stamp > 300000;
    },
    get timeRequestNewCode() {
      return stamp;
    },
    set timeRequestNewCode(v) {
      writes.push(`stamp ${v}`);
      stamp = v;
    },
  };
}

const reply = (data: AccountReply['data']): AccountReply => ({ status: 200, headers: {}, data });

/**
 * A string for `login` or `user` takes the error callback, any other value the success callback.
 * What a test leaves out falls back to a working answer, so it names just the step it wants to
 * change.
 */
function loginApi(o: { login?: AccountReply | string; user?: MyUser | string; avatar?: string | Error }) {
  const calls: string[] = [];
  const api: LoginApi = {
    async login(email, _password, ok, err) {
      calls.push(`login ${email}`);
      const r = o.login ?? reply(jsonObject({ token: 'T1' }));
      if (typeof r === 'string') err(r);
      else ok(r);
    },
    // The token is logged because the look-up must receive it as an argument: at this point the
    // store does not hold it yet.
    async getUserByEmail(email, ok, err, token) {
      calls.push(`lookup ${email} with ${token}`);
      const u = o.user ?? new MyUser({ id: 'u1', email, username: 'Ann' });
      if (typeof u === 'string') err(u);
      else ok(u);
    },
    async getAddonsItemById(id) {
      calls.push(`item ${id}`);
      // The id `gone` stands for an item the catalogue no longer has: the request succeeds but
      // yields null, and nothing may be added.
      return id === 'gone' ? null : item(id);
    },
    async fetchPictureBase64(url) {
      calls.push(`picture ${url}`);
      // Thrown inside an async method, the error reaches `finishLogin` as a rejected promise,
      // which its try/catch around the await handles.
      if (o.avatar instanceof Error) throw o.avatar;
      return o.avatar ?? 'UElD';
    },
  };
  return { api, calls };
}

describe('login', () => {
  // The e-mail is tested before the password, and only for being exactly empty: a single blank
  // passes here.
  it.each([
    ['', '', 'Email cannot be empty!!!'],
    ['a@b.co', '', 'Password cannot be empty!!!'],
    [' ', 'x', null],
  ])('input %j / %j: %j', (email, password, toast) => {
    expect(loginInputProblem(email, password)).toBe(toast);
  });

  it('stores the token only after the user look-up, then the user; restores missing downloads in the background', async () => {
    const store = memoryStore(['5002']);
    const user = new MyUser({ id: 'u1', email: 'a@b.co', username: 'Ann', userAvatar: 'http://p/a.jpg', addonDownloadedId: ['5001', '5002', 'gone'] });
    const { api, calls } = loginApi({ user });
    const outcome = await runLogin('a@b.co', 'pw', api, store);
    // `runLogin` does not wait for the restored downloads, so their promises get a turn to settle
    // before the logs are read.
    await nextTask();
    expect(outcome.kind).toBe('done');
    // 5002 is already local and is not requested. The item requests start before the picture is
    // fetched, because `restoreDownloads` runs ahead of that await.
    expect(calls).toEqual(['login a@b.co', 'lookup a@b.co with T1', 'item 5001', 'item gone', 'picture http://p/a.jpg']);
    // The token is written before the background work starts and the user last, after the picture.
    // `gone` was requested but leaves no entry.
    expect(store.writes).toEqual(['token T1', 'download 5001', 'user u1']);
    expect(store.currentUser.avatarBase64).toBe('UElD');
  });

  // The flag `notVerified` comes from an exact match on the message text, so a change in that
  // wording would turn the last case into an ordinary error.
  it.each([
    ['a failed look-up keeps the guest and no token', { user: 'Authorization required' }, { kind: 'error', message: 'Authorization required', notVerified: false }],
    ['a reply without a token is a failure', { login: reply(jsonObject({ id: 'x' })) }, { kind: 'error', message: UNKNOWN_ERROR, notVerified: false }],
    ['a reply without a body', { login: reply(null) }, { kind: 'noBody' }],
    ['an unconfirmed account', { login: 'This account is not verified' }, { kind: 'error', message: 'This account is not verified', notVerified: true }],
  ] as const)('%s', async (_name, o, want) => {
    const store = memoryStore();
    expect(await runLogin('a@b.co', 'pw', loginApi(o).api, store)).toEqual(want);
    // In the failed look-up a token T1 had already been received, yet it must not be stored, since
    // `finishLogin` is where writing begins.
    expect(store.writes).toEqual([]);
  });

  it('an avatar that cannot be fetched leaves the built-in picture and the login completes', async () => {
    const store = memoryStore();
    const { api } = loginApi({ user: new MyUser({ id: 'u2', userAvatar: 'http://p/broken.jpg' }), avatar: new Error('404') });
    expect((await runLogin('a@b.co', 'pw', api, store)).kind).toBe('done');
    expect([store.bearerToken, store.currentUser.id, store.currentUser.avatarBase64]).toEqual(['T1', 'u2', defaultAvatarBase64]);
  });
});

describe('sign-up checks', () => {
  // The part before the @ may have 64 characters but not 65, and 33 é are refused because they
  // take 66 bytes in UTF-8. The last address keeps its labels within 63 characters, so its total
  // of 255 is what counts. U+212A lower-cases to a plain k and must not pass as one, while é is
  // accepted both composed and decomposed.
  it.each([
    ['user@mail', false],
    ['user@[192.168.0.1]', true],
    ['user@mail.com ', false],
    ['user@MAIL.COM', true],
    ['"quoted name"@mail.com', true],
    ['a.b@sub.mail.io', true],
    ['a..b@mail.io', false],
    ['nul\u0000@mail.io', false],
    ['gnp\u202Eexe@mail.io', false],
    ['zero\u200Bwidth@mail.io', false],
    ['"ctl\u0085"@mail.io', false],
    ['\u212Aate@mail.io', false],
    ['jose\u0301@mail.io', true],
    ['jos\u00E9@mail.io', true],
    [`${'l'.repeat(64)}@mail.io`, true],
    [`${'l'.repeat(65)}@mail.io`, false],
    [`${'é'.repeat(33)}@mail.io`, false],
    [`a@${'d'.repeat(63)}.${'d'.repeat(63)}.${'d'.repeat(63)}.${'d'.repeat(58)}.io`, false],
  ])('e-mail %j valid: %s', (email, ok) => {
    expect(EmailValidator.isValidEmail(email)).toBe(ok);
  });

  // `abcdefg1` sits exactly on the minimum of eight. The trailing line break is refused because
  // the pattern's dot does not match it and `$` without the m flag matches at the very end only.
  it.each([
    ['abcdefg1', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc1', false],
    ['abcdefg1\n', false],
  ])('password %j valid: %s', (password, ok) => {
    expect(EmailValidator.isValidPassword(password)).toBe(ok);
  });

  // The name is split at blanks, so the entry `bad phrase` can never equal a piece. Two blanks in
  // a row give an empty piece, which is not in the list.
  const words = new Set(['damn', 'bad phrase', '🖕']);
  it.each([
    ['good damn', true],
    ['DAMN', true],
    ['damnation', false],
    ['bad phrase', false],
    ['a  b', false],
    ['', false],
  ])('user name %j refused: %s', (name, refused) => {
    expect(hasBadWord(name, words)).toBe(refused);
  });

  // The first input breaks several rules at once, and the following lines repair one at a time,
  // which pins the order: e-mail, bad words, username rule, password.
  it('only the first failing check speaks', () => {
    expect(signupInputProblem('bad', 'damn', 'weak', words)).toBe('Invalid email address');
    expect(signupInputProblem('a@b.co', 'damn', 'weak', words)).toBe('Your username cannot contain bad words');
    expect(signupInputProblem('a@b.co', 'ok', 'weak', words)).toBe('Password must contain: A letter, a number, minimum 8 characters');
    // An empty username is accepted: neither the word list nor the username rule objects to it.
    expect(signupInputProblem('a@b.co', '', 'strong123', words)).toBeNull();
    expect(signupInputProblem('a@b.co', 'a\u202Eb', 'weak', words)).toBe(NAME_CHARACTERS);
  });

  // The table pairs refusals with near neighbours that must pass. A joiner is refused between
  // Latin letters or at the start, but accepted inside Persian words and emoji sequences; tag
  // characters pass within a flag but not after plain text. With 101 letters plus U+202E the
  // character problem is reported, not the length.
  it.each([
    ['Steve', null],
    ['', null],
    ['  two  blanks ', null],
    ['Zoë 🧑‍🚀 شادی', null],
    ['n'.repeat(100), null],
    ['n'.repeat(101), NAME_TOO_LONG],
    ['nul\u0000', NAME_CHARACTERS],
    ['tab\there', NAME_CHARACTERS],
    ['line\nbreak', NAME_CHARACTERS],
    ['del\u007f', NAME_CHARACTERS],
    ['c1\u0085', NAME_CHARACTERS],
    ['gnp\u202Eexe', NAME_CHARACTERS],
    ['iso\u2066late\u2069', NAME_CHARACTERS],
    ['mark\u200F', NAME_CHARACTERS],
    ['sep\u2028', NAME_CHARACTERS],
    [`${'n'.repeat(101)}\u202E`, NAME_CHARACTERS],
    ['zero\u200Bwidth', NAME_CHARACTERS],
    ['word\u2060joiner', NAME_CHARACTERS],
    ['soft\u00ADhyphen', NAME_CHARACTERS],
    ['tag\u{E0041}', NAME_CHARACTERS],
    ['fill\u3164er', NAME_CHARACTERS],
    ['lat\u200Cin', NAME_CHARACTERS],
    ['\u200D🚀', NAME_CHARACTERS],
    [`z${'\u0336'.repeat(80)}`, NAME_MARKS],
    ['Nguy\u1EC5n Vi\u0323\u0302t', null],
    ['می\u200Cخواهم', null],
    ['❤\uFE0F 👍🏽 👨\u200D👩\u200D👧', null],
    ['🏴\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}', null],
  ])('the username %j: %s', (name, toast) => {
    expect(usernameToast(name)).toBe(toast);
  });
});

describe('code actions', () => {
  const codeApi = (fail = false) => {
    const calls: string[] = [];
    // One function serves both signatures: verifying passes two strings and resending one, so
    // arguments are sorted by type. It relies on the success callback coming before the error
    // callback.
    const answer = (name: string) => async (...a: unknown[]) => {
      calls.push(`${name} ${a.filter((x) => typeof x === 'string').join(' ')}`);
      const [ok, err] = a.filter((x) => typeof x === 'function') as [(r: AccountReply) => void, (m: string) => void];
      if (fail) err('Invalid code');
      else ok(reply(null));
    };
    // The names must match the `verify` and `resend` entries of `codeActions`, through which the
    // flows look the methods up. The cast is needed because `Object.fromEntries` loses the names.
    const api = Object.fromEntries(
      ['verifyAccountWithCode', 'verifyRecoverPasswordWithCode', 'deleteAccountWithCode', 'resendCodeWithEmailSignUp', 'resendCodeWithEmailRecoverPassword', 'resendCodeWithEmailDeleteAccount'].map((n) => [n, answer(n)]),
    ) as unknown as CodeApi;
    return { api, calls };
  };

  it('notes name the action', () => {
    expect(codeNote('sign_up')).toBe('*We will send an email to sign up to this email.');
    expect(codeNote('delete_account')).toBe('*We will send an email to delete account to this email.');
  });

  it('a confirmed deletion makes the app a guest; the other actions store nothing', async () => {
    const store = memoryStore();
    store.bearerToken = 'T';
    // Setting the token above was itself logged; emptying the log leaves room for writes by
    // `runVerify` alone.
    store.writes.length = 0;
    const { api, calls } = codeApi();
    expect(await runVerify('sign_up', 'a@b.co', 'ab12', api, store)).toEqual({ ok: true });
    expect(store.writes).toEqual([]);
    expect(await runVerify('delete_account', 'other@b.co', 'x', api, store, () => 1_000_900)).toEqual({ ok: true });
    expect(store.bearerToken).toBe('');
    // The guest's name follows the injected clock: 1,000,900 ms is 1000 whole seconds.
    expect([store.currentUser.username, store.currentUser.email, store.currentUser.avatarBase64]).toEqual(['1000', null, defaultAvatarBase64]);
    expect(calls).toEqual(['verifyAccountWithCode ab12 a@b.co', 'deleteAccountWithCode x other@b.co']);
    // `runVerify` does not check the code itself: an empty one still goes to the backend, whose
    // message is handed back.
    expect(await runVerify('recover_password', 'a@b.co', '', codeApi(true).api, store)).toEqual({ ok: false, message: 'Invalid code' });
  });

  it('resends at most every 5 minutes, the wait starting only when the backend accepted a send', async () => {
    let t = 1_000_000;
    // The store and `runResend` read the same variable `t`, so the stamp and the wait are measured
    // on one clock.
    const store = memoryStore([], () => t);
    const refused = codeApi(true);
    const accepted = codeApi();
    expect(await runResend('recover_password', 'a@b.co', refused.api, store, () => t)).toEqual({ ok: false, message: 'Invalid code' });
    expect(store.writes).toEqual([]);
    t += 10;
    expect(await runResend('sign_up', 'a@b.co', accepted.api, store, () => t)).toEqual({ ok: true });
    // The stamp is 1,000,010, so the clock now shows a difference of exactly 300000, which is
    // still too soon; one more millisecond lets the next request through.
    t += 300000;
    expect(await runResend('sign_up', 'a@b.co', accepted.api, store, () => t)).toEqual({ throttled: true });
    t += 1;
    expect(await runResend('delete_account', 'a@b.co', accepted.api, store, () => t)).toEqual({ ok: true });
    // The throttled attempt is absent: it ends before any backend call.
    expect([...refused.calls, ...accepted.calls]).toEqual(['resendCodeWithEmailRecoverPassword a@b.co', 'resendCodeWithEmailSignUp a@b.co', 'resendCodeWithEmailDeleteAccount a@b.co']);
    expect(store.writes).toEqual(['stamp 1000010', 'stamp 1300011']);
  });
});
