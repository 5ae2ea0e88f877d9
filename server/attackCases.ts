// Attacks on the accounts backend, one row each: what a stranger, a thief of a token or a guesser
// tries, and what must hold. Run by accountAttacks.test.ts and by `tsx server/attackRun.ts`.
import assert from 'node:assert/strict';
import { createCipheriv, scryptSync } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  addressFailureWindowMs,
  codeLifetimeMs,
  loginWindowMs,
  mailLimits,
  maxAddressFailures,
  maxClientFailures,
  maxFailedLogins,
  maxWrongCodes,
  maxTokensPerUser,
  scryptParams,
  tokenIdleMs,
  tokenLifetimeMs,
  unverifiedLifetimeMs,
} from './accountStore.ts';
import type { CipherPair } from './accountRoutes.ts';
import { connectionLimits } from './app.ts';

/**
 * What a case needs from a running server. Cases reach it by HTTP, by its data folder on disk and
 * by the test controls, so the server must run in test mode on the same machine.
 */
export interface AttackTarget {
  /**
   * Joined directly with paths that start with a slash, so it must not end in one.
   */
  url: string;
  /**
   * Must be the folder the running server writes to: storedHash opens accounts.db in it and an
   * upload case counts the files in its avatars folder.
   */
  dataDir: string;
  /**
   * The same key and iv the server uses; sealed encrypts new passwords with them, and a different
   * pair would make password changes fail for the wrong reason.
   */
  cipher: CipherPair;
  /**
   * Drives the test controls. The cases use it to move the clock, and the runner uses it to reset
   * the server between cases.
   */
  control(path: string, body?: unknown): Promise<unknown>;
}

/**
 * An answer of any status. A refusal is data for an assertion here, not an exception.
 */
export interface Reply {
  status: number;
  body: unknown;
  /**
   * Names are in lower case, as Node's http module delivers them, so look them up as
   * 'www-authenticate' and not 'WWW-Authenticate'.
   */
  headers: Record<string, string | string[] | undefined>;
}

export interface Call {
  method: string;
  path: string;
  body?: unknown;
  token?: string;
  /** The client's own address (any of 127.0.0.0/8); 127.0.0.1 when not given. */
  from?: string;
  type?: string;
  origin?: string;
  headers?: Record<string, string>;
}

/**
 * One rule to check. run resolves when the rule holds and rejects, usually through a failed
 * assertion, when it does not.
 */
export interface AttackCase {
  /**
   * The group a case belongs to; the runner adds up its table by this text, so equal spelling puts
   * cases in one row.
   */
  fault: string;
  name: string;
  run(t: AttackTarget): Promise<void>;
}

export function send(t: AttackTarget, c: Call): Promise<Reply> {
  const u = new URL(t.url + c.path);
  const raw = c.body === undefined ? undefined : typeof c.body === 'string' ? c.body : JSON.stringify(c.body);
  const headers: Record<string, string> = {};
  if (raw !== undefined) {
    headers['Content-Type'] = c.type ?? (typeof c.body === 'string' ? 'text/plain' : 'application/json');
    headers['Content-Length'] = String(Buffer.byteLength(raw));
  }
  if (c.token !== undefined) headers.Authorization = `Bearer ${c.token}`;
  if (c.origin !== undefined) headers.Origin = c.origin;
  Object.assign(headers, c.headers);
  return new Promise((resolve, reject) => {
    const req = request({ host: u.hostname, port: u.port, path: u.pathname + u.search, method: c.method, headers, localAddress: c.from ?? '127.0.0.1' }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => {
        const text = Buffer.concat(parts).toString('utf8');
        let body: unknown = text;
        try {
          body = JSON.parse(text);
        } catch {
          // kept as text
        }
        resolve({ status: res.statusCode ?? 0, body, headers: res.headers });
      });
    });
    req.on('error', reject);
    req.end(raw);
  });
}

/**
 * Gives undefined for a null body, a plain text body or JSON of another shape, so a comparison
 * with an expected message simply fails instead of throwing.
 */
export const message = (r: Reply): string | undefined => (r.body as { error?: { message?: string } } | null)?.error?.message;
const statusOf = async (p: Promise<Reply>) => (await p).status;

/**
 * Reads the mails the test server has kept for one address. The address is encoded because it
 * becomes part of a query string.
 */
async function mails(t: AttackTarget, to: string): Promise<{ secret: string; kind: string }[]> {
  return (await (await fetch(`${t.url}/__test/mailbox?to=${encodeURIComponent(to)}`)).json()) as { secret: string; kind: string }[];
}
/**
 * Takes the last mail, so it relies on the mailbox listing the oldest first. With no mail at all
 * the property access throws, which fails the case.
 */
const lastSecret = async (t: AttackTarget, to: string) => (await mails(t, to)).at(-1)!.secret;
/**
 * Moves the server's clock instead of waiting. The address is sent only when given; the cases that
 * handle several addresses at once leave it out.
 */
const advance = (t: AttackTarget, ms: number, email?: string) => t.control('clock', email === undefined ? { advanceMs: ms } : { email, advanceMs: ms });
const minute = 60_000;

/**
 * Returns the reply unjudged, since many cases expect a 401 or 429 here. Without a client address,
 * send uses its default one.
 */
const login = (t: AttackTarget, email: string, password: string, from?: string) => send(t, { method: 'POST', path: '/users/login', body: { email, password }, from });

/**
 * Makes a verified account through the public routes: sign-up, the mailed code, then a login whose
 * token is returned. The address must be unused, otherwise the first assertion fails. It leaves
 * one mail in the mailbox, which the cases that count mails include.
 */
async function account(t: AttackTarget, email: string, password = 'secret123'): Promise<string> {
  assert.equal((await send(t, { method: 'POST', path: '/signup', body: { email, username: 'Steve', password } })).status, 200);
  assert.equal((await send(t, { method: 'POST', path: '/users/verifyWithCode/signUp', body: { email, code: await lastSecret(t, email), action: 'sign_up' } })).status, 200);
  const r = await login(t, email, password);
  assert.equal(r.status, 200);
  return (r.body as { token: string }).token;
}

/**
 * Also serves as the test of a token: the cases expect 200 while it works, 401 once it has ended
 * and 403 when the address belongs to another user.
 */
const lookup = (t: AttackTarget, email: string, token: string) =>
  send(t, { method: 'GET', path: `/my-users?filter=${encodeURIComponent(JSON.stringify({ where: { email } }))}`, token });

/**
 * Encrypts a new password into hex, which can stand in a URL path without escaping. The cipher
 * pads to blocks of 16 bytes: 'changed99' has 9 bytes, becomes one block and gives 32 hex digits.
 * createCipheriv throws unless the key has 32 bytes and the iv 16.
 */
function sealed(t: AttackTarget, password: string): string {
  const c = createCipheriv('aes-256-cbc', t.cipher.key, t.cipher.iv);
  return Buffer.concat([c.update(password, 'utf8'), c.final()]).toString('hex');
}

/**
 * The new password travels sealed in the path and the current one in the body, so a case can get
 * either wrong independently.
 */
const changePassword = (t: AttackTarget, token: string, email: string, current: string, next: string, from?: string) =>
  send(t, { method: 'POST', path: `/changePassword/${sealed(t, next)}`, body: { email, password: current }, token, from });

/**
 * Always differs from the given code: 'AAAAAA' yields 'BBBBBB' and anything else yields 'AAAAAA'.
 * A fixed guess could by chance be the right code.
 */
const wrongCode = (code: string) => (code === 'AAAAAA' ? 'BBBBBB' : 'AAAAAA');

/**
 * Uploads under one fixed file name, so pictures can't be told apart by the name the client gives.
 * Refusals must also answer in JSON, because the body is parsed whatever the status; url is then
 * undefined.
 */
async function upload(t: AttackTarget, token: string, bytes: Uint8Array): Promise<{ status: number; url?: string }> {
  const form = new FormData();
  form.append('file', new Blob([bytes as BlobPart]), '1700000000000.png');
  // No Content-Type is set here: fetch adds it together with the multipart boundary, and a header
  // written by hand would lack that boundary.
  const r = await fetch(`${t.url}/my-users/uploadImageGetLink`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
  return { status: r.status, url: ((await r.json()) as { url?: string }).url };
}
/**
 * Builds a file of exactly the given size: eight fixed bytes, then zeros. The exact size lets a
 * case go one byte over the cap. A size under 8 makes set throw a RangeError.
 */
const png = (size: number) => {
  const b = new Uint8Array(size);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return b;
};

/** The stored password hash of an address, read from the database file. */
function storedHash(t: AttackTarget, email: string, replace?: string): string {
  // A second connection to the database the server is using, opened for this one call.
  const db = new Database(join(t.dataDir, 'accounts.db'));
  try {
    // The write comes before the read, so with a replacement the function returns the new value.
    // The address is compared with email_norm, so pass it in the normalised form stored there.
    if (replace !== undefined) db.prepare('UPDATE users SET password = ? WHERE email_norm = ?').run(replace, email);
    // For an address with no row, get returns undefined and reading the password throws, so a
    // missing user fails the case.
    return (db.prepare('SELECT password FROM users WHERE email_norm = ?').get(email) as { password: string }).password;
  } finally {
    // Closes the connection also when a statement throws, so no handle on the server's file stays
    // open.
    db.close();
  }
}

/** A plain connection from a client address: what it was sent, and when the server closed it. */
function raw(t: AttackTarget, from: string): { socket: Socket; text: () => string; closed: Promise<void> } {
  const u = new URL(t.url);
  const socket = connect({ host: u.hostname, port: Number(u.port), localAddress: from });
  let got = '';
  socket.on('data', (d: Buffer) => (got += d.toString('latin1')));
  socket.on('error', () => undefined);
  return { socket, text: () => got, closed: new Promise((r) => socket.once('close', () => r())) };
}

/** The replies a route gives to a known and to an unknown address must be alike. */
const noTellRoutes: [string, string, (email: string) => unknown][] = [
  ['POST', '/requestRecoverPassword', (e) => e],
  ['POST', '/resendCodeToEmail/signUp', (e) => e],
  ['POST', '/resendCodeToEmail/recoverPassword', (e) => e],
  ['POST', '/resendCodeToEmail/deleteAccount', (e) => e],
  ['POST', '/users/verifyWithCode/signUp', (email) => ({ email, code: 'ZZZZZZ', action: 'sign_up' })],
  ['POST', '/requestRecoverPassword/verifyWithCode', (email) => ({ email, code: 'ZZZZZZ', action: 'recover_password' })],
  ['POST', '/requestDeleteAccount/verifyWithCode', (email) => ({ email, code: 'ZZZZZZ', action: 'delete_account' })],
  ['POST', '/users/login', (email) => ({ email, password: 'wrong1234' })],
  ['DELETE', '/requestDeleteAccountByEmail', (email) => ({ email, password: 'wrong1234' })],
];

export const attackCases: AttackCase[] = [
  // ------------------------------------------------------------ tokens that end
  {
    fault: 'tokens',
    name: 'a password change ends the other tokens of the user and keeps the changing one',
    // Two logins of one user give two tokens. The change is made with the second, so the first
    // must end while the second goes on working.
    async run(t) {
      const thief = await account(t, 'tok1@example.com');
      const owner = ((await login(t, 'tok1@example.com', 'secret123')).body as { token: string }).token;
      assert.equal((await changePassword(t, owner, 'tok1@example.com', 'secret123', 'changed99')).status, 200);
      assert.equal((await lookup(t, 'tok1@example.com', thief)).status, 401);
      assert.equal((await lookup(t, 'tok1@example.com', owner)).status, 200);
    },
  },
  {
    fault: 'tokens',
    name: 'a password recovery ends every token of the user',
    // The recovery is made without any token, so there is no session to spare, and the one taken
    // at sign-up must end.
    async run(t) {
      const thief = await account(t, 'tok2@example.com');
      // Puts a minute between the sign-up mail and the next one, as mails to one address are
      // limited in rate.
      await advance(t, minute, 'tok2@example.com');
      await send(t, { method: 'POST', path: '/requestRecoverPassword', body: 'tok2@example.com' });
      const r = await send(t, { method: 'POST', path: '/requestRecoverPassword/verifyWithCode', body: { email: 'tok2@example.com', code: await lastSecret(t, 'tok2@example.com'), action: 'recover_password' } });
      assert.equal(r.status, 200);
      assert.equal((await lookup(t, 'tok2@example.com', thief)).status, 401);
    },
  },
  {
    fault: 'tokens',
    name: 'a token left unused for the idle time ends; one in use goes on',
    // Both tokens start together. One is used a minute before the idle time is up; two minutes
    // later the unused one is a minute past its end, while the used one has rested only two
    // minutes.
    async run(t) {
      const idle = await account(t, 'tok3@example.com');
      const used = ((await login(t, 'tok3@example.com', 'secret123')).body as { token: string }).token;
      await advance(t, tokenIdleMs - minute, 'tok3@example.com');
      assert.equal((await lookup(t, 'tok3@example.com', used)).status, 200);
      await advance(t, 2 * minute, 'tok3@example.com');
      const ended = await lookup(t, 'tok3@example.com', idle);
      assert.equal(ended.status, 401);
      // the client tells an ended token from other refusals by the standard header
      assert.match(String(ended.headers['www-authenticate']), /invalid_token/);
      assert.equal((await lookup(t, 'tok3@example.com', used)).status, 200);
      // Use extends a token only from its last request: after a year of silence this one has ended
      // too.
      await advance(t, 365 * 24 * 60 * minute, 'tok3@example.com');
      assert.equal((await lookup(t, 'tok3@example.com', used)).status, 401);
    },
  },
  {
    fault: 'tokens',
    name: 'a forged or cut token is refused',
    async run(t) {
      const token = await account(t, 'tok4@example.com');
      // Besides an empty and an invented token, the real one is tried one character short and one
      // character long, so only an exact match may pass.
      for (const bad of ['', 'A'.repeat(43), token.slice(0, -1), `${token}x`]) assert.equal((await lookup(t, 'tok4@example.com', bad)).status, 401);
    },
  },
  {
    fault: 'tokens',
    name: 'a token reads only its own account',
    // The token is good but belongs to someone else, hence 403 and not 401. The password change
    // even gives the other account's right password, so only the check of ownership can refuse it.
    async run(t) {
      const token = await account(t, 'tok5@example.com');
      await account(t, 'tok6@example.com');
      assert.equal((await lookup(t, 'tok6@example.com', token)).status, 403);
      assert.equal((await changePassword(t, token, 'tok6@example.com', 'secret123', 'changed99')).status, 403);
    },
  },
  {
    fault: 'tokens',
    name: 'an account deletion ends its tokens',
    // Deletion takes two steps, a request with the password and a confirmation with the mailed
    // code. Their replies are not checked: had either failed, the account would remain and its
    // token would still give 200 at the end.
    async run(t) {
      const token = await account(t, 'tok7@example.com');
      await advance(t, minute, 'tok7@example.com');
      await send(t, { method: 'DELETE', path: '/requestDeleteAccountByEmail', body: { email: 'tok7@example.com', password: 'secret123' } });
      await send(t, { method: 'POST', path: '/requestDeleteAccount/verifyWithCode', body: { email: 'tok7@example.com', code: await lastSecret(t, 'tok7@example.com'), action: 'delete_account' } });
      assert.equal((await lookup(t, 'tok7@example.com', token)).status, 401);
    },
  },

  // ------------------------------------------------------------ lock-out of owners
  {
    fault: 'lock-out',
    name: "a stranger's wrong passwords do not lock the owner's other client out",
    async run(t) {
      await account(t, 'lock1@example.com');
      // Goes three past the limit of one client, so that client is surely locked when the owner
      // logs in from another one.
      for (let i = 0; i < maxFailedLogins + 3; i++) await login(t, 'lock1@example.com', `wrong${i}xx`, '127.0.0.66');
      assert.equal((await login(t, 'lock1@example.com', 'secret123', '127.0.0.2')).status, 200);
    },
  },
  {
    fault: 'lock-out',
    name: 'the client that fails is locked for the address, also with the right password, until the window ends',
    async run(t) {
      await account(t, 'lock2@example.com');
      const statuses = [];
      // Makes one attempt more than the limit. With a limit of 5, for example, the expected list
      // is five times 401 and then 429.
      for (let i = 0; i < maxFailedLogins + 1; i++) statuses.push(await statusOf(login(t, 'lock2@example.com', `wrong${i}xx`, '127.0.0.66')));
      assert.deepEqual(statuses, [...Array(maxFailedLogins).fill(401), 429]);
      // The lock is checked before the password counts: the right one gets the same 429, so a
      // locked client learns nothing from its guesses.
      assert.equal((await login(t, 'lock2@example.com', 'secret123', '127.0.0.66')).status, 429);
      await advance(t, loginWindowMs, 'lock2@example.com');
      assert.equal((await login(t, 'lock2@example.com', 'secret123', '127.0.0.66')).status, 200);
    },
  },
  {
    fault: 'lock-out',
    name: 'guessing spread over many clients meets the guard of the address: past it, each new client gets one guess',
    async run(t) {
      await account(t, 'lock3@example.com');
      const clients = Math.ceil(maxAddressFailures / (maxFailedLogins - 1)) + 1;
      let judged = 0;
      for (let c = 0; c < clients; c++) {
        for (let i = 0; i < maxFailedLogins - 1; i++) {
          if ((await login(t, 'lock3@example.com', `wrong${i}xx`, `127.0.1.${c + 1}`)).status === 401) judged++;
        }
      }
      assert.equal(judged, maxAddressFailures + 1);
      await advance(t, addressFailureWindowMs, 'lock3@example.com');
      assert.equal((await login(t, 'lock3@example.com', 'secret123', '127.0.0.2')).status, 200);
    },
  },
  {
    fault: 'lock-out',
    name: 'wrong passwords of deletion requests count toward the same lock',
    // The deletion route also checks a password, so without a shared count it would give a second
    // set of guesses. The lock it causes must show at login, and only for the client that failed.
    async run(t) {
      await account(t, 'lock4@example.com');
      for (let i = 0; i < maxFailedLogins; i++) {
        assert.equal((await send(t, { method: 'DELETE', path: '/requestDeleteAccountByEmail', body: { email: 'lock4@example.com', password: `wrong${i}xx` }, from: '127.0.0.66' })).status, 401);
      }
      assert.equal((await login(t, 'lock4@example.com', 'secret123', '127.0.0.66')).status, 429);
      assert.equal((await login(t, 'lock4@example.com', 'secret123', '127.0.0.2')).status, 200);
    },
  },
  {
    fault: 'changePassword guessing',
    name: 'wrong current passwords of a password change count toward the lock',
    async run(t) {
      const token = await account(t, 'cpw1@example.com');
      const statuses = [];
      // The 25 tries must exceed maxFailedLogins, or no refusal would appear. The token stays
      // valid throughout, which shows that holding one gives no free guesses at the password.
      for (let i = 0; i < 25; i++) statuses.push(await statusOf(changePassword(t, token, 'cpw1@example.com', `wrong${i}xx`, 'changed99', '127.0.0.66')));
      assert.equal(statuses.filter((s) => s !== 429).length, maxFailedLogins);
      assert.equal((await changePassword(t, token, 'cpw1@example.com', 'secret123', 'changed99', '127.0.0.66')).status, 429);
      // Logging in with the old password from another client shows two things: the owner is not
      // locked out, and none of the tries changed the password.
      assert.equal((await login(t, 'cpw1@example.com', 'secret123', '127.0.0.2')).status, 200);
    },
  },

  // ------------------------------------------------------------ mail
  {
    fault: 'mail',
    name: '20 sign-up resends in a row send only what the per-minute budget holds',
    async run(t) {
      await send(t, { method: 'POST', path: '/signup', body: { email: 'mail1@example.com', username: 'M', password: 'secret123' } });
      await advance(t, minute, 'mail1@example.com');
      const statuses = [];
      for (let i = 0; i < 20; i++) statuses.push(await statusOf(send(t, { method: 'POST', path: '/resendCodeToEmail/signUp', body: 'mail1@example.com' })));
      const perMinute = mailLimits.clientKind[0].count;
      assert.deepEqual(statuses, [...Array(perMinute).fill(204), ...Array(20 - perMinute).fill(429)]);
      assert.equal((await mails(t, 'mail1@example.com')).length, 1 + perMinute);
    },
  },
  {
    fault: 'mail',
    name: 'recovery requests an hour long, one a minute, send a few mails',
    async run(t) {
      await account(t, 'mail2@example.com');
      for (let i = 0; i < 60; i++) {
        await send(t, { method: 'POST', path: '/requestRecoverPassword', body: 'mail2@example.com', from: `127.0.2.${(i % 200) + 1}` });
        await advance(t, minute, 'mail2@example.com');
      }
      // besides the sign-up mail, which is of another kind
      assert.equal((await mails(t, 'mail2@example.com')).length, 1 + mailLimits.kind[0].count);
    },
  },
  {
    fault: 'mail',
    name: "one client cannot mail many addresses",
    async run(t) {
      // Uses the first entry of the client limits, because all requests are sent without moving
      // the clock.
      const limit = mailLimits.client[0].count;
      const statuses = [];
      // Every address is new and has no account, so no address limit interferes, and requests for
      // unknown addresses must use up the client's allowance as well.
      for (let i = 0; i < limit + 5; i++) statuses.push(await statusOf(send(t, { method: 'POST', path: '/requestRecoverPassword', body: `spray${i}@example.com`, from: '127.0.0.66' })));
      assert.equal(statuses.filter((s) => s === 204).length, limit);
      assert.equal((await send(t, { method: 'POST', path: '/requestRecoverPassword', body: 'spray0b@example.com', from: '127.0.0.2' })).status, 204);
    },
  },
  {
    fault: 'mail',
    name: "a stranger's new recovery request does not void the owner's pending code",
    async run(t) {
      await account(t, 'mail3@example.com');
      await advance(t, minute, 'mail3@example.com');
      await send(t, { method: 'POST', path: '/requestRecoverPassword', body: 'mail3@example.com' });
      // Keeps the first code before the second request, as lastSecret would return the newer one
      // afterwards.
      const owners = await lastSecret(t, 'mail3@example.com');
      await advance(t, 2 * minute, 'mail3@example.com');
      assert.equal((await send(t, { method: 'POST', path: '/requestRecoverPassword', body: 'mail3@example.com', from: '127.0.0.66' })).status, 204);
      // Makes sure a second, different code was really mailed; otherwise the check below would
      // only prove that the newest code works.
      assert.notEqual(await lastSecret(t, 'mail3@example.com'), owners);
      const r = await send(t, { method: 'POST', path: '/requestRecoverPassword/verifyWithCode', body: { email: 'mail3@example.com', code: owners, action: 'recover_password' } });
      assert.equal(r.status, 200);
    },
  },
  {
    fault: 'mail',
    name: 'the wrong-code count belongs to the address and client: resends give no new guesses',
    async run(t) {
      const email = 'mail4@example.com';
      const verify = async (code: string) => send(t, { method: 'POST', path: '/users/verifyWithCode/signUp', body: { email, code, action: 'sign_up' } });
      await send(t, { method: 'POST', path: '/signup', body: { email, username: 'M', password: 'secret123' } });
      let judged = 0;
      for (let round = 0; round < 3; round++) {
        const code = await lastSecret(t, email);
        // Of the guesses in the first round, the last one sets the lock and gets another message,
        // so one fewer than maxWrongCodes is judged. The later rounds add nothing: with a limit of
        // 5, 15 guesses would give a count of 4.
        for (let i = 0; i < maxWrongCodes; i++) if (message(await verify(wrongCode(code))) === 'Invalid code') judged++;
        // Three rounds move the clock six minutes in total, so the lock must last longer than that
        // for the 429 below.
        await advance(t, 2 * minute, email);
        assert.equal((await send(t, { method: 'POST', path: '/resendCodeToEmail/signUp', body: email })).status, 204);
        // while the address is locked, even the newest right code is refused
        assert.equal((await verify(await lastSecret(t, email))).status, 429);
      }
      assert.equal(judged, maxWrongCodes - 1);
      // once the lock has run out, a new code works
      await advance(t, codeLifetimeMs, email);
      // A new code is requested because the last one was mailed before the jump of codeLifetimeMs
      // and has run out by now.
      assert.equal((await send(t, { method: 'POST', path: '/resendCodeToEmail/signUp', body: email })).status, 204);
      assert.equal((await verify(await lastSecret(t, email))).status, 200);
    },
  },

  // ------------------------------------------------------------ replies that tell who has an account
  ...noTellRoutes.map(([method, path, body]): AttackCase => ({
    fault: 'who has an account',
    name: `${method} ${path} answers a known and an unknown address alike`,
    // Prepares two kinds of known address: a verified account that has asked for its deletion, and
    // a sign-up that was never confirmed. Both must get the reply of an address that the server
    // has never seen.
    async run(t) {
      await account(t, 'known@example.com');
      await send(t, { method: 'DELETE', path: '/requestDeleteAccountByEmail', body: { email: 'known@example.com', password: 'secret123' } });
      await send(t, { method: 'POST', path: '/signup', body: { email: 'fresh@example.com', username: 'F', password: 'secret123' } });
      // Moves past the mails just sent; otherwise a known address could meet its mail limit and
      // answer differently for that reason alone.
      await advance(t, 2 * minute);
      const unknown = await send(t, { method, path, body: body('nobody@example.com'), from: '127.0.0.5' });
      for (const known of ['known@example.com', 'fresh@example.com']) {
        const r = await send(t, { method, path, body: body(known), from: '127.0.0.5' });
        // Compares status and body, not headers or timing. The third argument prints both replies,
        // since a bare mismatch would not say which known address differed.
        assert.deepEqual([r.status, r.body], [unknown.status, unknown.body], `${known}: ${JSON.stringify(r.body)} / ${JSON.stringify(unknown.body)}`);
      }
      // Three equal 404 replies would pass the comparison, so a mistyped or removed route has to
      // be caught here.
      assert.notEqual(unknown.status, 404);
    },
  })),
  {
    fault: 'who has an account',
    name: 'sign-up still says that an address exists',
    // The capital letters show that addresses are compared without regard to case. This route is
    // the exception to the cases above and answers openly with 409.
    async run(t) {
      await account(t, 'dup@example.com');
      const r = await send(t, { method: 'POST', path: '/signup', body: { email: 'DUP@example.com', username: 'D', password: 'secret123' } });
      assert.deepEqual([r.status, message(r)], [409, 'Email already exists']);
    },
  },

  // ------------------------------------------------------------ password hashing
  {
    fault: 'hashing',
    name: 'passwords are stored with the stronger scrypt parameters',
    async run(t) {
      await account(t, 'hash1@example.com');
      // The stored form is fields joined by dollar signs: kind, N, r, p, salt and key. Base64
      // contains no dollar sign, so the split is reliable.
      const [kind, n, r, p] = storedHash(t, 'hash1@example.com').split('$');
      assert.deepEqual([kind, Number(n), Number(r), Number(p)], ['scrypt', scryptParams.N, scryptParams.r, scryptParams.p]);
      // Checks the constants themselves, so lowering them fails even though storage still matches.
      // One of two floors must be met: N*r*p of 1048576 or N*p of 81920. N 16384, r 8 and p 1 give
      // 131072 and 16384 and meet neither.
      assert.ok(scryptParams.N * scryptParams.r * scryptParams.p >= 2 ** 17 * 8 || scryptParams.N * scryptParams.p >= 2 ** 14 * 5);
    },
  },
  {
    fault: 'hashing',
    name: 'a hash of the old strength is replaced at the next successful login',
    async run(t) {
      await account(t, 'hash2@example.com');
      const salt = Buffer.from('0123456789abcdef');
      // Builds a stored value with the weaker parameters for a new password, in the same field
      // order the server writes. From here on 'oldpass99' is the password, not the one used at
      // sign-up.
      const old = `scrypt$16384$8$1$${salt.toString('base64')}$${scryptSync('oldpass99', salt, 32, { N: 16384, r: 8, p: 1 }).toString('base64')}`;
      storedHash(t, 'hash2@example.com', old);
      assert.equal((await login(t, 'hash2@example.com', 'wrong9999')).status, 401);
      // A failed login must leave the row untouched: rehashing before the check would store the
      // wrong password as the new one.
      assert.equal(storedHash(t, 'hash2@example.com'), old);
      assert.equal((await login(t, 'hash2@example.com', 'oldpass99')).status, 200);
      const now = storedHash(t, 'hash2@example.com');
      assert.equal(now.split('$').slice(1, 4).join('$'), `${scryptParams.N}$${scryptParams.r}$${scryptParams.p}`);
      // The second login is checked against the new hash, which proves it was made from the right
      // password and not merely given the new parameters.
      assert.equal((await login(t, 'hash2@example.com', 'oldpass99')).status, 200);
    },
  },

  // ------------------------------------------------------------ uploads
  {
    fault: 'uploads',
    name: 'ten uploads keep only the current picture and the newest one',
    async run(t) {
      const token = await account(t, 'up1@example.com');
      const first = await upload(t, token, png(1000));
      // Makes the first picture current before the others arrive. Without this step it would be
      // just another unused upload and could be removed by the next one.
      assert.equal((await send(t, { method: 'PATCH', path: '/my-users/updateUserAvatar', body: { newAvatarPath: first.url }, token })).status, 204);
      const urls = [];
      for (let i = 0; i < 10; i++) urls.push((await upload(t, token, png(3 * 1024 * 1024))).url!);
      // Counts the whole folder, not one user's files, so uploads left from another case would
      // spoil the number.
      const kept = readdirSync(join(t.dataDir, 'avatars'));
      assert.equal(kept.length, 2);
      assert.equal((await fetch(first.url!)).status, 200);
      assert.equal((await fetch(urls.at(-1)!)).status, 200);
      assert.equal((await fetch(urls[0])).status, 404);
    },
  },
  {
    fault: 'uploads',
    name: "the avatar address must be an upload of this server's, made by the same user",
    async run(t) {
      const token = await account(t, 'up2@example.com');
      const other = await account(t, 'up3@example.com');
      const theirs = (await upload(t, other, png(100))).url!;
      const mine = (await upload(t, token, png(100))).url!;
      // Includes a real upload of another user and the user's own address with a query added, so
      // neither the right folder nor the right beginning is enough.
      for (const bad of ['https://evil.example/x.png', `${t.url}/avatars/../accounts.db`, theirs, `${mine}?x`, 'javascript:alert(1)']) {
        assert.equal((await send(t, { method: 'PATCH', path: '/my-users/updateUserAvatar', body: { newAvatarPath: bad }, token })).status, 400, bad);
      }
      // The user's own upload still works after the refusals, so they did not come from a route
      // that refuses everything.
      assert.equal((await send(t, { method: 'PATCH', path: '/my-users/updateUserAvatar', body: { newAvatarPath: mine }, token })).status, 204);
      assert.equal(((await lookup(t, 'up2@example.com', token)).body as { userAvatar: string }[])[0].userAvatar, mine);
    },
  },
  {
    fault: 'uploads',
    name: 'a picture over the size cap and a file that is no picture are refused',
    async run(t) {
      const token = await account(t, 'up4@example.com');
      // One byte over 4 MiB, that is 4194305 bytes, with the same start as the accepted files, so
      // only the size can be the reason. The next file is tiny, so only its content can be.
      assert.equal((await upload(t, token, png(4 * 1024 * 1024 + 1))).status, 413);
      assert.equal((await upload(t, token, new TextEncoder().encode('<svg onload=alert(1)>'))).status, 415);
    },
  },
  {
    fault: 'uploads',
    name: 'the picture route serves no other file',
    async run(t) {
      // The database lies beside the avatars folder. The first path keeps its encoded slash
      // through the URL parsing in send, so its dots reach the server as written.
      for (const path of ['/avatars/..%2Faccounts.db', '/avatars/%2e%2e/accounts.db', '/avatars/accounts.db']) assert.equal((await send(t, { method: 'GET', path })).status, 404, path);
    },
  },

  // ------------------------------------------------------------ names
  ...['bad\u0000name', 'evil\u202Egnp.exe', 'line\nbreak', 'iso\u2066late', 'zer\u200Bo', 'tag\u{E0041}\u{E0042}', `zalg${'o\u0301'.padEnd(81, '\u0336')}`, 'sof\u00ADt'].map((name): AttackCase => ({
    fault: 'names',
    name: `a name with ${JSON.stringify(name)} is refused with 400`,
    async run(t) {
      const token = await account(t, `name${name.charCodeAt(3)}@example.com`);
      const up = await send(t, { method: 'PATCH', path: '/my-users/updateUsername', body: { newUsername: name }, token });
      assert.equal(up.status, 400);
      const signUp = await send(t, { method: 'POST', path: '/signup', body: { email: `other${name.charCodeAt(3)}@example.com`, username: name, password: 'secret123' } });
      assert.equal(signUp.status, 400);
    },
  })),
  {
    fault: 'names',
    name: 'names in any script, with emoji, are kept; a name over 100 characters is refused',
    async run(t) {
      const token = await account(t, 'name1@example.com');
      for (const name of ['Zoë 🧑‍🚀', 'شادی', 'می\u200Cخواهم', 'Nguyễn', '🏴\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}', '  ', '']) assert.equal((await send(t, { method: 'PATCH', path: '/my-users/updateUsername', body: { newUsername: name }, token })).status, 204, name);
      assert.equal((await send(t, { method: 'PATCH', path: '/my-users/updateUsername', body: { newUsername: 'x'.repeat(101) }, token })).status, 400);
    },
  },

  // ------------------------------------------------------------ what held before, still held
  {
    fault: 'held',
    name: 'another site gets no CORS grant; its page cannot reach the test controls',
    async run(t) {
      // The login itself may fail; only the missing grant header matters, because without it a
      // browser keeps the reply from the other site's page.
      const r = await send(t, { method: 'POST', path: '/users/login', body: { email: 'a@example.com', password: 'x' }, origin: 'https://evil.example' });
      assert.equal(r.headers['access-control-allow-origin'], undefined);
      assert.equal((await send(t, { method: 'POST', path: '/__test/reset', origin: 'https://evil.example' })).status, 403);
    },
  },
  {
    fault: 'held',
    name: 'a body over the limit is refused',
    async run(t) {
      // The text is labelled as JSON but is not valid JSON. A 413 instead of a parse error shows
      // that the size is judged first.
      assert.equal((await send(t, { method: 'POST', path: '/signup', body: 'x'.repeat(6 * 1024 * 1024), type: 'application/json' })).status, 413);
    },
  },

  // ------------------------------------------------------------ addresses
  ...['nul\u0000@example.com', 'bell\u0007@example.com', 'del\u007f@example.com', 'gnp\u202Eexe@example.com', 'zero\u200Bwidth@example.com',
    '"quoted\u0001ctl"@example.com', '"quoted\u0085ctl"@example.com', 'nb\u00A0sp@example.com', `${'l'.repeat(65)}@example.com`,
    `${'l'.repeat(60)}@${'d'.repeat(63)}.${'d'.repeat(63)}.${'d'.repeat(63)}.com`, `${'é'.repeat(33)}@example.com`].map((email): AttackCase => ({
    fault: 'addresses',
    name: `sign-up refuses the address ${JSON.stringify(email.length > 40 ? `${email.slice(0, 12)}…(${email.length})` : email)} and makes no account`,
    async run(t) {
      const r = await send(t, { method: 'POST', path: '/signup', body: { email, username: 'A', password: 'secret123' } });
      assert.deepEqual([r.status, message(r)], [422, 'Invalid email address']);
      assert.equal((await mails(t, email)).length, 0);
    },
  })),
  {
    fault: 'addresses',
    name: 'the composed and decomposed spellings of one address are one account',
    async run(t) {
      const token = await account(t, 'jos\u00E9@example.com');
      const r = await send(t, { method: 'POST', path: '/signup', body: { email: 'jose\u0301@example.com', username: 'J', password: 'secret123' } });
      assert.deepEqual([r.status, message(r)], [409, 'Email already exists']);
      assert.equal((await login(t, 'JOSE\u0301@example.com', 'secret123')).status, 200);
      assert.equal((await lookup(t, 'jose\u0301@Example.com', token)).status, 200);
    },
  },
  {
    fault: 'addresses',
    name: 'the Kelvin sign does not take the address spelled with K',
    async run(t) {
      const r = await send(t, { method: 'POST', path: '/signup', body: { email: '\u212Aate@example.com', username: 'K', password: 'secret123' } });
      assert.equal(r.status, 422);
      await account(t, 'kate@example.com');
    },
  },
  // ------------------------------------------------------------ sign-out and the life of a token
  {
    fault: 'tokens',
    name: 'sign-out ends the token it sends; a copy of it no longer works, other devices stay in',
    async run(t) {
      const copied = await account(t, 'out1@example.com');
      const other = ((await login(t, 'out1@example.com', 'secret123', '127.0.0.2')).body as { token: string }).token;
      assert.equal((await send(t, { method: 'POST', path: '/users/logout', token: copied })).status, 204);
      assert.equal((await lookup(t, 'out1@example.com', copied)).status, 401);
      assert.equal((await lookup(t, 'out1@example.com', other)).status, 200);
      // again, or with a token that never was: the same answer
      assert.equal((await send(t, { method: 'POST', path: '/users/logout', token: copied })).status, 204);
      assert.equal((await send(t, { method: 'POST', path: '/users/logout', token: 'A'.repeat(43) })).status, 204);
    },
  },
  {
    fault: 'tokens',
    name: 'a token used every 29 days still ends at its lifetime',
    async run(t) {
      const token = await account(t, 'out2@example.com');
      const step = 29 * 24 * 60 * minute;
      let used = 0;
      while (used + step < tokenLifetimeMs) {
        await advance(t, step, 'out2@example.com');
        used += step;
        assert.equal((await lookup(t, 'out2@example.com', token)).status, 200);
      }
      await advance(t, tokenLifetimeMs - used, 'out2@example.com');
      assert.equal((await lookup(t, 'out2@example.com', token)).status, 401);
      assert.equal((await login(t, 'out2@example.com', 'secret123')).status, 200);
    },
  },
  {
    fault: 'tokens',
    name: 'many logins leave a bounded number of live tokens, the oldest ended first',
    async run(t) {
      const tokens = [await account(t, 'out3@example.com')];
      for (let i = 0; i < maxTokensPerUser + 4; i++) {
        tokens.push(((await login(t, 'out3@example.com', 'secret123', `127.0.5.${i + 1}`)).body as { token: string }).token);
      }
      const statuses = [];
      for (const token of tokens) statuses.push(await statusOf(lookup(t, 'out3@example.com', token)));
      assert.deepEqual(statuses, [...Array(tokens.length - maxTokensPerUser).fill(401), ...Array(maxTokensPerUser).fill(200)]);
    },
  },
  {
    fault: 'who has an account',
    name: "GET /my-users answers another's address and an unknown one alike",
    async run(t) {
      const token = await account(t, 'look1@example.com');
      await account(t, 'look2@example.com');
      const taken = await lookup(t, 'look2@example.com', token);
      const free = await lookup(t, 'nobody@example.com', token);
      assert.deepEqual([taken.status, taken.body], [free.status, free.body]);
      assert.equal(taken.status, 403);
    },
  },
  // ------------------------------------------------------------ bodies and connections
  ...[
    ['told by its length', 'Content-Length: 67108864'],
    ['sent in chunks', 'Transfer-Encoding: chunked'],
  ].map(([how, header]): AttackCase => ({
    fault: 'bodies',
    name: `after the 413 of a body over the limit ${how}, the server reads no more of it and closes`,
    async run(t) {
      const { socket, text, closed } = raw(t, '127.0.0.1');
      socket.write(`POST /signup HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${header}\r\n\r\n`);
      const total = 64 * 1024 * 1024;
      const chunk = Buffer.alloc(64 * 1024, 'x');
      const framed = header.startsWith('Transfer') ? Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]) : chunk;
      let sent = 0;
      let gone = false;
      void closed.then(() => (gone = true));
      while (sent < total && !gone) {
        sent += chunk.length;
        if (!socket.write(framed)) await Promise.race([new Promise((r) => socket.once('drain', r)), closed]);
      }
      socket.end();
      await closed;
      assert.match(text(), /^HTTP\/1\.1 413 /);
      assert.ok(sent < total / 2, `the server took ${sent} bytes`);
    },
  })),
  {
    fault: 'bodies',
    name: 'a request whose headers never end is dropped at the header time',
    async run(t) {
      const { socket, text, closed } = raw(t, '127.0.0.1');
      const started = performance.now();
      socket.write('POST /signup HTTP/1.1\r\nHost: x\r\nContent-Type: appl');
      await closed;
      assert.ok(performance.now() - started < connectionLimits.headersMs + 2000, `held ${Math.round(performance.now() - started)} ms`);
      assert.match(text(), /^(HTTP\/1\.1 408 |$)/);
    },
  },
  {
    fault: 'bodies',
    name: 'thousands of half-sent requests from three addresses are cut to a share each; /health answers others meanwhile',
    async run(t) {
      const perAddress = 1500;
      const flood = Array.from({ length: 3 * perAddress }, (_, i) => raw(t, `127.0.6.${(i % 3) + 1}`));
      for (const f of flood) f.socket.write('POST /signup HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\n{"email":');
      try {
        const dropped = flood.length - 3 * connectionLimits.perClient;
        let closed = 0;
        await new Promise<void>((resolve) => {
          for (const f of flood) void f.closed.then(() => ++closed >= dropped && resolve());
        });
        // the cut ones were dropped at once, not timed out
        assert.equal(flood.filter((f) => f.socket.destroyed && f.text() !== '').length, 0);
        const health = await Promise.all(Array.from({ length: 20 }, (_, i) => send(t, { method: 'GET', path: '/health', from: `127.0.7.${i + 1}` })));
        assert.deepEqual(health.map((r) => r.status), Array(20).fill(200));
      } finally {
        for (const f of flood) f.socket.destroy();
      }
    },
  },

  // ------------------------------------------------------------ other sites' pages
  ...([
    ['a JSON sign-up sent as text/plain', { method: 'POST', path: '/signup', body: JSON.stringify({ email: 'site1@example.com', username: 'S', password: 'secret123' }), type: 'text/plain' }, 415],
    ['a JSON sign-up sent as a form', { method: 'POST', path: '/signup', body: JSON.stringify({ email: 'site1@example.com', username: 'S', password: 'secret123' }), type: 'application/x-www-form-urlencoded' }, 415],
    ['a sign-up from another origin', { method: 'POST', path: '/signup', body: { email: 'site1@example.com', username: 'S', password: 'secret123' }, origin: 'https://evil.example' }, 403],
    ['a sign-up from another local page', { method: 'POST', path: '/signup', body: { email: 'site1@example.com', username: 'S', password: 'secret123' }, origin: 'http://127.0.0.1:4999' }, 403],
    ['a sign-up from a sandboxed page', { method: 'POST', path: '/signup', body: { email: 'site1@example.com', username: 'S', password: 'secret123' }, origin: 'null' }, 403],
    ['a recovery request from another origin', { method: 'POST', path: '/requestRecoverPassword', body: 'site1@example.com', origin: 'https://evil.example' }, 403],
  ] as [string, Call, number][]).map(([what, call, status]): AttackCase => ({
    fault: 'other sites',
    name: `${what} is refused with ${status} and changes nothing`,
    async run(t) {
      assert.equal((await send(t, call)).status, status);
      assert.equal((await mails(t, 'site1@example.com')).length, 0);
      await account(t, 'site1@example.com');
    },
  })),

  // ------------------------------------------------------------ headers and small ones
  {
    fault: 'headers',
    name: 'JSON replies, refusals included, forbid type sniffing',
    async run(t) {
      const token = await account(t, 'head1@example.com');
      for (const r of [await lookup(t, 'head1@example.com', token), await login(t, 'head1@example.com', 'wrong1234'), await send(t, { method: 'GET', path: '/nowhere' }), await send(t, { method: 'GET', path: '/remote-config.json' })]) {
        assert.equal(r.headers['x-content-type-options'], 'nosniff', JSON.stringify(r.body));
      }
    },
  },
  {
    fault: 'headers',
    name: '/myIPHeader echoes no credentials',
    async run(t) {
      const r = await send(t, { method: 'GET', path: '/myIPHeader', headers: { Authorization: 'Bearer secret-token', Cookie: 'Authentication=secret-token', 'Proxy-Authorization': 'Basic c2VjcmV0', 'X-Probe': 'kept' } });
      const echoed = r.body as Record<string, string>;
      assert.equal(JSON.stringify(echoed).includes('secret'), false, JSON.stringify(echoed));
      assert.deepEqual([echoed['x-probe'], echoed['cf-ipcountry']], ['kept', 'US']);
    },
  },
  {
    fault: 'uploads',
    name: 'a part named otherwise whose file name is "file" is not the upload',
    async run(t) {
      const token = await account(t, 'up5@example.com');
      const form = new FormData();
      form.append('other', new Blob([png(100) as BlobPart]), 'file');
      const r = await fetch(`${t.url}/my-users/uploadImageGetLink`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
      assert.equal(r.status, 400);
      assert.equal(readdirSync(join(t.dataDir, 'avatars')).length, 0);
    },
  },
];

// ================================================================ limits under concurrency, owners, mail and sign-up
const burst = <T>(n: number, one: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => one(i)));
const tally = (rs: Reply[]) => rs.reduce<Record<number, number>>((a, r) => ({ ...a, [r.status]: (a[r.status] ?? 0) + 1 }), {});
const judgedOf = (rs: Reply[]) => rs.filter((r) => r.status !== 429).length;

/** A 429 names its wait in a Retry-After header, and its words say the same. */
function assertWait(r: Reply): void {
  assert.equal(r.status, 429);
  const seconds = Number(r.headers['retry-after']);
  assert.ok(Number.isInteger(seconds) && seconds > 0, `Retry-After ${String(r.headers['retry-after'])}`);
  const words = seconds < 60 ? `${seconds} second${seconds === 1 ? '' : 's'}` : `${seconds / 60} minute${seconds === 60 ? '' : 's'}`;
  assert.ok(message(r)?.includes(words), `"${message(r)}" / Retry-After ${seconds}`);
}

const recover = (t: AttackTarget, email: string, from?: string) => send(t, { method: 'POST', path: '/requestRecoverPassword', body: email, from });
const askDeletion = (t: AttackTarget, email: string, password: string, from?: string) =>
  send(t, { method: 'DELETE', path: '/requestDeleteAccountByEmail', body: { email, password }, from });
const signUp = (t: AttackTarget, email: string, password: string, from?: string) => send(t, { method: 'POST', path: '/signup', body: { email, username: 'S', password }, from });

function usersLike(t: AttackTarget, pattern: string): number {
  const db = new Database(join(t.dataDir, 'accounts.db'));
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM users WHERE email_norm LIKE ?').get(pattern) as { n: number }).n;
  } finally {
    db.close();
  }
}

attackCases.push(
  // ------------------------------------------------------------ guesses sent at once
  {
    fault: 'parallel guesses',
    name: '40 logins at once from one client: no more are judged than the limit, the right password among them included',
    async run(t) {
      await account(t, 'par1@example.com');
      const rs = await burst(40, (i) => login(t, 'par1@example.com', i === 39 ? 'secret123' : `wrong${i}xx`, '127.0.0.66'));
      assert.ok(judgedOf(rs) <= maxFailedLogins, JSON.stringify(tally(rs)));
      assertWait(rs.find((r) => r.status === 429)!);
    },
  },
  {
    fault: 'parallel guesses',
    name: '30 password changes at once with a stolen token: no more are judged than the limit',
    async run(t) {
      const token = await account(t, 'par2@example.com');
      const rs = await burst(30, (i) => changePassword(t, token, 'par2@example.com', `wrong${i}xx`, 'changed99', '127.0.0.66'));
      assert.ok(judgedOf(rs) <= maxFailedLogins, JSON.stringify(tally(rs)));
    },
  },
  {
    fault: 'parallel guesses',
    name: '30 deletion requests at once: no more are judged than the limit',
    async run(t) {
      await account(t, 'par3@example.com');
      const rs = await burst(30, (i) => askDeletion(t, 'par3@example.com', `wrong${i}xx`, '127.0.0.66'));
      assert.ok(judgedOf(rs) <= maxFailedLogins, JSON.stringify(tally(rs)));
    },
  },
  {
    fault: 'parallel guesses',
    name: 'bursts from eight clients at once meet the guard of the address, and the owner still gets in',
    async run(t) {
      await account(t, 'par4@example.com');
      const clients = 8;
      const rs = (await burst(clients, (c) => burst(maxFailedLogins + 3, (i) => login(t, 'par4@example.com', `wrong${i}xx`, `127.0.6.${c + 1}`))))
        .flat();
      assert.ok(judgedOf(rs) <= maxAddressFailures + clients, JSON.stringify(tally(rs)));
      assert.equal((await login(t, 'par4@example.com', 'secret123', '127.0.6.200')).status, 200);
    },
  },

  // ------------------------------------------------------------ a stranger cannot keep the owner out
  {
    fault: 'owner kept out',
    name: "wrong logins from four clients do not refuse the owner's right password from a client that has not failed",
    async run(t) {
      await account(t, 'out1@example.com');
      await burst(4, (c) => burst(maxAddressFailures / 4 + 2, (i) => login(t, 'out1@example.com', `wrong${i}xx`, `127.0.7.${c + 1}`)));
      assert.equal((await login(t, 'out1@example.com', 'secret123', '127.0.7.50')).status, 200);
      // the client the owner logged in from before is let through as well
      assert.equal((await login(t, 'out1@example.com', 'secret123')).status, 200);
      // a guessing client stays refused, with its wait
      assertWait(await login(t, 'out1@example.com', 'secret123', '127.0.7.1'));
    },
  },
  {
    fault: 'owner kept out',
    name: "a stranger's recovery requests do not spend the owner's recovery and deletion mails",
    async run(t) {
      await account(t, 'out2@example.com');
      await burst(10, () => recover(t, 'out2@example.com', '127.0.0.66'));
      await advance(t, 2 * minute, 'out2@example.com');
      await burst(10, () => recover(t, 'out2@example.com', '127.0.0.66'));
      const before = (await mails(t, 'out2@example.com')).length;
      assert.equal((await recover(t, 'out2@example.com', '127.0.0.2')).status, 204);
      assert.equal((await askDeletion(t, 'out2@example.com', 'secret123', '127.0.0.2')).status, 204);
      assert.deepEqual((await mails(t, 'out2@example.com')).slice(before).map((m) => m.kind), ['recover_password', 'delete_account']);
    },
  },
  {
    fault: 'owner kept out',
    name: "a stranger with five clients spends the address's shared recovery mails; the owner's own client still gets its mail",
    async run(t) {
      await account(t, 'out4@example.com');
      const strangers = Array.from({ length: 5 }, (_, c) => `127.0.8.${c + 1}`);
      for (let round = 0; round < 3; round++) {
        await burst(strangers.length, (c) => burst(3, () => recover(t, 'out4@example.com', strangers[c])));
        await advance(t, 2 * minute, 'out4@example.com');
      }
      // a new client meets the spent budget, and is told its wait
      assertWait(await recover(t, 'out4@example.com', '127.0.8.99'));
      // the client the owner logged in from is not held to it
      assert.equal((await recover(t, 'out4@example.com')).status, 204);
      assert.equal((await mails(t, 'out4@example.com')).at(-1)?.kind, 'recover_password');
    },
  },
  {
    fault: 'owner kept out',
    name: "a stranger's wrong codes sent at once do not void the owner's right code",
    async run(t) {
      await account(t, 'out3@example.com');
      await advance(t, minute, 'out3@example.com');
      await recover(t, 'out3@example.com', '127.0.0.2');
      const code = await lastSecret(t, 'out3@example.com');
      const verify = (c: string, from: string) => send(t, { method: 'POST', path: '/requestRecoverPassword/verifyWithCode', body: { email: 'out3@example.com', code: c, action: 'recover_password' }, from });
      const rs = await burst(3 * maxWrongCodes, () => verify(wrongCode(code), '127.0.0.66'));
      assert.ok(rs.some((r) => r.status === 429));
      assert.equal((await verify(code, '127.0.0.2')).status, 200);
    },
  },

  // ------------------------------------------------------------ one client over many addresses
  {
    fault: 'spraying',
    name: 'one client sending 60 logins at once to different addresses has no more judged than its limit; the owner gets in',
    async run(t) {
      await account(t, 'spr1@example.com');
      // the owner logged in once from the client that later sprays (a shared network)
      assert.equal((await login(t, 'spr1@example.com', 'secret123', '127.0.0.77')).status, 200);
      const rs = await burst(60, (i) => login(t, `sprayed${i}@example.com`, 'guess1234', '127.0.0.77'));
      assert.ok(judgedOf(rs) <= maxClientFailures, JSON.stringify(tally(rs)));
      assertWait(rs.find((r) => r.status === 429)!);
      assert.equal((await login(t, 'spr1@example.com', 'secret123', '127.0.0.77')).status, 200);
      assert.equal((await login(t, 'spr1@example.com', 'secret123', '127.0.0.78')).status, 200);
    },
  },

  {
    fault: 'spraying',
    name: "while one client floods logins, the owner's login from another is judged in its turn, not behind the flood",
    async run(t) {
      await account(t, 'spr2@example.com');
      let floodAnswered = 0;
      const flood = burst(100, (i) => login(t, `flooded${i}@example.com`, 'guess1234', '127.0.0.79').then((r) => (r.status === 401 && floodAnswered++, r)));
      const owner = await login(t, 'spr2@example.com', 'secret123', '127.0.0.80');
      const before = floodAnswered;
      const judged = judgedOf(await flood);
      assert.equal(owner.status, 200);
      assert.ok(before <= judged / 2, `${before} of the flood's ${judged} judged logins were answered before the owner's`);
    },
  },

  // ------------------------------------------------------------ sign-up squatting
  {
    fault: 'sign-up squatting',
    name: "a stranger's unconfirmed sign-up of the owner's address is replaced by the owner's, password included",
    async run(t) {
      assert.equal((await signUp(t, 'sq1@example.com', 'stranger1', '127.0.0.66')).status, 200);
      assert.equal((await signUp(t, 'sq1@example.com', 'owner1234', '127.0.0.2')).status, 200);
      const code = await lastSecret(t, 'sq1@example.com');
      assert.equal((await send(t, { method: 'POST', path: '/users/verifyWithCode/signUp', body: { email: 'sq1@example.com', code, action: 'sign_up' } })).status, 200);
      assert.equal((await login(t, 'sq1@example.com', 'stranger1', '127.0.0.66')).status, 401);
      assert.equal((await login(t, 'sq1@example.com', 'owner1234', '127.0.0.2')).status, 200);
    },
  },
  {
    fault: 'sign-up squatting',
    name: 'an unconfirmed account expires; its address is free and its password no longer answers',
    async run(t) {
      await signUp(t, 'sq2@example.com', 'stranger1', '127.0.0.66');
      await advance(t, unverifiedLifetimeMs, 'sq2@example.com');
      const r = await login(t, 'sq2@example.com', 'stranger1', '127.0.0.66');
      assert.deepEqual([r.status, message(r)], [401, 'Invalid email or password']);
      assert.equal(usersLike(t, 'sq2@%'), 0);
    },
  },
  {
    fault: 'sign-up squatting',
    name: '25 sign-ups at once from one client: those the mail limit refuses create nothing',
    async run(t) {
      const rs = await burst(25, (i) => signUp(t, `sq3n${i}@example.com`, 'secret123', '127.0.0.66'));
      const made = rs.filter((r) => r.status === 200).length;
      assert.ok(made < 25, JSON.stringify(tally(rs)));
      assert.equal(usersLike(t, 'sq3n%'), made);
    },
  },

  // ------------------------------------------------------------ deletion codes
  {
    fault: 'deletion code',
    name: 'a deletion code is mailed only while a deletion request with the right password is pending',
    async run(t) {
      await account(t, 'del1@example.com');
      const resend = () => send(t, { method: 'POST', path: '/resendCodeToEmail/deleteAccount', body: 'del1@example.com', from: '127.0.0.66' });
      const deletionMails = async () => (await mails(t, 'del1@example.com')).filter((m) => m.kind === 'delete_account').length;
      assert.equal((await resend()).status, 204);
      assert.equal((await askDeletion(t, 'del1@example.com', 'wrong999x', '127.0.0.66')).status, 401);
      assert.equal((await resend()).status, 204);
      assert.equal(await deletionMails(), 0);
      assert.equal((await askDeletion(t, 'del1@example.com', 'secret123', '127.0.0.2')).status, 204);
      assert.equal((await send(t, { method: 'POST', path: '/resendCodeToEmail/deleteAccount', body: 'del1@example.com', from: '127.0.0.2' })).status, 204);
      assert.equal(await deletionMails(), 2);
      await advance(t, codeLifetimeMs, 'del1@example.com');
      assert.equal((await resend()).status, 204);
      assert.equal(await deletionMails(), 2);
    },
  },

  // ------------------------------------------------------------ the owner's own sequences
  {
    fault: "owner's own flows",
    name: 'a sign-up and a resend at once both mail a code',
    async run(t) {
      assert.equal((await signUp(t, 'own1@example.com', 'secret123')).status, 200);
      assert.equal((await send(t, { method: 'POST', path: '/resendCodeToEmail/signUp', body: 'own1@example.com' })).status, 204);
      assert.equal((await mails(t, 'own1@example.com')).length, 2);
    },
  },
  {
    fault: "owner's own flows",
    name: 'a recovery and then at once a deletion request pass',
    async run(t) {
      await account(t, 'own2@example.com');
      assert.equal((await recover(t, 'own2@example.com')).status, 204);
      const code = await lastSecret(t, 'own2@example.com');
      assert.equal((await send(t, { method: 'POST', path: '/requestRecoverPassword/verifyWithCode', body: { email: 'own2@example.com', code, action: 'recover_password' } })).status, 200);
      const password = await lastSecret(t, 'own2@example.com');
      assert.equal((await askDeletion(t, 'own2@example.com', password)).status, 204);
    },
  },
  {
    fault: "owner's own flows",
    name: 'a mail refused for its limit says how long to wait, in a Retry-After and in words',
    async run(t) {
      await account(t, 'own3@example.com');
      const rs = await burst(mailLimits.clientKind[0].count + 2, () => recover(t, 'own3@example.com'));
      assertWait(rs.find((r) => r.status === 429)!);
      await advance(t, 30_000, 'own3@example.com');
      assertWait(await recover(t, 'own3@example.com'));
    },
  },
);
