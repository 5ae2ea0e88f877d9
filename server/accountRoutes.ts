// The accounts backend: sign-up, codes, login, user look-up, profile changes, avatar pictures and
// the downloaded add-on list. Errors are JSON {"error": {"statusCode", "message"}}.
import { createDecipheriv, randomBytes, randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AccountStore, isOldHash, normEmail, type CodeAction, type LoginRefusal, type UserRow } from './accountStore.ts';
import { maxUsernameLength, usernameProblem } from '../src/models/usernameRule.ts';
import { isValidEmail } from '../src/models/emailRule.ts';
import { Mailbox } from './accountMailbox.ts';
import { HttpError, dispositionParam, mediaType, sendJson, type Ctx, type Handler } from './http.ts';

/**
 * Key and initialisation vector for the aes-256-cbc step in decryptNew: 64 hexadecimal digits give
 * the 32 key bytes, 32 digits the 16 vector bytes.
 */
export interface CipherPair {
  key: Buffer;
  iv: Buffer;
}

/** The password cipher pair from its hexadecimal settings; throws a clear message when malformed. */
export function cipherFromHex(keyHex: string | undefined, ivHex: string | undefined): CipherPair | null {
  // With both settings missing or empty there is no cipher, and decryptNew answers 503. With just
  // one set, the other is tested as '' below and throws.
  if (!keyHex && !ivHex) return null;
  if (!/^[0-9a-fA-F]{64}$/.test(keyHex ?? '')) throw new Error('VITE_PASSWORD_CIPHER_KEY must be 64 hexadecimal digits');
  if (!/^[0-9a-fA-F]{32}$/.test(ivHex ?? '')) throw new Error('VITE_PASSWORD_CIPHER_IV must be 32 hexadecimal digits');
  // Buffer.from drops everything from the first bad hexadecimal digit on without an error, so the
  // patterns above have to run first. They also rule out undefined, which the ! relies on.
  return { key: Buffer.from(keyHex!, 'hex'), iv: Buffer.from(ivHex!, 'hex') };
}

export interface AccountOptions {
  dataDir: string;
  test: boolean;
  cipher: CipherPair | null;
  quiet?: boolean;
  /**
   * The base clock, Date.now when left out; the offsets of the test clock are added on top of it.
   */
  now?: () => number;
}

type Control = (ctx: Ctx, body: Record<string, unknown>) => void;

export const maxPictureBytes = 4 * 1024 * 1024;
const pictureName = /^[0-9a-f]{32}\.(?:png|jpg)$/;
const passwordPattern = /^(?=.*?[a-zA-Z])(?=.*?[0-9]).{8,}$/;
const weakPassword = 'Password must contain: A letter, a number, minimum 8 characters';

/**
 * Thrown from any depth below a handler and turned into the JSON error reply by wrap; outside wrap
 * nothing here catches it.
 */
class ApiError extends Error {
  constructor(readonly status: number, message: string, readonly headers: Record<string, string> = {}) {
    super(message);
  }
}

function sendError(ctx: Ctx, status: number, message: string, headers: Record<string, string> = {}): void {
  // Headers go on before sendJson is called, since Node throws from setHeader once the headers are
  // sent.
  for (const [k, v] of Object.entries(headers)) ctx.res.setHeader(k, v);
  sendJson(ctx, status, { error: { statusCode: status, message } });
}

/** "15 minutes", "1 minute", "30 seconds": a wait in words, rounded up. */
export function waitWords(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** A 429 whose Retry-After and words tell the same wait. */
function tooMany(ms: number, words: (wait: string) => string): ApiError {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  // the header rounds to what the words say, so the two never disagree
  const said = seconds < 60 ? seconds : Math.ceil(seconds / 60) * 60;
  return new ApiError(429, words(waitWords(said * 1000)), { 'Retry-After': String(said) });
}

function noContent(ctx: Ctx): void {
  ctx.res.writeHead(204).end();
}

async function jsonBody(ctx: Ctx): Promise<Record<string, unknown>> {
  // a page of another site can send text/plain without asking first; JSON it cannot
  if (mediaType(ctx) !== 'application/json') throw new ApiError(415, 'The request body must be sent as application/json');
  const raw = (await ctx.body()).toString('utf8');
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    throw new ApiError(400, 'The request body must be JSON');
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new ApiError(400, 'The request body must be a JSON object');
  return v as Record<string, unknown>;
}

/**
 * An empty string passes; just a missing or non-string value counts as absent. Callers lower the
 * limit where they need to, such as 200 for passwords and 64 for codes.
 */
function text(body: Record<string, unknown>, key: string, maxLength = 320): string {
  const v = body[key];
  if (typeof v !== 'string') throw new ApiError(400, `"${key}" is required`);
  if (v.length > maxLength) throw new ApiError(400, `"${key}" is too long`);
  return v;
}

/** A username: within the length limit, without hidden, control or direction characters or stacked marks. */
function nameText(body: Record<string, unknown>, key: string): string {
  const v = text(body, key, maxUsernameLength);
  const problem = usernameProblem(v);
  if (problem === 'characters') throw new ApiError(400, `"${key}" holds hidden, control or direction characters`);
  if (problem === 'marks') throw new ApiError(400, `"${key}" stacks too many marks on one letter`);
  return v;
}

/** The address of the client that sent the request. */
function clientOf(ctx: Ctx): string {
  // A dual-stack socket reports an IPv4 peer with the prefix ::ffff:, so stripping it keeps one
  // client under one key in the failure and mail counters.
  return (ctx.req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
}

/**
 * The body is the bare address as plain text, not JSON. It is returned untrimmed, as the store
 * normalises an address before using it as a key.
 */
async function emailBody(ctx: Ctx): Promise<string> {
  const email = (await ctx.body()).toString('utf8');
  if (email.trim() === '' || email.length > 320) throw new ApiError(400, 'An email address is required');
  return email;
}

/** The login token of a request: "Authorization: Bearer ..." or the "Authentication" cookie. */
function tokenOf(ctx: Ctx): string {
  const auth = ctx.req.headers.authorization;
  // "Bearer " is 7 characters long. A bearer header wins over the cookie, even when the token
  // after it is empty.
  if (typeof auth === 'string' && /^Bearer /i.test(auth)) return auth.slice(7).trim();
  const cookie = ctx.req.headers.cookie ?? '';
  for (const part of cookie.split(';')) {
    // Splitting at '=' also cuts a value that holds one, so the pieces are joined again:
    // "Authentication=ab=c" gives v = ['ab', 'c'] and the token "ab=c".
    const [k, ...v] = part.trim().split('=');
    if (k === 'Authentication') return v.join('=').trim();
  }
  return '';
}

/** PNG or JPEG by their signatures; null for anything else. */
export function pictureType(bytes: Buffer): { type: string; ext: string } | null {
  // Judged by the leading bytes, not by the file name or content type the client sent. The type is
  // stored with the picture and used again by serve; ext ends its name.
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { type: 'image/png', ext: 'png' };
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  return null;
}

/** The bytes of the file part named `field` of a multipart body. */
function multipartFile(ctx: Ctx, body: Buffer, field: string): Buffer | null {
  const type = ctx.req.headers['content-type'] ?? '';
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!type.startsWith('multipart/form-data') || !m) throw new ApiError(400, 'Expected a multipart body');
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  let at = body.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    if (body.subarray(start, start + 2).toString() === '--') return null;
    const headEnd = body.indexOf('\r\n\r\n', start);
    if (headEnd < 0) return null;
    const head = body.subarray(start, headEnd).toString('utf8');
    const next = body.indexOf(boundary, headEnd + 4);
    if (next < 0) return null;
    if (dispositionParam(head, 'name') === field && dispositionParam(head, 'filename') !== undefined) {
      return body.subarray(headEnd + 4, next - 2);
    }
    at = next;
  }
  return null;
}

/** A new password of 12 characters with letters and digits. */
function newPassword(): string {
  const letters = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ';
  const digits = '23456789';
  const all = letters + digits;
  // Starting with one letter and one digit makes the result meet passwordPattern whatever the
  // other ten characters are.
  const chars = [letters[randomInt(letters.length)], digits[randomInt(digits.length)]];
  while (chars.length < 12) chars.push(all[randomInt(all.length)]);
  // Fisher-Yates shuffle; without it the first character would always be a letter and the second a
  // digit.
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}

const codeMails: Record<CodeAction, string> = {
  sign_up: 'Your account verification code',
  recover_password: 'Your password recovery code',
  delete_account: 'Your account deletion code',
};

/**
 * route and serve both tell when a request is not theirs, by undefined and by false, so the caller
 * can go on to other handlers.
 */
export interface Accounts {
  /** The handler of a request line, if it is an accounts call. */
  route(method: string, path: string): Handler | undefined;
  /**
   * Keyed by request line like the routes, but route does not look here. Whoever holds this object
   * decides whether to mount them.
   */
  testControls: Map<string, Control>;
  /** Serves an uploaded picture; true when the path was one. */
  serve(ctx: Ctx): boolean;
  reset(): void;
  close(): void;
  store: AccountStore;
  mailbox: Mailbox;
}

export function createAccounts(o: AccountOptions): Accounts {
  // test clock: moved on for every address, or for one
  let clockOffset = 0;
  const addressOffsets = new Map<string, number>();
  const baseNow = o.now ?? Date.now;
  const now = (emailNorm?: string) => baseNow() + clockOffset + (emailNorm === undefined ? 0 : (addressOffsets.get(emailNorm) ?? 0));
  const store = new AccountStore(o.dataDir, now);
  const pictures = join(o.dataDir, 'avatars');
  mkdirSync(pictures, { recursive: true });
  const mailbox = new Mailbox(o.test || o.quiet ? null : (line) => console.log(`[accounts] ${line}`));

  const lockWords: Record<LoginRefusal['lock'], (wait: string) => string> = {
    client: (wait) => `Too many failed logins. Please try again in ${wait}.`,
    address: (wait) => `Too many failed logins for this account. Please try again in ${wait}.`,
    spray: (wait) => `Too many failed logins from your network. Please try again in ${wait}.`,
  };

  /**
   * Judges a password for an address. The attempt counts as a failure for the address and this
   * client before the hash is worked out, and is taken back only when the password is right.
   * Unknown addresses cost the same work and get the same reply as wrong passwords.
   */
  const judgePassword = async (ctx: Ctx, email: string, password: string): Promise<UserRow & { password: string }> => {
    const client = clientOf(ctx);
    const refused = store.beginAttempt(email, client);
    if (refused) throw tooMany(refused.retryMs, lockWords[refused.lock]);
    const user = store.byEmail(email);
    if (!(await store.checkPassword(user, password, client)) || !user) throw new ApiError(401, 'Invalid email or password');
    store.attemptSucceeded(email, client);
    return user;
  };

  /** The user whose e-mail and password the body holds. */
  const passwordUser = async (ctx: Ctx): Promise<UserRow & { password: string }> => {
    const body = await jsonBody(ctx);
    return judgePassword(ctx, text(body, 'email'), text(body, 'password', 200));
  };

  /** Takes a mail of the kind from the budgets of the address and of the client, or refuses with the wait. */
  const takeMail = (ctx: Ctx, email: string, action: CodeAction) => {
    const wait = store.takeMail(email, action, clientOf(ctx));
    if (wait > 0) throw tooMany(wait, (w) => `Too many emails requested. Please wait ${w} and try again.`);
  };

  /** Mails a code whose mail was taken from the budgets. `to` null: no account, the code is made and kept all the same. */
  const mailCode = (email: string, to: UserRow | null, action: CodeAction) => {
    const code = store.issueCode(email, action);
    if (to) mailbox.send({ to: to.email, subject: codeMails[action], text: `Your code is ${code}. It expires in 15 minutes.`, secret: code, kind: action, at: now() });
  };

  const sendCode = (ctx: Ctx, email: string, to: UserRow | null, action: CodeAction) => {
    takeMail(ctx, email, action);
    mailCode(email, to, action);
  };

  /** The user of the request's token, and the token. */
  const authedWith = (ctx: Ctx): { user: UserRow; token: string } => {
    const token = tokenOf(ctx);
    const user = store.userOfToken(token);
    // RFC 6750: a token that was sent and is no longer good is told apart from a missing one
    if (!user) throw new ApiError(401, 'Authorization required', { 'WWW-Authenticate': token === '' ? 'Bearer' : 'Bearer error="invalid_token"' });
    return { user, token };
  };
  const authed = (ctx: Ctx): UserRow => authedWith(ctx).user;

  /** The account a code may be mailed for: sign-up codes only for an unconfirmed one, deletion codes only while a deletion is asked for. */
  const codeAccount = (email: string, action: CodeAction, toMail = true): UserRow | null => {
    const user = store.byEmail(email);
    if (!user) return null;
    if (action === 'sign_up') return user.verified ? null : user;
    if (action === 'delete_account' && toMail) return store.deletionPending(user.id) ? user : null;
    return user;
  };

  const verify = (action: CodeAction) => async (ctx: Ctx) => {
    const body = await jsonBody(ctx);
    const email = text(body, 'email');
    const code = text(body, 'code', 64);
    if (body.action !== undefined && body.action !== action) throw new ApiError(400, `"action" must be "${action}"`);
    const check = store.useCode(email, action, code.toUpperCase(), clientOf(ctx));
    if (check === 'expired') throw new ApiError(400, 'This code has expired. Please request a new code.');
    if (typeof check === 'object') throw tooMany(check.locked, (wait) => `Too many wrong codes. Please wait ${wait} and request a new code.`);
    const user = check === 'ok' ? codeAccount(email, action, false) : null;
    // nobody holds the code of an address without an account: it never matches
    if (!user) throw new ApiError(400, 'Invalid code');
    if (action === 'sign_up') {
      store.setVerified(user.id);
      return sendJson(ctx, 200, { message: 'Account verified' });
    }
    if (action === 'recover_password') {
      const password = newPassword();
      await store.setPassword(user.id, password, clientOf(ctx));
      store.endTokens(user.id);
      store.clearAddressFailures(user.email);
      mailbox.send({ to: user.email, subject: 'Your new password', text: `Your new password is ${password}`, secret: password, kind: 'new_password', at: now() });
      return sendJson(ctx, 200, { message: 'A new password has been sent' });
    }
    for (const name of store.deleteUser(user.id)) rmSync(join(pictures, name), { force: true });
    return sendJson(ctx, 200, { message: 'Account deleted' });
  };

  /** Resends and recovery requests: the same reply and work for any address. */
  const request = (action: CodeAction) => async (ctx: Ctx) => {
    const email = await emailBody(ctx);
    sendCode(ctx, email, codeAccount(email, action), action);
    noContent(ctx);
  };

  const decryptNew = (hex: string): string => {
    if (!o.cipher) throw new ApiError(503, 'The password cipher is not configured on this server');
    if (!/^(?:[0-9a-f]{32})+$/i.test(hex) || hex.length > 1024) throw new ApiError(400, 'The new password is not readable');
    try {
      const d = createDecipheriv('aes-256-cbc', o.cipher.key, o.cipher.iv);
      return Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8');
    } catch {
      throw new ApiError(400, 'The new password is not readable');
    }
  };

  const handlers: [string, (ctx: Ctx) => void | Promise<void>][] = [
    ['POST /signup', async (ctx) => {
      const body = await jsonBody(ctx);
      const email = text(body, 'email');
      const username = nameText(body, 'username');
      const password = text(body, 'password', 200);
      if (!isValidEmail(email)) throw new ApiError(422, 'Invalid email address');
      if (!passwordPattern.test(password)) throw new ApiError(422, weakPassword);
      // an unconfirmed account of the address is replaced, password included
      if (store.byEmail(email)?.verified) throw new ApiError(409, 'Email already exists');
      // the mail is taken before anything is made, so that a refused sign-up leaves nothing behind
      takeMail(ctx, email, 'sign_up');
      const hash = await store.hash(password, clientOf(ctx));
      const user = store.putUnverifiedUser(email, username, hash);
      if (!user) throw new ApiError(409, 'Email already exists');
      mailCode(email, user, 'sign_up');
      sendJson(ctx, 200, { id: user.id, email: user.email, username: user.username });
    }],
    ['POST /users/login', async (ctx) => {
      const body = await jsonBody(ctx);
      const password = text(body, 'password', 200);
      const user = await judgePassword(ctx, text(body, 'email'), password);
      if (!user.verified) throw new ApiError(403, 'This account is not verified');
      if (isOldHash(user.password)) await store.setPassword(user.id, password, clientOf(ctx));
      sendJson(ctx, 200, { token: store.issueToken(user.id) });
    }],
    ['POST /users/logout', (ctx) => {
      // the device forgets its token whatever the answer: an unknown one is ended all the same
      store.endToken(tokenOf(ctx));
      noContent(ctx);
    }],
    ['POST /users/verifyWithCode/signUp', verify('sign_up')],
    ['POST /requestRecoverPassword/verifyWithCode', verify('recover_password')],
    ['POST /requestDeleteAccount/verifyWithCode', verify('delete_account')],
    ['POST /resendCodeToEmail/signUp', request('sign_up')],
    ['POST /resendCodeToEmail/recoverPassword', request('recover_password')],
    ['POST /resendCodeToEmail/deleteAccount', request('delete_account')],
    ['POST /requestRecoverPassword', request('recover_password')],
    ['DELETE /requestDeleteAccountByEmail', async (ctx) => {
      const user = await passwordUser(ctx);
      sendCode(ctx, user.email, user, 'delete_account');
      store.markDeletionRequested(user.id);
      noContent(ctx);
    }],
    ['GET /my-users', (ctx) => {
      const me = authed(ctx);
      let filter: unknown;
      try {
        filter = JSON.parse(ctx.query.get('filter') ?? '');
      } catch {
        throw new ApiError(400, 'The filter must be JSON');
      }
      const where = (filter as { where?: { email?: unknown } } | null)?.where;
      if (typeof where?.email !== 'string') throw new ApiError(400, 'The filter must name an email');
      // any other address, taken or not, gets the same refusal
      const user = normEmail(where.email) === normEmail(me.email) ? store.byId(me.id) : null;
      if (!user) throw new ApiError(403, 'You can only read your own account');
      const full: Record<string, unknown> = {
        id: user.id,
        username: user.username,
        email: user.email,
        userAvatar: user.user_avatar,
        addonDownloadedId: store.downloads(user.id),
      };
      const fields = (filter as { fields?: unknown }).fields;
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(full)) {
        if (typeof fields !== 'object' || fields === null || (fields as Record<string, unknown>)[k] === true) out[k] = v;
      }
      sendJson(ctx, 200, [out]);
    }],
    ['POST /changePassword/*', async (ctx) => {
      const { user: me, token } = authedWith(ctx);
      const body = await jsonBody(ctx);
      const email = text(body, 'email');
      const current = text(body, 'password', 200);
      const owner = store.byEmail(email);
      if (!owner || owner.id !== me.id) throw new ApiError(403, 'You can only change your own password');
      try {
        await judgePassword(ctx, email, current);
      } catch (e) {
        if (e instanceof ApiError && e.status === 401) throw new ApiError(401, 'Current password is incorrect');
        throw e;
      }
      const next = decryptNew(ctx.path.slice('/changePassword/'.length));
      if (!passwordPattern.test(next)) throw new ApiError(422, weakPassword);
      await store.setPassword(me.id, next, clientOf(ctx));
      // whoever else held a token of this account is logged out; this device stays in
      store.endTokens(me.id, token);
      sendJson(ctx, 200, { message: 'Password changed' });
    }],
    ['PATCH /my-users/updateUsername', async (ctx) => {
      const me = authed(ctx);
      store.setUsername(me.id, nameText(await jsonBody(ctx), 'newUsername'));
      noContent(ctx);
    }],
    ['PATCH /my-users/updateUserAvatar', async (ctx) => {
      const me = authed(ctx);
      const path = text(await jsonBody(ctx), 'newAvatarPath', 2048);
      const name = path.startsWith(`${ctx.base}/avatars/`) ? path.slice(ctx.base.length + '/avatars/'.length) : '';
      const image = pictureName.test(name) ? store.image(name) : null;
      if (!image || image.user_id !== me.id) throw new ApiError(400, 'The avatar must be a picture uploaded to this server');
      store.setAvatar(me.id, path);
      noContent(ctx);
    }],
    ['POST /my-users/uploadImageGetLink', async (ctx) => {
      const me = authed(ctx);
      const file = multipartFile(ctx, await ctx.body(), 'file');
      if (!file) throw new ApiError(400, 'A file part named "file" is required');
      if (file.length > maxPictureBytes) throw new ApiError(413, 'The picture is larger than 4 MB');
      const kind = pictureType(file);
      if (!kind) throw new ApiError(415, 'The picture must be a PNG or JPEG file');
      // kept per user: the current avatar and the newest upload, which is about to become it
      const current = /\/avatars\/([^/]+)$/.exec(me.user_avatar)?.[1];
      for (const old of store.imagesOf(me.id)) {
        if (old === current) continue;
        store.removeImage(old);
        rmSync(join(pictures, old), { force: true });
      }
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      writeFileSync(join(pictures, name), file);
      store.addImage(name, me.id, kind.type);
      sendJson(ctx, 200, { url: `${ctx.base}/avatars/${name}` });
    }],
    ['DELETE /my-users/deleteImage', async (ctx) => {
      const me = authed(ctx);
      const url = text(await jsonBody(ctx), 'imageUrl', 2048);
      const name = /\/avatars\/([0-9a-f]{32}\.(?:png|jpg))$/.exec(url)?.[1];
      const image = name ? store.image(name) : null;
      if (!name || !image) throw new ApiError(404, 'Picture not found');
      if (image.user_id !== me.id) throw new ApiError(403, 'You can only delete your own pictures');
      store.removeImage(name);
      rmSync(join(pictures, name), { force: true });
      noContent(ctx);
    }],
    ['PATCH /my-users/addDownloadedAddon', async (ctx) => {
      const me = authed(ctx);
      store.addDownload(me.id, text(await jsonBody(ctx), 'id', 64));
      noContent(ctx);
    }],
    ['PATCH /my-users/removeDownloadedAddon', async (ctx) => {
      const me = authed(ctx);
      store.removeDownload(me.id, text(await jsonBody(ctx), 'id', 64));
      noContent(ctx);
    }],
  ];

  const wrap = (h: (ctx: Ctx) => void | Promise<void>): Handler => async (ctx) => {
    try {
      await h(ctx);
    } catch (e) {
      if (e instanceof ApiError) return sendError(ctx, e.status, e.message, e.headers);
      if (e instanceof HttpError) return sendError(ctx, e.status, e.message);
      throw e;
    }
  };
  const routes = new Map<string, Handler>();
  for (const [k, h] of handlers) routes.set(k, wrap(h));

  const testControls = new Map<string, Control>([
    ['GET /__test/mailbox', (ctx) => sendJson(ctx, 200, mailbox.to(ctx.query.get('to') ?? ''))],
    ['POST /__test/clock', (ctx, b) => {
      const address = typeof b.email === 'string' ? normEmail(b.email) : undefined;
      if (b.advanceMs !== undefined) {
        if (typeof b.advanceMs !== 'number' || !Number.isFinite(b.advanceMs)) throw new HttpError(400, 'advanceMs must be a number');
        if (address === undefined) clockOffset += b.advanceMs;
        else addressOffsets.set(address, (addressOffsets.get(address) ?? 0) + b.advanceMs);
      } else if (address === undefined) {
        clockOffset = 0;
        addressOffsets.clear();
      } else addressOffsets.delete(address);
      sendJson(ctx, 200, { now: now(address) });
    }],
  ]);

  return {
    route: (method, path) => routes.get(`${method} ${path}`) ?? (method === 'POST' && path.startsWith('/changePassword/') ? routes.get('POST /changePassword/*') : undefined),
    testControls,
    store,
    mailbox,
    serve(ctx) {
      if (ctx.method !== 'GET') return false;
      const m = /^\/avatars\/([^/]+)$/.exec(ctx.path);
      if (!m) return false;
      const image = pictureName.test(m[1]) ? store.image(m[1]) : null;
      const file = join(pictures, m[1]);
      if (!image || !existsSync(file)) {
        sendError(ctx, 404, 'Picture not found');
        return true;
      }
      const bytes = readFileSync(file);
      ctx.res.writeHead(200, { 'Content-Type': image.type, 'Content-Length': String(bytes.length), 'X-Content-Type-Options': 'nosniff' }).end(bytes);
      return true;
    },
    reset() {
      store.reset();
      mailbox.clear();
      clockOffset = 0;
      addressOffsets.clear();
      rmSync(pictures, { recursive: true, force: true });
      mkdirSync(pictures, { recursive: true });
    },
    close: () => store.close(),
  };
}
