/*
 * Drives a running accounts server over HTTP and checks its replies through sign-up, login,
 * recovery, deletion, profile changes and avatar pictures. One server is shared by the tests and
 * reset before each of them, so a test builds its own accounts through the helpers. The usual path
 * is to sign up, read the mailed code from the test mailbox, confirm it and log in for a token,
 * which later calls send along. Time limits are tested by moving the server's clock rather than by
 * waiting. A table of further cases, kept in its own module, runs last against the same server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCipheriv } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startTestServer, type TestServer } from './testServer';
import { attackCases } from './attackCases';

/**
 * Assigned only once beforeAll has run. Code that runs while tests are being collected, such as
 * the it.each tables, must not read it; test bodies and hooks may.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// The arrow function puts off reading s until the end; at this point it is still undefined.
afterAll(() => s.stop());
beforeEach(async () => {
  await s.control('reset');
});

interface Reply {
  status: number;
  body: unknown;
  type: string | null;
}

/**
 * Sends one request and returns the reply whatever its status, so refusals can be checked like
 * successes. An undefined token sends no Authorization header, while an empty string still sends
 * one with nothing after Bearer.
 */
async function call(method: string, path: string, body?: unknown, token?: string, type = 'application/json'): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = type;
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  // A string goes out untouched, which lets tests send plain-text addresses and broken JSON; other
  // values are serialized.
  const r = await fetch(s.url + path, { method, headers, body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body) });
  const t = await r.text();
  // The text stays as the body when it isn't JSON. An empty 204 reply makes JSON.parse throw and
  // so ends up as ''.
  let parsed: unknown = t;
  try {
    parsed = JSON.parse(t);
  } catch {
    // kept as text
  }
  return { status: r.status, body: parsed, type: r.headers.get('content-type') };
}

/**
 * Gives undefined when the reply carries no error, which the tests also use to show that a call
 * succeeded.
 */
const message = (r: Reply) => (r.body as { error?: { message?: string } }).error?.message;

/**
 * The address must be encoded: a bare + in a query string, as in ann+mods, would be read as a
 * space.
 */
async function mails(to: string): Promise<{ secret: string; kind: string }[]> {
  return (await (await fetch(`${s.url}/__test/mailbox?to=${encodeURIComponent(to)}`)).json()) as { secret: string; kind: string }[];
}
/**
 * Takes the newest mail, so call it right after the step that sends one; with no mail for the
 * address it throws.
 */
const lastSecret = async (to: string) => (await mails(to)).at(-1)!.secret;

async function signUp(email: string, password = 'secret123', username = 'Steve'): Promise<void> {
  expect((await call('POST', '/signup', { email, username, password })).status).toBe(200);
}

/**
 * Takes an address from sign-up to login and returns the token. Each step is asserted, so a broken
 * set-up fails here and not later in the calling test.
 */
async function verified(email: string, password = 'secret123'): Promise<string> {
  await signUp(email, password);
  expect((await call('POST', '/users/verifyWithCode/signUp', { email, code: await lastSecret(email), action: 'sign_up' })).status).toBe(200);
  const login = await call('POST', '/users/login', { email, password });
  expect(login.status).toBe(200);
  return (login.body as { token: string }).token;
}

/**
 * The query is JSON inside a URL parameter, hence the encoding. It needs no server, so the table
 * of protected calls can use it during collection.
 */
const filter = (email: string) => encodeURIComponent(JSON.stringify({ offset: 0, limit: 1, skip: 0, order: 'string', where: { email }, fields: { id: true, username: true, email: true, userAvatar: true, addonDownloadedId: true } }));
const lookup = (email: string, token?: string) => call('GET', `/my-users?filter=${filter(email)}`, undefined, token);

describe('sign-up, codes and login', () => {
  it('signs up, confirms the mailed code and logs in; nothing secret is stored in clear', async () => {
    await signUp('Ann+mods@Example.com', 'hunter2hunter');
    const code = await lastSecret('ann+mods@example.com');
    expect(code).toMatch(/^[A-Z2-9]{6}$/);
    expect(message(await call('POST', '/users/login', { email: 'ann+mods@example.com', password: 'hunter2hunter' }))).toBe('This account is not verified');
    // The guess switches to YYYYYY if the mailed code happens to be ZZZZZZ, so it is wrong in any
    // run. Both have the shape of a real code and are refused for their value.
    expect((await call('POST', '/users/verifyWithCode/signUp', { email: 'ann+mods@example.com', code: code === 'ZZZZZZ' ? 'YYYYYY' : 'ZZZZZZ', action: 'sign_up' })).status).toBe(400);
    const ok = await call('POST', '/users/verifyWithCode/signUp', { email: 'ANN+MODS@example.com', code, action: 'sign_up' });
    expect(ok.status).toBe(200);
    const login = await call('POST', '/users/login', { email: 'ann+mods@example.com', password: 'hunter2hunter' });
    expect(login.status).toBe(200);
    const token = (login.body as { token: string }).token;
    expect(token.length).toBeGreaterThanOrEqual(40);
    const me = await lookup('ann+mods@example.com', token);
    // The address comes back as typed at sign-up, although the code, the login and this look-up
    // used other spellings of it.
    expect(me.body).toEqual([{ id: expect.any(String), username: 'Steve', email: 'Ann+mods@Example.com', userAvatar: '', addonDownloadedId: [] }]);

    // Reads the database together with any side files sharing its name prefix. Decoding as latin1
    // maps each byte to one character, so plain ASCII text can be found in binary data.
    const stored = readdirSync(s.dataDir).filter((f) => f.startsWith('accounts.db')).map((f) => readFileSync(join(s.dataDir, f)).toString('latin1')).join('');
    // Proves that the search can find stored text; without it the checks below would also pass on
    // empty or unreadable data.
    expect(stored).toContain('Ann+mods@Example.com');
    for (const secret of ['hunter2hunter', code, token]) expect(stored).not.toContain(secret);
  });

  it('e-mail addresses are unique in any case', async () => {
    await verified('bob@example.com');
    // Name and password differ from the first account's, leaving only the address, in another
    // case, to cause the conflict.
    const again = await call('POST', '/signup', { email: 'BOB@example.COM', username: 'b', password: 'other1234' });
    expect(again.status).toBe(409);
    expect(again.body).toEqual({ error: { statusCode: 409, message: 'Email already exists' } });
  });

  it.each([
    [{ email: 'no-at-sign', username: 'x', password: 'secret123' }, 422, 'Invalid email address'],
    [{ email: 'c@example.com', username: 'x', password: 'short1' }, 422, 'Password must contain: A letter, a number, minimum 8 characters'],
    [{ email: 'c@example.com', username: 'x' }, 400, '"password" is required'],
    ['[1, 2]', 400, 'The request body must be a JSON object'],
    ['{oops', 400, 'The request body must be JSON'],
  ])('refuses the sign-up body %j', async (body, status, text) => {
    // Rows holding a string reach the server as raw text: '[1, 2]' is valid JSON but no object,
    // and '{oops' doesn't parse at all.
    const r = await call('POST', '/signup', body);
    expect([r.status, message(r)]).toEqual([status, text]);
  });

  it('a code expires after 15 minutes and works once', async () => {
    await signUp('cy@example.com');
    const first = await lastSecret('cy@example.com');
    // the clock of another address moves alone
    await s.control('clock', { advanceMs: 60 * 60 * 1000, email: 'someone@example.com' });
    expect(message(await call('POST', '/users/verifyWithCode/signUp', { email: 'cy@example.com', code: first === 'AAAAAA' ? 'BBBBBB' : 'AAAAAA' }))).toBe('Invalid code');
    await s.control('clock', { advanceMs: 15 * 60 * 1000, email: 'CY@example.com' });
    const late = await call('POST', '/users/verifyWithCode/signUp', { email: 'cy@example.com', code: first, action: 'sign_up' });
    expect([late.status, message(late)]).toEqual([400, 'This code has expired. Please request a new code.']);

    expect((await call('POST', '/resendCodeToEmail/signUp', 'cy@example.com', undefined, 'text/plain')).status).toBe(204);
    const second = await lastSecret('cy@example.com');
    // Two random codes can coincide. Then the old code would be the live one, and this call would
    // use it up before the check below.
    if (second !== first) expect(message(await call('POST', '/users/verifyWithCode/signUp', { email: 'cy@example.com', code: first }))).toBe('This code has expired. Please request a new code.');
    // Advances 900,000 - 5,000 = 895,000 ms, just inside the 15 minutes; the 5 seconds leave room
    // for the time the requests themselves take.
    await s.control('clock', { advanceMs: 15 * 60 * 1000 - 5000 });
    const ok = await call('POST', '/users/verifyWithCode/signUp', { email: 'cy@example.com', code: second });
    expect([ok.status, message(ok)]).toEqual([200, undefined]);
    const reuse = await call('POST', '/users/verifyWithCode/signUp', { email: 'cy@example.com', code: second });
    expect([reuse.status, message(reuse)]).toEqual([400, 'Invalid code']);
  });

  it('five wrong codes lock the codes of the address for that client, even the right one after them', async () => {
    await signUp('dee@example.com');
    const code = await lastSecret('dee@example.com');
    const wrong = code === 'AAAAAA' ? 'BBBBBB' : 'AAAAAA';
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await call('POST', '/users/verifyWithCode/signUp', { email: 'dee@example.com', code: wrong })).status);
    // The fifth wrong code already answers 429 itself; the lock doesn't wait for a sixth try.
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    const right = await call('POST', '/users/verifyWithCode/signUp', { email: 'dee@example.com', code });
    expect([right.status, message(right)]).toEqual([429, 'Too many wrong codes. Please wait 15 minutes and request a new code.']);
  });

  it('five wrong passwords lock logins of the address for 15 minutes', async () => {
    await verified('eve@example.com');
    // Unlike the codes, the fifth wrong password still gets the ordinary refusal, and the lock
    // shows on the next attempt.
    for (let i = 0; i < 5; i++) expect(message(await call('POST', '/users/login', { email: 'eve@example.com', password: `wrong${i}xx` }))).toBe('Invalid email or password');
    // The password is right and the address is in another case, so the 429 can come only from a
    // lock that ignores case.
    const locked = await call('POST', '/users/login', { email: 'EVE@example.com', password: 'secret123' });
    expect(locked.status).toBe(429);
    await s.control('clock', { advanceMs: 15 * 60 * 1000 });
    expect((await call('POST', '/users/login', { email: 'eve@example.com', password: 'secret123' })).status).toBe(200);
  });

  it('resends and requests answer 204 and mail only the owner of an account', async () => {
    await verified('fay@example.com');
    // A minute passes between requests, so a mail absent from the final list can't be explained by
    // requests following each other too closely.
    const later = () => s.control('clock', { advanceMs: 60_000 });
    await later();
    // a confirmed account gets no sign-up code
    expect((await call('POST', '/resendCodeToEmail/signUp', 'fay@example.com', undefined, 'text/plain')).status).toBe(204);
    await later();
    expect((await call('POST', '/requestRecoverPassword', 'fay@example.com', undefined, 'text/plain')).status).toBe(204);
    await later();
    expect((await call('POST', '/resendCodeToEmail/recoverPassword', 'fay@example.com', undefined, 'text/plain')).status).toBe(204);
    // An unknown address gets the same 204 as a known one, so the status doesn't tell whether an
    // account exists; the empty mailbox below shows that nothing was sent.
    expect((await call('POST', '/requestRecoverPassword', 'nobody@example.com', undefined, 'text/plain')).status).toBe(204);
    expect((await call('DELETE', '/requestDeleteAccountByEmail', { email: 'fay@example.com', password: 'nope1234' })).status).toBe(401);
    await later();
    expect((await call('DELETE', '/requestDeleteAccountByEmail', { email: 'fay@example.com', password: 'secret123' })).status).toBe(204);
    // the pending deletion request may have its code sent again at once
    expect((await call('POST', '/resendCodeToEmail/deleteAccount', 'fay@example.com', undefined, 'text/plain')).status).toBe(204);
    // The exact list also proves what wasn't mailed: the only sign_up is from registration, and
    // the deletion request refused with 401 added nothing.
    expect((await mails('fay@example.com')).map((m) => m.kind)).toEqual(['sign_up', 'recover_password', 'recover_password', 'delete_account', 'delete_account']);
    expect(await mails('nobody@example.com')).toEqual([]);
  });

  it('password recovery mails a new password; deletion removes the account', async () => {
    await verified('gus@example.com');
    await s.control('clock', { advanceMs: 60_000 });
    await call('POST', '/requestRecoverPassword', 'gus@example.com', undefined, 'text/plain');
    expect((await call('POST', '/requestRecoverPassword/verifyWithCode', { email: 'gus@example.com', code: await lastSecret('gus@example.com'), action: 'recover_password' })).status).toBe(200);
    // The same helper now returns something else: confirming the code mailed the new password,
    // which is therefore the latest secret.
    const password = await lastSecret('gus@example.com');
    // The two lookaheads demand a letter and a digit somewhere in exactly 12 characters, so the
    // generated password meets the sign-up rule too.
    expect(password).toMatch(/^(?=.*[a-zA-Z])(?=.*\d).{12}$/);
    expect((await call('POST', '/users/login', { email: 'gus@example.com', password: 'secret123' })).status).toBe(401);
    const token = ((await call('POST', '/users/login', { email: 'gus@example.com', password })).body as { token: string }).token;

    await s.control('clock', { advanceMs: 60_000 });
    await call('DELETE', '/requestDeleteAccountByEmail', { email: 'gus@example.com', password });
    expect((await call('POST', '/requestDeleteAccount/verifyWithCode', { email: 'gus@example.com', code: await lastSecret('gus@example.com'), action: 'delete_account' })).status).toBe(200);
    expect((await call('POST', '/users/login', { email: 'gus@example.com', password })).status).toBe(401);
    // The token was issued before the deletion and stops working with the account: 401, not the
    // 403 given for looking up someone else.
    expect((await lookup('gus@example.com', token)).status).toBe(401);
  });
});

describe('calls that need the login token', () => {
  // Method, path and body of each call. The bodies needn't lead to success, since the test asks
  // only whether the reply is 401.
  const protectedCalls: [string, string, unknown][] = [
    ['GET', `/my-users?filter=${filter('x@example.com')}`, undefined],
    ['POST', '/changePassword/00112233445566778899aabbccddeeff', { email: 'x@example.com', password: 'secret123' }],
    ['PATCH', '/my-users/updateUsername', { newUsername: 'n' }],
    ['PATCH', '/my-users/updateUserAvatar', { newAvatarPath: 'http://a/b.png' }],
    ['POST', '/my-users/uploadImageGetLink', undefined],
    ['DELETE', '/my-users/deleteImage', { imageUrl: 'http://a/avatars/x.png' }],
    ['PATCH', '/my-users/addDownloadedAddon', { id: '5001' }],
    ['PATCH', '/my-users/removeDownloadedAddon', { id: '5001' }],
  ];

  it.each(protectedCalls)('%s %s answers 401 without a valid token', async (method, path, body) => {
    const token = await verified('x@example.com');
    // No header, an empty token, a made-up one, and a real one short of its last two characters,
    // which rules out matching by prefix.
    for (const bad of [undefined, '', 'not-a-token', token.slice(0, -2)]) {
      const r = await call(method, path, body, bad);
      expect([r.status, message(r)]).toEqual([401, 'Authorization required']);
    }
    // the cookie form is read as well
    const r = await fetch(s.url + path, { method, headers: { Cookie: `Authentication=${token}`, 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    // Any other status will do, because some rows fail for their own reasons once the login is
    // accepted.
    expect(r.status).not.toBe(401);
  });

  it('the look-up reads only the own account, with its downloads in order', async () => {
    const token = await verified('hal@example.com');
    await verified('ida@example.com');
    // Adding 5003 again still answers 204 but neither repeats nor moves it: 5003, 5001, 5003 gives
    // ['5003', '5001'].
    for (const id of ['5003', '5001', '5003']) expect((await call('PATCH', '/my-users/addDownloadedAddon', { id }, token)).status).toBe(204);
    await call('PATCH', '/my-users/updateUsername', { newUsername: 'Hal 9000' }, token);
    expect((await lookup('HAL@example.com', token)).body).toMatchObject([{ username: 'Hal 9000', addonDownloadedId: ['5003', '5001'] }]);
    await call('PATCH', '/my-users/removeDownloadedAddon', { id: '5003' }, token);
    expect((await lookup('hal@example.com', token)).body).toMatchObject([{ addonDownloadedId: ['5001'] }]);
    // An existing account of someone else and an unknown address both give 403, so the look-up
    // can't be used to find out who is registered.
    expect((await lookup('ida@example.com', token)).status).toBe(403);
    expect((await lookup('nobody@example.com', token)).status).toBe(403);
  });

  it('changes the password sent encrypted under the configured key and IV', async () => {
    const token = await verified('jo@example.com');
    // Encrypts as the server expects: final() adds the padding, and hex keeps the result fit for a
    // URL path. The 9 bytes of newpass99 fill one 16-byte block, giving 32 hex digits.
    const enc = (p: string) => {
      const c = createCipheriv('aes-256-cbc', s.cipher.key, s.cipher.iv);
      return Buffer.concat([c.update(p, 'utf8'), c.final()]).toString('hex');
    };
    expect(message(await call('POST', `/changePassword/${enc('newpass99')}`, { email: 'jo@example.com', password: 'wrong999' }, token))).toBe('Current password is incorrect');
    // The current password is right here, so the refusal concerns the new one and shows that the
    // rule is applied to the decrypted text.
    expect(message(await call('POST', `/changePassword/${enc('weak')}`, { email: 'jo@example.com', password: 'secret123' }, token))).toBe('Password must contain: A letter, a number, minimum 8 characters');
    expect((await call('POST', '/changePassword/zz', { email: 'jo@example.com', password: 'secret123' }, token)).status).toBe(400);
    expect((await call('POST', `/changePassword/${enc('newpass99')}`, { email: 'jo@example.com', password: 'secret123' }, token)).status).toBe(200);
    expect((await call('POST', '/users/login', { email: 'jo@example.com', password: 'newpass99' })).status).toBe(200);
  });

  it('avatar pictures: PNG or JPEG only, size-limited, served with their type, deleted by their owner only', async () => {
    const token = await verified('kim@example.com');
    const other = await verified('lou@example.com');
    // Uses fetch directly because call would set a JSON content type; with FormData, fetch writes
    // the multipart header and its boundary itself.
    const upload = async (bytes: Uint8Array, t = token) => {
      const form = new FormData();
      // The name ends in .jpg for whatever bytes are sent, so the 415 for the SVG text below shows
      // that the extension doesn't decide.
      form.append('file', new Blob([bytes as BlobPart]), '1700000000000.jpg');
      const r = await fetch(`${s.url}/my-users/uploadImageGetLink`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${t}` } });
      return { status: r.status, body: (await r.json()) as { url?: string } };
    };
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    const up = await upload(jpeg);
    expect(up.status).toBe(200);
    const got = await fetch(up.body.url!);
    expect([got.status, got.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(jpeg);
    expect((await upload(new TextEncoder().encode('<svg onload=alert(1)>'))).status).toBe(415);
    // One byte over 4 MiB, 4,194,305 in all. The PNG signature set next makes the type acceptable,
    // so the refusal is for size, 413 and not 415.
    const big = new Uint8Array(4 * 1024 * 1024 + 1);
    big.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect((await upload(big)).status).toBe(413);

    // The other user tries first, while the picture still exists; the owner's 204 afterwards shows
    // that the refused call removed nothing.
    expect((await call('DELETE', '/my-users/deleteImage', { imageUrl: up.body.url }, other)).status).toBe(403);
    expect((await call('DELETE', '/my-users/deleteImage', { imageUrl: up.body.url }, token)).status).toBe(204);
    expect((await fetch(up.body.url!)).status).toBe(404);
  });
});

// what a stranger, a token thief or a guesser tries: one row each
describe.each([...new Set(attackCases.map((c) => c.fault))])('attacks: %s', (fault) => {
  // The rows are built during collection, but s is read only when a case runs, after the server
  // has started. Each case gets up to 60 seconds.
  it.each(attackCases.filter((c) => c.fault === fault).map((c) => [c.name, c] as const))('%s', (_name, c) => c.run(s), 60_000);
});
