// The stand-in accounts database (better-sqlite3): users with scrypt-hashed passwords, one-time
// codes, login tokens, failure counters and the log of sent mails, all secrets stored hashed.
import Database from 'better-sqlite3';
import { createHash, createHmac, randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { normalEmail } from '../src/models/emailRule.ts';

export type CodeAction = 'sign_up' | 'recover_password' | 'delete_account';

export const codeLifetimeMs = 15 * 60 * 1000;
/** Wrong codes of an address and action within a code lifetime before its codes are refused for the rest of it. */
export const maxWrongCodes = 5;
/** Wrong passwords from one client for one address within the window before that client is refused for the window. */
export const maxFailedLogins = 5;
export const loginWindowMs = 15 * 60 * 1000;
/** Wrong passwords for one address from all clients together within the window before every login of it is refused. */
export const maxAddressFailures = 20;
export const addressFailureWindowMs = 60 * 60 * 1000;
/** A login token ends when it has not been used for this long. */
export const tokenIdleMs = 30 * 24 * 60 * 60 * 1000;
/** A login token ends this long after the login that made it, however often it is used. */
export const tokenLifetimeMs = 90 * 24 * 60 * 60 * 1000;
/** Live tokens a user keeps; a new login past it ends the oldest. */
export const maxTokensPerUser = 10;

export interface SendLimit {
  count: number;
  windowMs: number;
}
/** Mails sent per address and per client: at most `count` within any `windowMs`. */
export const mailLimits: { address: SendLimit[]; client: SendLimit[] } = {
  address: [{ count: 1, windowMs: 60 * 1000 }, { count: 5, windowMs: 60 * 60 * 1000 }],
  client: [{ count: 20, windowMs: 60 * 1000 }, { count: 100, windowMs: 60 * 60 * 1000 }],
};

/** Password hashing: 16 MiB of memory per hash, five passes. */
export const scryptParams = { N: 16384, r: 8, p: 5 };
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const schemaVersion = 2;

export interface UserRow {
  id: string;
  email: string;
  username: string;
  verified: number;
  user_avatar: string;
}

/** The form addresses are stored under and compared in. */
export const normEmail = normalEmail;

type ScryptParams = typeof scryptParams;

function scryptAsync(password: string, salt: Buffer, length: number, o: ScryptParams): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; Node refuses above maxmem (32 MiB unless raised)
  const options: ScryptOptions = { N: o.N, r: o.r, p: o.p, maxmem: 256 * o.N * o.r + 1024 * 1024 };
  return new Promise((resolve, reject) => scrypt(password.normalize('NFC'), salt, length, options, (e, key) => (e ? reject(e) : resolve(key))));
}

/** The stored form: "scrypt$N$r$p$salt$hash", salt and hash in base64. Runs off the event loop. */
export async function hashPassword(password: string, params: ScryptParams = scryptParams, salt = randomBytes(16)): Promise<string> {
  const hash = await scryptAsync(password, salt, 32, params);
  return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function parseHash(stored: string): { params: ScryptParams; salt: Buffer; hash: Buffer } | null {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  const params = { N: Number(n), r: Number(r), p: Number(p) };
  const sane = Number.isInteger(Math.log2(params.N)) && params.N <= 2 ** 20 && params.r >= 1 && params.r <= 32 && params.p >= 1 && params.p <= 16;
  if (kind !== 'scrypt' || !salt || !hash || !sane) return null;
  return { params, salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') };
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed || parsed.hash.length === 0) return false;
  const got = await scryptAsync(password, parsed.salt, parsed.hash.length, parsed.params);
  return timingSafeEqual(parsed.hash, got);
}

/** True when the stored hash was made with other parameters than today's. */
export function isOldHash(stored: string): boolean {
  const p = parseHash(stored)?.params;
  return !p || p.N !== scryptParams.N || p.r !== scryptParams.r || p.p !== scryptParams.p;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

function codeHash(code: string, salt: string): string {
  return createHmac('sha256', salt).update(code).digest('hex');
}

/** A random text of `length` characters that are easy to read and type. */
export function randomCode(length = 6): string {
  let out = '';
  for (let i = 0; i < length; i++) out += codeAlphabet[randomInt(codeAlphabet.length)];
  return out;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked';
export type LoginLock = 'client' | 'address' | null;

const clientKey = (emailNorm: string, client: string) => `p:${emailNorm}\n${client}`;
const addressKey = (emailNorm: string) => `a:${emailNorm}`;

export class AccountStore {
  private db: Database.Database;
  /** A hash to check the passwords of unknown addresses against, so that they cost the same work. */
  private readonly decoy: Promise<string>;

  /** `now` tells the time as seen for an address (the test clock can move one address on). */
  constructor(dataDir: string, readonly now: (emailNorm?: string) => number = Date.now) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'accounts.db'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    if ((this.db.pragma('user_version', { simple: true }) as number) < schemaVersion) {
      // earlier layouts of the short-lived tables; their rows (codes, counters, tokens) are let go
      this.db.exec('DROP TABLE IF EXISTS codes; DROP TABLE IF EXISTS tokens; DROP TABLE IF EXISTS login_failures;');
      this.db.pragma(`user_version = ${schemaVersion}`);
    }
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS users (
        id TEXT PRIMARY KEY, email TEXT NOT NULL, email_norm TEXT NOT NULL UNIQUE, username TEXT NOT NULL,
        password TEXT NOT NULL, verified INTEGER NOT NULL DEFAULT 0, user_avatar TEXT NOT NULL DEFAULT '',
        created INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS codes (
        id INTEGER PRIMARY KEY, email_norm TEXT NOT NULL, action TEXT NOT NULL, salt TEXT NOT NULL, hash TEXT NOT NULL,
        expires INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS codes_of ON codes(email_norm, action);
      CREATE TABLE IF NOT EXISTS code_attempts (
        email_norm TEXT NOT NULL, action TEXT NOT NULL, wrong INTEGER NOT NULL, since INTEGER NOT NULL, PRIMARY KEY (email_norm, action));
      CREATE TABLE IF NOT EXISTS tokens (
        hash TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE, created INTEGER NOT NULL,
        last_used INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS failures (key TEXT PRIMARY KEY, count INTEGER NOT NULL, since INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS sends (key TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS sends_of ON sends(key, at);
      CREATE TABLE IF NOT EXISTS downloads (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE, item_id TEXT NOT NULL, seq INTEGER NOT NULL,
        PRIMARY KEY (user_id, item_id));
      CREATE TABLE IF NOT EXISTS images (
        name TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE, type TEXT NOT NULL);
    `);
    this.decoy = hashPassword(randomBytes(16).toString('hex'));
  }

  reset(): void {
    this.db.exec('DELETE FROM images; DELETE FROM downloads; DELETE FROM sends; DELETE FROM failures; DELETE FROM tokens; DELETE FROM code_attempts; DELETE FROM codes; DELETE FROM users;');
  }

  close(): void {
    this.db.close();
  }

  // ------------------------------------------------------------ users

  byEmail(email: string): (UserRow & { password: string }) | null {
    return (this.db.prepare('SELECT id, email, username, verified, user_avatar, password FROM users WHERE email_norm = ?').get(normEmail(email)) as
      | (UserRow & { password: string })
      | undefined) ?? null;
  }

  byId(id: string): UserRow | null {
    return (this.db.prepare('SELECT id, email, username, verified, user_avatar FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
  }

  /** Creates an unverified user; null when the address is taken (in any case). */
  async createUser(email: string, username: string, password: string): Promise<UserRow | null> {
    const id = randomBytes(12).toString('hex');
    const hash = await hashPassword(password);
    const r = this.db
      .prepare('INSERT INTO users (id, email, email_norm, username, password, created) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(email_norm) DO NOTHING')
      .run(id, email.trim().normalize('NFC'), normEmail(email), username, hash, this.now());
    return r.changes === 1 ? this.byId(id) : null;
  }

  /** Checks a password; an unknown address (no user) is checked against a decoy hash and fails. */
  async checkPassword(user: { password: string } | null, password: string): Promise<boolean> {
    const ok = await checkPassword(password, user?.password ?? (await this.decoy));
    return ok && user !== null;
  }

  setVerified(userId: string): void {
    this.db.prepare('UPDATE users SET verified = 1 WHERE id = ?').run(userId);
  }

  async setPassword(userId: string, password: string): Promise<void> {
    const hash = await hashPassword(password);
    this.db.prepare('UPDATE users SET password = ? WHERE id = ?').run(hash, userId);
  }

  setUsername(userId: string, username: string): void {
    this.db.prepare('UPDATE users SET username = ? WHERE id = ?').run(username, userId);
  }

  setAvatar(userId: string, path: string): void {
    this.db.prepare('UPDATE users SET user_avatar = ? WHERE id = ?').run(path, userId);
  }

  /** Deletes the user with its codes, tokens, downloads and pictures; returns the picture names. */
  deleteUser(userId: string): string[] {
    const user = this.byId(userId);
    const names = this.imagesOf(userId);
    this.db.transaction(() => {
      if (user) {
        this.db.prepare('DELETE FROM codes WHERE email_norm = ?').run(normEmail(user.email));
        this.db.prepare('DELETE FROM code_attempts WHERE email_norm = ?').run(normEmail(user.email));
      }
      this.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    })();
    return names;
  }

  // ------------------------------------------------------------ counters in a window

  private counted(key: string, windowMs: number, now: number): number {
    const row = this.db.prepare('SELECT count, since FROM failures WHERE key = ?').get(key) as { count: number; since: number } | undefined;
    return row && now - row.since < windowMs ? row.count : 0;
  }

  private bump(key: string, windowMs: number, now: number): void {
    if (this.counted(key, windowMs, now) === 0) {
      this.db.prepare('INSERT INTO failures (key, count, since) VALUES (?, 1, ?) ON CONFLICT(key) DO UPDATE SET count = 1, since = excluded.since').run(key, now);
    } else this.db.prepare('UPDATE failures SET count = count + 1 WHERE key = ?').run(key);
  }

  // ------------------------------------------------------------ login throttle

  /** Whether logins of the address are refused for this client ('client') or for everyone ('address'). */
  loginLock(email: string, client: string): LoginLock {
    const key = normEmail(email);
    const now = this.now(key);
    if (this.counted(clientKey(key, client), loginWindowMs, now) >= maxFailedLogins) return 'client';
    if (this.counted(addressKey(key), addressFailureWindowMs, now) >= maxAddressFailures) return 'address';
    return null;
  }

  recordLoginFailure(email: string, client: string): void {
    const key = normEmail(email);
    const now = this.now(key);
    this.bump(clientKey(key, client), loginWindowMs, now);
    this.bump(addressKey(key), addressFailureWindowMs, now);
  }

  /** After a right password: this client starts afresh for the address. */
  clearClientFailures(email: string, client: string): void {
    this.db.prepare('DELETE FROM failures WHERE key = ?').run(clientKey(normEmail(email), client));
  }

  /** After a recovery through the mailbox: the address-wide lock is lifted. */
  clearAddressFailures(email: string): void {
    this.db.prepare('DELETE FROM failures WHERE key = ?').run(addressKey(normEmail(email)));
  }

  // ------------------------------------------------------------ mail limits

  /** True when one more mail to the address, asked for by the client, stays within the limits. */
  mailAllowed(email: string, client: string): boolean {
    const key = normEmail(email);
    const within = (k: string, limits: SendLimit[], now: number) =>
      limits.every((l) => (this.db.prepare('SELECT COUNT(*) AS n FROM sends WHERE key = ? AND at > ?').get(k, now - l.windowMs) as { n: number }).n < l.count);
    return within(`a:${key}`, mailLimits.address, this.now(key)) && within(`c:${client}`, mailLimits.client, this.now());
  }

  recordMail(email: string, client: string): void {
    const key = normEmail(email);
    const longest = Math.max(...[...mailLimits.address, ...mailLimits.client].map((l) => l.windowMs));
    for (const [k, now] of [[`a:${key}`, this.now(key)], [`c:${client}`, this.now()]] as const) {
      this.db.prepare('INSERT INTO sends (key, at) VALUES (?, ?)').run(k, now);
      this.db.prepare('DELETE FROM sends WHERE key = ? AND at <= ?').run(k, now - longest);
    }
  }

  // ------------------------------------------------------------ codes

  /**
   * A new code for the address and action; codes asked for before stay valid until they expire.
   * Only its keyed hash is kept. An address without an account gets its code kept the same way.
   */
  issueCode(email: string, action: CodeAction): string {
    const key = normEmail(email);
    const now = this.now(key);
    const code = randomCode();
    const salt = randomBytes(16).toString('hex');
    this.db.prepare('DELETE FROM codes WHERE email_norm = ? AND expires < ?').run(key, now - 24 * 60 * 60 * 1000);
    this.db.prepare('INSERT INTO codes (email_norm, action, salt, hash, expires) VALUES (?, ?, ?, ?, ?)').run(key, action, salt, codeHash(code, salt), now + codeLifetimeMs);
    return code;
  }

  /**
   * Checks a code against the address's codes for the action; a right one uses them all up. Wrong
   * codes count for the address and action, whichever code was meant, for one code lifetime.
   */
  useCode(email: string, action: CodeAction, code: string): CodeCheck {
    const key = normEmail(email);
    const now = this.now(key);
    const attempts = this.db.prepare('SELECT wrong, since FROM code_attempts WHERE email_norm = ? AND action = ?').get(key, action) as { wrong: number; since: number } | undefined;
    const wrong = attempts && now - attempts.since < codeLifetimeMs ? attempts.wrong : 0;
    if (wrong >= maxWrongCodes) return 'locked';
    const rows = this.db.prepare('SELECT salt, hash, expires FROM codes WHERE email_norm = ? AND action = ?').all(key, action) as { salt: string; hash: string; expires: number }[];
    let match: { expires: number } | null = null;
    for (const row of rows) {
      if (timingSafeEqual(Buffer.from(codeHash(code, row.salt), 'hex'), Buffer.from(row.hash, 'hex')) && (!match || row.expires > match.expires)) match = row;
    }
    if (match && now < match.expires) {
      this.db.prepare('DELETE FROM codes WHERE email_norm = ? AND action = ?').run(key, action);
      this.db.prepare('DELETE FROM code_attempts WHERE email_norm = ? AND action = ?').run(key, action);
      return 'ok';
    }
    if (match) return 'expired';
    if (wrong === 0) {
      this.db.prepare('INSERT INTO code_attempts (email_norm, action, wrong, since) VALUES (?, ?, 1, ?) ON CONFLICT DO UPDATE SET wrong = 1, since = excluded.since').run(key, action, now);
    } else this.db.prepare('UPDATE code_attempts SET wrong = wrong + 1 WHERE email_norm = ? AND action = ?').run(key, action);
    return wrong + 1 >= maxWrongCodes ? 'locked' : 'wrong';
  }

  /** Drops the pending codes of the address for the action (a verified account needs no sign-up code). */
  dropCodes(email: string, action: CodeAction): void {
    this.db.prepare('DELETE FROM codes WHERE email_norm = ? AND action = ?').run(normEmail(email), action);
  }

  // ------------------------------------------------------------ tokens

  issueToken(userId: string): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.nowOf(userId);
    this.db.transaction(() => {
      this.db.prepare('INSERT INTO tokens (hash, user_id, created, last_used) VALUES (?, ?, ?, ?)').run(sha256(token), userId, now, now);
      this.db
        .prepare('DELETE FROM tokens WHERE user_id = ? AND hash NOT IN (SELECT hash FROM tokens WHERE user_id = ? ORDER BY created DESC, rowid DESC LIMIT ?)')
        .run(userId, userId, maxTokensPerUser);
    })();
    return token;
  }

  private nowOf(userId: string): number {
    const user = this.byId(userId);
    return this.now(user ? normEmail(user.email) : undefined);
  }

  /** The user of a live token, whose idle time starts again; a token idle or held too long is ended. */
  userOfToken(token: string): UserRow | null {
    if (token === '') return null;
    const hash = sha256(token);
    const row = this.db.prepare('SELECT user_id, created, last_used FROM tokens WHERE hash = ?').get(hash) as { user_id: string; created: number; last_used: number } | undefined;
    const user = row ? this.byId(row.user_id) : null;
    if (!row || !user) return null;
    const now = this.now(normEmail(user.email));
    if (now - row.last_used >= tokenIdleMs || now - row.created >= tokenLifetimeMs) {
      this.db.prepare('DELETE FROM tokens WHERE hash = ?').run(hash);
      return null;
    }
    this.db.prepare('UPDATE tokens SET last_used = ? WHERE hash = ?').run(now, hash);
    return user;
  }

  /** Ends one token (a sign-out); nothing happens for a token that is not live. */
  endToken(token: string): void {
    if (token !== '') this.db.prepare('DELETE FROM tokens WHERE hash = ?').run(sha256(token));
  }

  /** Ends every token of the user but the one given. */
  endTokens(userId: string, keep = ''): void {
    this.db.prepare('DELETE FROM tokens WHERE user_id = ? AND hash != ?').run(userId, keep === '' ? '' : sha256(keep));
  }

  // ------------------------------------------------------------ downloads and pictures

  downloads(userId: string): string[] {
    return (this.db.prepare('SELECT item_id FROM downloads WHERE user_id = ? ORDER BY seq').all(userId) as { item_id: string }[]).map((r) => r.item_id);
  }

  addDownload(userId: string, itemId: string): void {
    this.db
      .prepare('INSERT INTO downloads (user_id, item_id, seq) VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM downloads WHERE user_id = ?)) ON CONFLICT DO NOTHING')
      .run(userId, itemId, userId);
  }

  removeDownload(userId: string, itemId: string): void {
    this.db.prepare('DELETE FROM downloads WHERE user_id = ? AND item_id = ?').run(userId, itemId);
  }

  addImage(name: string, userId: string, type: string): void {
    this.db.prepare('INSERT INTO images (name, user_id, type) VALUES (?, ?, ?)').run(name, userId, type);
  }

  image(name: string): { user_id: string; type: string } | null {
    return (this.db.prepare('SELECT user_id, type FROM images WHERE name = ?').get(name) as { user_id: string; type: string } | undefined) ?? null;
  }

  imagesOf(userId: string): string[] {
    return (this.db.prepare('SELECT name FROM images WHERE user_id = ?').all(userId) as { name: string }[]).map((r) => r.name);
  }

  removeImage(name: string): void {
    this.db.prepare('DELETE FROM images WHERE name = ?').run(name);
  }
}
