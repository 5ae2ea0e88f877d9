// The stand-in accounts database (better-sqlite3): users with scrypt-hashed passwords,
// one-time codes, login tokens and failed-attempt counters, all secrets stored hashed.
import Database from 'better-sqlite3';
import { createHash, createHmac, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type CodeAction = 'sign_up' | 'recover_password' | 'delete_account';

export const codeLifetimeMs = 15 * 60 * 1000;
/** Wrong codes accepted per code before it is void. */
export const maxWrongCodes = 5;
/** Wrong passwords per address within the window before logins are refused for the window. */
export const maxFailedLogins = 5;
export const loginWindowMs = 15 * 60 * 1000;

const scryptN = 16384;
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export interface UserRow {
  id: string;
  email: string;
  username: string;
  verified: number;
  user_avatar: string;
}

export function normEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function hashPassword(password: string, salt = randomBytes(16)): string {
  const hash = scryptSync(password.normalize('NFC'), salt, 32, { N: scryptN, r: 8, p: 1 });
  return `scrypt$${scryptN}$8$1$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const want = Buffer.from(hash, 'base64');
  const got = scryptSync(password.normalize('NFC'), Buffer.from(salt, 'base64'), want.length, { N: Number(n), r: Number(r), p: Number(p) });
  return timingSafeEqual(want, got);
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

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'none' | 'locked';

export class AccountStore {
  private db: Database.Database;

  /** `now` tells the time as seen for an address (the test clock can move one address on). */
  constructor(dataDir: string, readonly now: (emailNorm?: string) => number = Date.now) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'accounts.db'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS users (
        id TEXT PRIMARY KEY, email TEXT NOT NULL, email_norm TEXT NOT NULL UNIQUE, username TEXT NOT NULL,
        password TEXT NOT NULL, verified INTEGER NOT NULL DEFAULT 0, user_avatar TEXT NOT NULL DEFAULT '',
        created INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS codes (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE, action TEXT NOT NULL, salt TEXT NOT NULL,
        hash TEXT NOT NULL, expires INTEGER NOT NULL, wrong INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (user_id, action));
      CREATE TABLE IF NOT EXISTS tokens (
        hash TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE, created INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS login_failures (email_norm TEXT PRIMARY KEY, count INTEGER NOT NULL, since INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS downloads (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE, item_id TEXT NOT NULL, seq INTEGER NOT NULL,
        PRIMARY KEY (user_id, item_id));
      CREATE TABLE IF NOT EXISTS images (
        name TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE, type TEXT NOT NULL);
    `);
  }

  reset(): void {
    this.db.exec('DELETE FROM images; DELETE FROM downloads; DELETE FROM login_failures; DELETE FROM tokens; DELETE FROM codes; DELETE FROM users;');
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
  createUser(email: string, username: string, password: string): UserRow | null {
    const id = randomBytes(12).toString('hex');
    const r = this.db
      .prepare('INSERT INTO users (id, email, email_norm, username, password, created) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(email_norm) DO NOTHING')
      .run(id, email.trim(), normEmail(email), username, hashPassword(password), this.now());
    return r.changes === 1 ? this.byId(id) : null;
  }

  checkPassword(user: { password: string }, password: string): boolean {
    return checkPassword(password, user.password);
  }

  setVerified(userId: string): void {
    this.db.prepare('UPDATE users SET verified = 1 WHERE id = ?').run(userId);
  }

  setPassword(userId: string, password: string): void {
    this.db.prepare('UPDATE users SET password = ? WHERE id = ?').run(hashPassword(password), userId);
  }

  setUsername(userId: string, username: string): void {
    this.db.prepare('UPDATE users SET username = ? WHERE id = ?').run(username, userId);
  }

  setAvatar(userId: string, path: string): void {
    this.db.prepare('UPDATE users SET user_avatar = ? WHERE id = ?').run(path, userId);
  }

  /** Deletes the user with its codes, tokens, downloads and pictures; returns the picture names. */
  deleteUser(userId: string): string[] {
    const names = (this.db.prepare('SELECT name FROM images WHERE user_id = ?').all(userId) as { name: string }[]).map((r) => r.name);
    this.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    return names;
  }

  // ------------------------------------------------------------ login throttle

  /** True while the address has used up its wrong passwords of the current window. */
  loginLocked(email: string): boolean {
    const row = this.db.prepare('SELECT count, since FROM login_failures WHERE email_norm = ?').get(normEmail(email)) as { count: number; since: number } | undefined;
    return !!row && row.count >= maxFailedLogins && this.now(normEmail(email)) - row.since < loginWindowMs;
  }

  recordLoginFailure(email: string): void {
    const key = normEmail(email);
    const row = this.db.prepare('SELECT count, since FROM login_failures WHERE email_norm = ?').get(key) as { count: number; since: number } | undefined;
    const now = this.now(key);
    if (!row || now - row.since >= loginWindowMs) {
      this.db.prepare('INSERT INTO login_failures (email_norm, count, since) VALUES (?, 1, ?) ON CONFLICT(email_norm) DO UPDATE SET count = 1, since = excluded.since').run(key, now);
    } else {
      this.db.prepare('UPDATE login_failures SET count = count + 1 WHERE email_norm = ?').run(key);
    }
  }

  clearLoginFailures(email: string): void {
    this.db.prepare('DELETE FROM login_failures WHERE email_norm = ?').run(normEmail(email));
  }

  // ------------------------------------------------------------ codes

  private nowOf(userId: string): number {
    const user = this.byId(userId);
    return this.now(user ? normEmail(user.email) : undefined);
  }

  /** A new code for the action, replacing any earlier one; only its keyed hash is kept. */
  issueCode(userId: string, action: CodeAction): string {
    const code = randomCode();
    const salt = randomBytes(16).toString('hex');
    this.db
      .prepare('INSERT INTO codes (user_id, action, salt, hash, expires, wrong) VALUES (?, ?, ?, ?, ?, 0) ON CONFLICT(user_id, action) DO UPDATE SET salt = excluded.salt, hash = excluded.hash, expires = excluded.expires, wrong = 0')
      .run(userId, action, salt, codeHash(code, salt), this.nowOf(userId) + codeLifetimeMs);
    return code;
  }

  /** Checks a code; a right one is used up, wrong ones count towards the limit. */
  useCode(userId: string, action: CodeAction, code: string): CodeCheck {
    const row = this.db.prepare('SELECT salt, hash, expires, wrong FROM codes WHERE user_id = ? AND action = ?').get(userId, action) as
      | { salt: string; hash: string; expires: number; wrong: number }
      | undefined;
    if (!row) return 'none';
    if (row.wrong >= maxWrongCodes) return 'locked';
    if (this.nowOf(userId) >= row.expires) return 'expired';
    const got = Buffer.from(codeHash(code, row.salt), 'hex');
    if (!timingSafeEqual(got, Buffer.from(row.hash, 'hex'))) {
      this.db.prepare('UPDATE codes SET wrong = wrong + 1 WHERE user_id = ? AND action = ?').run(userId, action);
      return row.wrong + 1 >= maxWrongCodes ? 'locked' : 'wrong';
    }
    this.db.prepare('DELETE FROM codes WHERE user_id = ? AND action = ?').run(userId, action);
    return 'ok';
  }

  // ------------------------------------------------------------ tokens

  issueToken(userId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.db.prepare('INSERT INTO tokens (hash, user_id, created) VALUES (?, ?, ?)').run(sha256(token), userId, this.now());
    return token;
  }

  userOfToken(token: string): UserRow | null {
    if (token === '') return null;
    const row = this.db.prepare('SELECT user_id FROM tokens WHERE hash = ?').get(sha256(token)) as { user_id: string } | undefined;
    return row ? this.byId(row.user_id) : null;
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

  removeImage(name: string): void {
    this.db.prepare('DELETE FROM images WHERE name = ?').run(name);
  }
}
