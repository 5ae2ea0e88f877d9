// The stand-in accounts database (better-sqlite3): users with scrypt-hashed passwords, one-time
// codes, login tokens, failure counters and the log of sent mails, all secrets stored hashed.
import Database from 'better-sqlite3';
import { createHash, createHmac, randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { FairGate, hashSlots } from './fairGate.ts';
import { normalEmail } from '../src/models/emailRule.ts';

export type CodeAction = 'sign_up' | 'recover_password' | 'delete_account';

export const codeLifetimeMs = 15 * 60 * 1000;
/** Wrong codes from one client for an address and action within a code lifetime before that client is refused for the rest of it. */
export const maxWrongCodes = 5;
/** Wrong codes for an address and action from all clients together before a client that has failed there is refused. */
export const maxAddressWrongCodes = 50;
/**
 * Password attempts. An attempt counts as a failure from the moment it arrives until its password
 * proves right, so attempts in flight together are limited like failures one after another.
 */
/** Failures from one client for one address within the window before that client is refused for the window. */
export const maxFailedLogins = 5;
export const loginWindowMs = 15 * 60 * 1000;
/**
 * Failures for one address from all clients together within the window before the address is
 * under guard: a client that has already failed for it is then refused, one that has not gets one
 * attempt, and a client that has logged in to it before is let through as usual.
 */
export const maxAddressFailures = 20;
export const addressFailureWindowMs = 60 * 60 * 1000;
/** Failures from one client over all addresses within the window before it is refused for addresses it has not logged in to. */
export const maxClientFailures = 20;
export const clientFailureWindowMs = 15 * 60 * 1000;
/** How long a client that logged in to an address is remembered as one of the address's own. */
export const knownClientMs = 30 * 24 * 60 * 60 * 1000;
/** An account whose address was never confirmed is let go after this long; its address is free again. */
export const unverifiedLifetimeMs = 24 * 60 * 60 * 1000;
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
/**
 * Code mails: at most `count` within any `windowMs`, kept for each kind of mail apart. `clientKind`:
 * one client asking for one kind of mail to one address (a sign-up and one resend at once pass);
 * `kind`: all clients together, one kind of mail to one address, except clients that have logged in
 * to it before; `client`: one client over all addresses.
 */
export const mailLimits: { clientKind: SendLimit[]; kind: SendLimit[]; client: SendLimit[] } = {
  clientKind: [{ count: 2, windowMs: 60 * 1000 }, { count: 6, windowMs: 60 * 60 * 1000 }],
  kind: [{ count: 10, windowMs: 60 * 60 * 1000 }],
  client: [{ count: 20, windowMs: 60 * 1000 }, { count: 100, windowMs: 60 * 60 * 1000 }],
};

/** Password hashing: 16 MiB of memory per hash, five passes. */
export const scryptParams = { N: 16384, r: 8, p: 5 };
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const schemaVersion = 3;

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

export type CodeCheck = 'ok' | 'wrong' | 'expired' | { locked: number };
/** Why a password attempt is not judged, and how long until it would be. */
export interface LoginRefusal {
  lock: 'client' | 'address' | 'spray';
  retryMs: number;
}

const pairKey = (emailNorm: string, client: string) => `p:${emailNorm}\n${client}`;
const addressKey = (emailNorm: string) => `a:${emailNorm}`;
const sprayKey = (client: string) => `c:${client}`;
const knownKey = (emailNorm: string, client: string) => `k:${emailNorm}\n${client}`;

export class AccountStore {
  private db: Database.Database;
  /** A hash to check the passwords of unknown addresses against, so that they cost the same work. */
  private readonly decoy: Promise<string>;
  /** Password hashing takes turns between clients, so that one client's burst does not hold up the others. */
  private readonly gate = new FairGate(hashSlots());
  private attempts = 0;

  /** `now` tells the time as seen for an address (the test clock can move one address on). */
  constructor(dataDir: string, readonly now: (emailNorm?: string) => number = Date.now) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'accounts.db'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    if ((this.db.pragma('user_version', { simple: true }) as number) < schemaVersion) {
      // earlier layouts of the short-lived tables; their rows (codes, counters, tokens) are let go
      this.db.exec('DROP TABLE IF EXISTS codes; DROP TABLE IF EXISTS tokens; DROP TABLE IF EXISTS login_failures; DROP TABLE IF EXISTS code_attempts;');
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
        email_norm TEXT NOT NULL, action TEXT NOT NULL, client TEXT NOT NULL, wrong INTEGER NOT NULL, since INTEGER NOT NULL,
        PRIMARY KEY (email_norm, action, client));
      CREATE TABLE IF NOT EXISTS deletion_requests (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE, until INTEGER NOT NULL);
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
    // addresses kept under an earlier form take today's; a second spelling of one taken address keeps its old key
    const rekey = this.db.prepare('UPDATE OR IGNORE users SET email_norm = ? WHERE id = ?');
    for (const u of this.db.prepare('SELECT id, email, email_norm FROM users').all() as { id: string; email: string; email_norm: string }[]) {
      if (normEmail(u.email) !== u.email_norm) rekey.run(normEmail(u.email), u.id);
    }
    this.decoy = hashPassword(randomBytes(16).toString('hex'));
  }

  reset(): void {
    this.db.exec('DELETE FROM deletion_requests; DELETE FROM images; DELETE FROM downloads; DELETE FROM sends; DELETE FROM failures; DELETE FROM tokens; DELETE FROM code_attempts; DELETE FROM codes; DELETE FROM users;');
  }

  close(): void {
    this.db.close();
  }

  // ------------------------------------------------------------ users

  /** The account of an address; an unconfirmed one past its lifetime is let go first. */
  byEmail(email: string): (UserRow & { password: string }) | null {
    const key = normEmail(email);
    this.db.prepare('DELETE FROM users WHERE email_norm = ? AND verified = 0 AND created <= ?').run(key, this.now(key) - unverifiedLifetimeMs);
    return (this.db.prepare('SELECT id, email, username, verified, user_avatar, password FROM users WHERE email_norm = ?').get(normEmail(email)) as
      | (UserRow & { password: string })
      | undefined) ?? null;
  }

  byId(id: string): UserRow | null {
    return (this.db.prepare('SELECT id, email, username, verified, user_avatar FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
  }

  /**
   * Creates an unverified user from an already hashed password, or puts it in place of an
   * unverified user of the same address (its password, name and pending sign-up codes go).
   * Null when the address belongs to a confirmed account.
   */
  putUnverifiedUser(email: string, username: string, passwordHash: string): UserRow | null {
    const key = normEmail(email);
    const now = this.now(key);
    return this.db.transaction(() => {
      const old = this.byEmail(email);
      if (old?.verified) return null;
      if (old) {
        this.db.prepare('UPDATE users SET email = ?, username = ?, password = ?, created = ? WHERE id = ?').run(email.trim().normalize('NFC'), username, passwordHash, now, old.id);
        this.db.prepare("DELETE FROM codes WHERE email_norm = ? AND action = 'sign_up'").run(key);
        this.endTokens(old.id);
        return this.byId(old.id);
      }
      const id = randomBytes(12).toString('hex');
      this.db.prepare('INSERT INTO users (id, email, email_norm, username, password, created) VALUES (?, ?, ?, ?, ?, ?)').run(id, email.trim().normalize('NFC'), key, username, passwordHash, now);
      return this.byId(id);
    })();
  }

  /** Creates an unverified user (or replaces an unverified one); null when a confirmed account has the address. */
  async createUser(email: string, username: string, password: string): Promise<UserRow | null> {
    return this.putUnverifiedUser(email, username, await this.hash(password));
  }

  /** Checks a password; an unknown address (no user) is checked against a decoy hash and fails. */
  async checkPassword(user: { password: string } | null, password: string, client = ''): Promise<boolean> {
    const stored = user?.password ?? (await this.decoy);
    const ok = await this.gate.run(client, () => checkPassword(password, stored));
    return ok && user !== null;
  }

  setVerified(userId: string): void {
    this.db.prepare('UPDATE users SET verified = 1 WHERE id = ?').run(userId);
  }

  /** Hashes a password in the client's turn at the hashing gate. */
  hash(password: string, client = ''): Promise<string> {
    return this.gate.run(client, () => hashPassword(password));
  }

  async setPassword(userId: string, password: string, client = ''): Promise<void> {
    const hash = await this.hash(password, client);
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

  private since(key: string): number {
    return (this.db.prepare('SELECT since FROM failures WHERE key = ?').get(key) as { since: number } | undefined)?.since ?? 0;
  }

  /**
   * Counts a password attempt before it is judged: null when it may be judged now, else why not.
   * Checks and counts in one step, so attempts sent together are counted one by one.
   */
  beginAttempt(email: string, client: string): LoginRefusal | null {
    const key = normEmail(email);
    const now = this.now(key);
    const clockNow = this.now();
    const pair = this.counted(pairKey(key, client), loginWindowMs, now);
    const wait = (k: string, windowMs: number, at: number) => Math.max(1000, this.since(k) + windowMs - at);
    if (pair >= maxFailedLogins) return { lock: 'client', retryMs: wait(pairKey(key, client), loginWindowMs, now) };
    if (this.counted(knownKey(key, client), knownClientMs, now) === 0) {
      if (pair > 0 && this.counted(addressKey(key), addressFailureWindowMs, now) >= maxAddressFailures) {
        // the client is judged again once its own failures or the address's run out
        return { lock: 'address', retryMs: Math.min(wait(pairKey(key, client), loginWindowMs, now), wait(addressKey(key), addressFailureWindowMs, now)) };
      }
      if (this.counted(sprayKey(client), clientFailureWindowMs, clockNow) >= maxClientFailures) {
        return { lock: 'spray', retryMs: wait(sprayKey(client), clientFailureWindowMs, clockNow) };
      }
    }
    if (++this.attempts % 1000 === 0) this.dropOldCounters(clockNow);
    this.db.transaction(() => {
      this.bump(pairKey(key, client), loginWindowMs, now);
      this.bump(addressKey(key), addressFailureWindowMs, now);
      this.bump(sprayKey(client), clientFailureWindowMs, clockNow);
    })();
    return null;
  }

  /** Counters whose window is over, and clients not seen at their address for the remembered time. */
  private dropOldCounters(now: number): void {
    const longest = Math.max(loginWindowMs, addressFailureWindowMs, clientFailureWindowMs);
    this.db.prepare("DELETE FROM failures WHERE (key NOT LIKE 'k:%' AND since <= ?) OR since <= ?").run(now - longest, now - knownClientMs);
  }

  /** After a right password: the attempt is taken back, the client starts afresh and is known to the address. */
  attemptSucceeded(email: string, client: string): void {
    const key = normEmail(email);
    const now = this.now(key);
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM failures WHERE key = ?').run(pairKey(key, client));
      for (const k of [addressKey(key), sprayKey(client)]) this.db.prepare('UPDATE failures SET count = MAX(count - 1, 0) WHERE key = ?').run(k);
      this.db.prepare('INSERT INTO failures (key, count, since) VALUES (?, 1, ?) ON CONFLICT(key) DO UPDATE SET count = 1, since = excluded.since').run(knownKey(key, client), now);
    })();
  }

  /** After a recovery through the mailbox: the guard on the address is lifted. */
  clearAddressFailures(email: string): void {
    this.db.prepare('DELETE FROM failures WHERE key = ?').run(addressKey(normEmail(email)));
  }

  // ------------------------------------------------------------ mail limits

  /**
   * Takes one mail of the kind to the address, asked for by the client, from every budget it
   * counts against: 0 when taken, else how long until it would fit. Checks and takes in one step.
   */
  takeMail(email: string, kind: CodeAction, client: string): number {
    const key = normEmail(email);
    // a client that has logged in to the address is not held to the budget all clients share
    const known = this.counted(knownKey(key, client), knownClientMs, this.now(key)) > 0;
    const budgets: [string, SendLimit[], number][] = [
      [`m:${kind}:${key}\n${client}`, mailLimits.clientKind, this.now(key)],
      [`m:${kind}:${key}`, known ? [] : mailLimits.kind, this.now(key)],
      [`c:${client}`, mailLimits.client, this.now()],
    ];
    let wait = 0;
    for (const [k, limits, now] of budgets) {
      for (const l of limits) {
        const rows = this.db.prepare('SELECT at FROM sends WHERE key = ? AND at > ? ORDER BY at').all(k, now - l.windowMs) as { at: number }[];
        // the oldest send that has to leave the window before one more fits
        if (rows.length >= l.count) wait = Math.max(wait, rows[rows.length - l.count].at + l.windowMs - now);
      }
    }
    if (wait > 0) return wait;
    const longest = Math.max(...[...mailLimits.clientKind, ...mailLimits.kind, ...mailLimits.client].map((l) => l.windowMs));
    this.db.transaction(() => {
      for (const [k, , now] of budgets) {
        this.db.prepare('INSERT INTO sends (key, at) VALUES (?, ?)').run(k, now);
        this.db.prepare('DELETE FROM sends WHERE key = ? AND at <= ?').run(k, now - longest);
      }
    })();
    return 0;
  }

  // ------------------------------------------------------------ deletion requests

  /** A deletion request with the right password is pending for a code lifetime. */
  markDeletionRequested(userId: string): void {
    const until = this.nowOf(userId) + codeLifetimeMs;
    this.db.prepare('INSERT INTO deletion_requests (user_id, until) VALUES (?, ?) ON CONFLICT DO UPDATE SET until = excluded.until').run(userId, until);
  }

  deletionPending(userId: string): boolean {
    const row = this.db.prepare('SELECT until FROM deletion_requests WHERE user_id = ?').get(userId) as { until: number } | undefined;
    return row !== undefined && this.nowOf(userId) < row.until;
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
   * codes count for the address, action and client, whichever code was meant, for one code
   * lifetime; once the address has many from all clients, a client that has failed there is refused.
   */
  useCode(email: string, action: CodeAction, code: string, client: string): CodeCheck {
    const key = normEmail(email);
    const now = this.now(key);
    const attempts = this.db.prepare('SELECT wrong, since FROM code_attempts WHERE email_norm = ? AND action = ? AND client = ?').get(key, action, client) as
      | { wrong: number; since: number }
      | undefined;
    const wrong = attempts && now - attempts.since < codeLifetimeMs ? attempts.wrong : 0;
    const lockedFor = () => ({ locked: Math.max(1000, attempts!.since + codeLifetimeMs - now) });
    if (wrong >= maxWrongCodes) return lockedFor();
    if (wrong > 0) {
      const all = this.db.prepare('SELECT COALESCE(SUM(wrong), 0) AS n FROM code_attempts WHERE email_norm = ? AND action = ? AND since > ?').get(key, action, now - codeLifetimeMs) as { n: number };
      if (all.n >= maxAddressWrongCodes) return lockedFor();
    }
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
      this.db
        .prepare('INSERT INTO code_attempts (email_norm, action, client, wrong, since) VALUES (?, ?, ?, 1, ?) ON CONFLICT DO UPDATE SET wrong = 1, since = excluded.since')
        .run(key, action, client, now);
    } else this.db.prepare('UPDATE code_attempts SET wrong = wrong + 1 WHERE email_norm = ? AND action = ? AND client = ?').run(key, action, client);
    return wrong + 1 >= maxWrongCodes ? { locked: Math.max(1000, (attempts && wrong > 0 ? attempts.since : now) + codeLifetimeMs - now) } : 'wrong';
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
