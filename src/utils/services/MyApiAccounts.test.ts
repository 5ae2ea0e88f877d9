/*
 * Drives the account calls through real axios clients whose adapter answers from memory, so axios
 * still merges headers and applies its error types while no request leaves the process. The
 * harness records what reached the adapter and turns a scripted answer into a response or an
 * AxiosError. Tests then compare the recorded requests, or the callback or promise outcome, with
 * literal expectations. The log test adds the real interceptor to a client, and the last group
 * compares EncryptHelper with Node's own cipher.
 */
import { describe, expect, it } from 'vitest';
import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { createCipheriv, randomBytes } from 'node:crypto';
import { EncryptHelper } from './EncryptHelper';
import { MyApiAccounts, UNKNOWN_ERROR, WRONG_STATUS, WRONG_STATUS_DELETE, userFilter, type AccountReply } from './MyApiAccounts';
import type { MyUser } from '../../models/MyUser';
import { installLogInterceptor } from './http/logInterceptor';

interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  data: unknown;
  timeout: number | undefined;
  client: 'fresh' | 'shared';
}

/**
 * An object is an HTTP reply. The two words stand for failures without a reply, where the
 * AxiosError has no `response` and the caller gets the generic text.
 */
type Answer = { status: number; body?: string; headers?: Record<string, string> } | 'network' | 'timeout';

/**
 * `answer` is called once per request, so a test can change its reply between calls. The shared
 * and fresh clients write to the same `seen` list, which therefore keeps the order of requests
 * across both.
 */
function harness(answer: (seen: Seen) => Answer, token = 'tok-1') {
  const seen: Seen[] = [];
  const ended: string[] = [];
  // An object rather than a plain string, so a test can replace the token after the api is built
  // and the next call picks it up.
  const state = { token };
  const client = (kind: 'fresh' | 'shared'): AxiosInstance =>
    axios.create({
      adapter: async (config: InternalAxiosRequestConfig) => {
        const s: Seen = {
          method: (config.method ?? 'get').toUpperCase(),
          url: config.url ?? '',
          headers: Object.fromEntries(Object.entries(AxiosHeaders.from(config.headers).toJSON()).map(([k, v]) => [k, String(v)])),
          data: config.data,
          timeout: config.timeout,
          client: kind,
        };
        // Recorded before the answer is chosen, so requests that go on to fail are counted too.
        seen.push(s);
        const a = answer(s);
        if (a === 'network') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
        if (a === 'timeout') throw new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED', config);
        const res: AxiosResponse = { status: a.status, statusText: '', headers: AxiosHeaders.from(a.headers ?? {}), config, data: a.body ?? '' };
        // With a custom adapter axios does not check the status itself; without this line a 401
        // would resolve like a success. The response goes in as the last argument because both the
        // error text and the ended-token check read `e.response`.
        if (config.validateStatus && !config.validateStatus(a.status)) throw new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, res);
        return res;
      },
    });
  // The address ends in a slash on purpose: `url()` strips it, so '/users/login' gives one slash
  // in the expected addresses, not two.
  const api = new MyApiAccounts({
    backendUrl: 'https://backend.test/',
    token: () => state.token,
    sharedClient: client('shared'),
    newClient: () => client('fresh'),
    // The fraction shows that the upload name is rounded down: 1700000000123.7 becomes
    // 1700000000123.
    now: () => 1_700_000_000_123.7,
    log: () => {},
    // Passes the picture through. The default needs `createImageBitmap` and `OffscreenCanvas`, and
    // returns null where the runtime lacks them, which would end an upload before any request.
    compressPicture: async (b) => b,
    encrypt: (t) => EncryptHelper.createForTest('0'.repeat(64), '0'.repeat(32)).encrypt(t),
    onSessionEnded: (t) => ended.push(t),
  });
  return { api, seen, state, client, ended };
}

/** Runs a callback-style call; the outcome of the one callback that ran. */
async function outcome(run: (ok: (r: AccountReply) => void, err: (m: string) => void) => Promise<void>): Promise<string> {
  const calls: string[] = [];
  await run((r) => calls.push(`ok ${r.status}`), (m) => calls.push(`error ${m}`));
  // Fails both when no callback ran and when two did, which is the contract of the callback-style
  // calls.
  expect(calls).toHaveLength(1);
  return calls[0];
}

describe('status rules and error texts', () => {
  // Every status here is 2xx, so none fails in the adapter; the difference comes from `expect`.
  // Login wants exactly 200, so 201 reaches `onError`, while a password change takes any 2xx. The
  // deletion text differs from the general one only in its last character.
  const cases: [string, number, string][] = [
    ['login', 200, 'ok 200'],
    ['login', 201, `error ${WRONG_STATUS}`],
    ['resend', 204, 'ok 204'],
    ['resend', 200, `error ${WRONG_STATUS}`],
    ['updatePassword', 201, 'ok 201'],
    ['updatePassword', 204, 'ok 204'],
    ['requestDeleteAccount', 204, 'ok 204'],
    ['requestDeleteAccount', 200, `error ${WRONG_STATUS_DELETE}`],
  ];
  const run = (api: MyApiAccounts, name: string) => (ok: (r: AccountReply) => void, err: (m: string) => void) => {
    if (name === 'login') return api.login('a@b.co', 'pw', ok, err);
    if (name === 'resend') return api.resendCodeWithEmailSignUp('a@b.co', ok, err);
    if (name === 'updatePassword') return api.updatePassword('a@b.co', 'new', 'old', ok, err);
    return api.requestDeleteAccount('a@b.co', 'pw', ok, err);
  };

  it.each(cases)('%s answered %i gives %s', async (name, status, want) => {
    const { api } = harness(() => ({ status, body: '' }));
    expect(await outcome(run(api, name))).toBe(want);
  });

  // Only a string at error.message gets through. The HTML does not parse and stays text, "flat
  // text" is not an object, and 7 is not a string, so each of these falls back to the generic
  // text.
  it.each([
    [{ status: 400, body: '{"error":{"statusCode":400,"message":"Invalid code"}}' }, 'Invalid code'],
    [{ status: 403, body: '{"error":{"message":"This account is not verified"}}' }, 'This account is not verified'],
    [{ status: 500, body: '<html>oops</html>' }, UNKNOWN_ERROR],
    [{ status: 400, body: '{"error":"flat text"}' }, UNKNOWN_ERROR],
    [{ status: 400, body: '{"error":{"message":7}}' }, UNKNOWN_ERROR],
    ['network', UNKNOWN_ERROR],
    ['timeout', UNKNOWN_ERROR],
  ] as [Answer, string][])('a failure %j reports %j', async (answer, text) => {
    const { api } = harness(() => answer);
    expect(await outcome((ok, err) => api.verifyAccountWithCode('abc', 'a@b.co', ok, err))).toBe(`error ${text}`);
  });

  it('every account call has the 30-second limit', async () => {
    // One answer serves four calls with different rules. Some end in `onError`, for example the
    // empty list for the look-up, but only the recorded timeouts matter here.
    const { api, seen } = harness(() => ({ status: 200, body: '[]' }));
    await api.login('a', 'b', () => {}, () => {});
    await api.requestNewPassword('a', () => {}, () => {});
    await api.getUserByEmail('a', () => {}, () => {});
    await api.addDownloadedAddon('1');
    expect(seen.map((s) => s.timeout)).toEqual([30_000, 30_000, 30_000, 30_000]);
  });
});

describe('requests', () => {
  it('bodies, content types, upper-cased codes and the client each call uses', async () => {
    const { api, seen } = harness(() => ({ status: 200 }));
    await api.login('a+b@c.co', 'p"w', () => {}, () => {});
    await api.deleteAccountWithCode('ab1z', 'a@b.co', () => {}, () => {});
    await api.requestNewPassword('a@b.co', () => {}, () => {});
    // Bodies are compared as text, so the key order counts too: `email`, `code`, `action`, as
    // `verify` writes them. The code 'ab1z' arrives as 'AB1Z'.
    expect(seen.map((s) => [s.method, s.url, s.data, s.headers['Content-Type'], s.client])).toEqual([
      ['POST', 'https://backend.test/users/login', '{"email":"a+b@c.co","password":"p\\"w"}', 'application/json', 'fresh'],
      ['POST', 'https://backend.test/requestDeleteAccount/verifyWithCode', '{"email":"a@b.co","code":"AB1Z","action":"delete_account"}', 'application/json', 'fresh'],
      ['POST', 'https://backend.test/requestRecoverPassword', 'a@b.co', 'text/plain', 'shared'],
    ]);
    // A stored token exists, yet login passes null to `send`, and null means no token headers at
    // all.
    expect(seen[0].headers.Authorization).toBeUndefined();
  });

  it('token headers are read at the moment of the call, also on the look-up and the picture calls, and sent when empty', async () => {
    const { api, seen, state } = harness(() => ({ status: 204 }));
    await api.updateUsername('n');
    // Empty is not null: `send` still adds both headers.
    state.token = '';
    await api.addDownloadedAddon('7');
    state.token = 't2';
    await api.getUserByEmail('a@b.co', () => {}, () => {});
    // The fourth argument replaces the default, which would have read 't2' from the store.
    await api.getUserByEmail('a@b.co', () => {}, () => {}, 'explicit');
    await api.uploadImageGetLink(new Blob([new Uint8Array([1])]));
    await api.deleteImageByUrl('https://backend.test/avatars/x.png');
    // `deleteImageByUrl` resolves without waiting for its request, so the adapter may not have run
    // yet. One timer turn lets the pending promise steps finish; otherwise the sixth entry could
    // be missing.
    await new Promise((r) => setTimeout(r, 0));
    // The Cookie values hold only where `document` is undefined, as in Node; with a DOM test
    // environment `tokenHeaders` leaves that header out.
    expect(seen.map((s) => [s.headers.Authorization, s.headers.Cookie])).toEqual([
      ['Bearer tok-1', 'Authentication=tok-1'],
      // HTTP trims the blank at the end of a header value: an empty token travels as "Bearer"
      ['Bearer', 'Authentication='],
      ['Bearer t2', 'Authentication=t2'],
      ['Bearer explicit', 'Authentication=explicit'],
      ['Bearer t2', 'Authentication=t2'],
      ['Bearer t2', 'Authentication=t2'],
    ]);
  });

  // Each address has a character that would break a raw query: '+' decodes to a blank, '&' ends
  // the parameter, '#' starts a fragment in an address. Encoded, 'a+b' travels as 'a%2Bb' and
  // comes back unchanged.
  it.each(['a+b@c.co', 'x&y=1@c.co', 'h#sh@c.co', 'sp ace@c.co'])('the look-up filter of %j decodes to the exact filter', (email) => {
    const q = new URLSearchParams(`filter=${userFilter(email)}`).get('filter');
    expect(q).toBe(
      `{"offset":0,"limit":1,"skip":0,"order":"string","where":{"email":${JSON.stringify(email)}},"fields":{"id":true,"username":true,"email":true,"userAvatar":true,"addonDownloadedId":true}}`,
    );
  });

  // A record with only an id is accepted and the other fields take defaults. An empty list, an
  // empty body, a record without an id and a 204 all count as a wrong reply, while a refusal keeps
  // the backend's own message.
  it.each([
    [{ status: 200, body: '[{"id":"u1"}]' }, 'user u1 "" null "" 0'],
    [{ status: 200, body: '[{"id":"u2","username":"Ann","email":"a@b.co","userAvatar":"http://p","addonDownloadedId":["5","6"]}]' }, 'user u2 "Ann" a@b.co "http://p" 2'],
    [{ status: 200, body: '[]' }, `error ${WRONG_STATUS}`],
    [{ status: 200, body: '' }, `error ${WRONG_STATUS}`],
    [{ status: 200, body: '[{"name":"no id"}]' }, `error ${WRONG_STATUS}`],
    [{ status: 204 }, `error ${WRONG_STATUS}`],
    [{ status: 401, body: '{"error":{"message":"Authorization required"}}' }, 'error Authorization required'],
  ] as [Answer, string][])('the look-up answered %j gives %s', async (answer, want) => {
    const { api } = harness(() => answer);
    const got: string[] = [];
    const show = (u: MyUser) => `user ${u.id} "${u.username}" ${u.email} "${u.userAvatar}" ${u.addonDownloadedId.length}`;
    await api.getUserByEmail('a@b.co', (u) => got.push(show(u)), (m) => got.push(`error ${m}`));
    expect(got).toEqual([want]);
  });

  it('picture upload: the address, or nothing for a reply without one, a failure or no compressed file', async () => {
    let answer: Answer = { status: 200, body: '{"url":"https://backend.test/avatars/a.jpg"}' };
    const { api, seen } = harness(() => answer);
    // A Blob has no name of its own, so one is attached. Its two dots check that the extension is
    // taken after the last one: 'png', not 'one.png'.
    const file = Object.assign(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), { name: 'photo.one.png' });
    expect(await api.uploadImageGetLink(file)).toBe('https://backend.test/avatars/a.jpg');
    const part = (seen[0].data as FormData).get('file') as File;
    expect(part.name).toBe('1700000000123.png');
    answer = { status: 200, body: '{}' };
    expect(await api.uploadImageGetLink(file)).toBeNull();
    answer = 'network';
    expect(await api.uploadImageGetLink(file)).toBeNull();
    // With no compressed file the method returns before `send`, so the unusable address and the
    // real client are never touched.
    const none = new MyApiAccounts({ backendUrl: 'x', token: () => '', sharedClient: axios.create(), compressPicture: async () => null });
    expect(await none.uploadImageGetLink(file)).toBeNull();
  });

  it('downloaded-list calls resolve true on 2xx and fail otherwise; profile calls swallow failures', async () => {
    let answer: Answer = { status: 204 };
    const { api } = harness(() => answer);
    await expect(api.addDownloadedAddon('1')).resolves.toBe(true);
    // The three calls treat the same 401 differently: the list call lets the AxiosError through,
    // the name change hides it, and the avatar change turns it into false.
    answer = { status: 401 };
    await expect(api.removeDownloadedAddon('1')).rejects.toBeInstanceOf(AxiosError);
    await expect(api.updateUsername('x')).resolves.toBeUndefined();
    await expect(api.updateUserAvatar('x')).resolves.toBe(false);
    answer = { status: 204 };
    await expect(api.updateUserAvatar('x')).resolves.toBe(true);
  });
});

describe('an ended login', () => {
  const endedToken = { status: 401, body: '{"error":{"statusCode":401,"message":"Authorization required"}}', headers: { 'WWW-Authenticate': 'Bearer error="invalid_token"' } };
  // Columns: title, answer, stored token, call, tokens reported. A report needs a 401, the
  // invalid_token challenge and a non-empty token that was sent. Login sends none, so even a 401
  // with the challenge reports nothing.
  const cases: [string, Answer, string, (api: MyApiAccounts) => Promise<unknown>, string[]][] = [
    ['a name change with an ended token', endedToken, 'tok-1', (api) => api.updateUsername('n'), ['tok-1']],
    ['a download record with an ended token', endedToken, 'tok-1', (api) => api.addDownloadedAddon('1').catch(() => false), ['tok-1']],
    ['a password change with an ended token', endedToken, 'tok-1', (api) => api.updatePassword('a@b.co', 'new12345', 'old', () => {}, () => {}), ['tok-1']],
    ['a wrong current password (no challenge)', { status: 401, body: '{"error":{"message":"Current password is incorrect"}}' }, 'tok-1', (api) => api.updatePassword('a@b.co', 'new12345', 'old', () => {}, () => {}), []],
    ['a wrong login password', { status: 401, headers: { 'WWW-Authenticate': 'Bearer error="invalid_token"' } }, 'tok-1', (api) => api.login('a@b.co', 'x', () => {}, () => {}), []],
    ['no token stored', endedToken, '', (api) => api.updateUsername('n'), []],
    ['another refusal', { status: 403 }, 'tok-1', (api) => api.updateUsername('n'), []],
  ];
  it.each(cases)('%s', async (_name, answer, token, call, told) => {
    const { api, ended } = harness(() => answer, token);
    await call(api);
    // Can be read straight after the call, because `send` reports the token before it rethrows the
    // error.
    expect(ended).toEqual(told);
  });
});

describe('the request log', () => {
  it('prints no password, code or token of an account call', async () => {
    const lines: string[] = [];
    const { seen, client } = harness(() => ({ status: 400, body: '{"error":{"message":"Invalid email or password"}}' }), 'tok-SECRET');
    const shared = client('shared');
    installLogInterceptor(shared, true, (...a) => lines.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' ')));
    // The fixed cipher text lets the test search for it, since the sealed password is part of the
    // request path. The interceptor sits on the shared client, which the two request calls use;
    // the other two get fresh clients.
    const api = new MyApiAccounts({ backendUrl: 'https://backend.test', token: () => 'tok-SECRET', sharedClient: shared, newClient: () => client('fresh'), encrypt: async () => 'c0ffee' });
    await api.requestDeleteAccount('a@b.co', 'Passw0rd!', () => {}, () => {});
    await api.requestNewPassword('a@b.co', () => {}, () => {});
    await api.updatePassword('a@b.co', 'NewPassw0rd', 'Passw0rd!', () => {}, () => {});
    await api.verifyAccountWithCode('QWERTY', 'a@b.co', () => {}, () => {});
    expect(seen).toHaveLength(4);
    // Without this check an empty log would pass the search for secrets below.
    expect(lines.length).toBeGreaterThanOrEqual(4);
    for (const secret of ['Passw0rd', 'NewPassw0rd', 'c0ffee', 'QWERTY', 'tok-SECRET']) expect(lines.join('\n')).not.toContain(secret);
  });
});

describe('EncryptHelper', () => {
  const key = randomBytes(32);
  const iv = randomBytes(16);
  // The key is given in upper-case digits and the IV in lower case, so both spellings must be
  // accepted.
  const helper = EncryptHelper.createForTest(key.toString('hex').toUpperCase(), iv.toString('hex'));
  const node = (text: string) => {
    const c = createCipheriv('aes-256-cbc', key, iv);
    return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('hex');
  };

  // Padding adds 1 to 16 bytes, so 15 bytes fill one block (32 digits) and 16 bytes need a second
  // (64). Length counts in UTF-8 bytes: the mixed text has 12 + 1 + 2 + 1 + 4 = 20 bytes, hence
  // two blocks.
  it.each([['', 32], ['a'.repeat(15), 32], ['a'.repeat(16), 64], ['пароль-ü-😀', 64], ['x'.repeat(31), 64]])('%j encrypts like Node to %i lower-case digits', async (text, digits) => {
    const got = await helper.encrypt(text);
    expect(got).toBe(node(text));
    expect(got).toMatch(new RegExp(`^[0-9a-f]{${digits}}$`));
    expect(await helper.encrypt(text)).toBe(got);
  });

  // One row per rule: no key, a key of the right length with a wrong digit, and an IV one digit
  // short. The error comes when the helper is created, before any text is encrypted.
  it.each([
    ['', '0'.repeat(32), /VITE_PASSWORD_CIPHER_KEY must be 64 hexadecimal digits \(it has 0 characters\)/],
    ['g'.repeat(64), '0'.repeat(32), /VITE_PASSWORD_CIPHER_KEY .*not all hexadecimal/],
    ['0'.repeat(64), '0'.repeat(31), /VITE_PASSWORD_CIPHER_IV must be 32 hexadecimal digits/],
  ])('refuses the settings %j / %j clearly', (k, v, message) => {
    expect(() => EncryptHelper.createForTest(k, v)).toThrow(message);
  });
});
