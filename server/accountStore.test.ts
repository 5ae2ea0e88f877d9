/*
 * Checks password hashing on its own, then the opening of a database laid out by hand in an older
 * form. The hashing tests count event loop turns while a hash is worked out, and feed the check
 * stored texts it must reject. The database test writes old tables and rows, closes that handle,
 * and lets the store's constructor convert the same file before reading users, codes and tokens
 * through it.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { AccountStore, checkPassword, hashPassword } from './accountStore';
import { scratchDir } from '../src/testing/scratch.ts';

/** How often the event loop came round while `work` ran. */
async function turnsDuring(work: () => unknown): Promise<number> {
  let turns = 0;
  let on = true;
  const spin = () => {
    turns++;
    if (on) setImmediate(spin);
  };
  // Work that blocks the thread and settles without waiting leaves the count at 0, because its
  // await resumes before the first immediate can run.
  setImmediate(spin);
  await work();
  on = false;
  return turns;
}

describe('password hashing', () => {
  it('runs off the event loop: other work goes on while passwords are hashed and checked', async () => {
    const stored = await hashPassword('secret123');
    expect(await turnsDuring(() => hashPassword('secret123'))).toBeGreaterThan(0);
    expect(await turnsDuring(() => checkPassword('secret123', stored))).toBeGreaterThan(0);
    expect(await checkPassword('secret123', stored)).toBe(true);
    expect(await checkPassword('secret124', stored)).toBe(false);
  });

  // Parsing rejects each one before scrypt runs: the first two lack the scrypt prefix, 1048577 is
  // 2^20 + 1 and so no power of two, 99 passes exceed the limit of 16, and the last has an empty
  // hash.
  it.each(['', 'plain', 'scrypt$1048577$8$1$c2FsdA==$aGFzaA==', 'scrypt$16384$8$99$c2FsdA==$aGFzaA==', 'scrypt$16384$8$1$c2FsdA==$'])(
    'a stored hash it cannot read (%j) matches no password',
    async (stored) => {
      expect(await checkPassword('secret123', stored)).toBe(false);
    },
  );
});

describe('an accounts database of the earlier layout', () => {
  it('opens: users stay, the short-lived codes and tokens of the old layout are let go', async () => {
    const dir = scratchDir('vexmoor-accounts-');
    try {
      // A fresh file has user_version 0, below the store's schema version 3, which is what makes
      // the constructor drop the old codes and tokens tables.
      const old = new Database(join(dir, 'accounts.db'));
      old.exec(`
        CREATE TABLE users (id TEXT PRIMARY KEY, email TEXT NOT NULL, email_norm TEXT NOT NULL UNIQUE, username TEXT NOT NULL,
          password TEXT NOT NULL, verified INTEGER NOT NULL DEFAULT 0, user_avatar TEXT NOT NULL DEFAULT '', created INTEGER NOT NULL);
        CREATE TABLE codes (user_id TEXT NOT NULL, action TEXT NOT NULL, salt TEXT NOT NULL, hash TEXT NOT NULL, expires INTEGER NOT NULL,
          wrong INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (user_id, action));
        CREATE TABLE tokens (hash TEXT PRIMARY KEY, user_id TEXT NOT NULL, created INTEGER NOT NULL);
        CREATE TABLE login_failures (email_norm TEXT PRIMARY KEY, count INTEGER NOT NULL, since INTEGER NOT NULL);
        INSERT INTO users VALUES ('u1', 'Old@example.com', 'old@example.com', 'Old', 'scrypt$16384$8$1$c2FsdA==$aGFzaA==', 1, '', 0);
        INSERT INTO users VALUES ('u2', 'Jose\u0301@example.com', 'jose\u0301@example.com', 'Jo', 'scrypt$16384$8$1$c2FsdA==$aGFzaA==', 1, '', 0);
        INSERT INTO codes VALUES ('u1', 'recover_password', 's', 'h', 9999999999999, 0);
        INSERT INTO tokens VALUES ('t', 'u1', 0);
      `);
      old.close();
      const store = new AccountStore(dir);
      try {
        expect(store.byEmail('old@example.com')?.username).toBe('Old');
        // an address kept decomposed is found by its composed spelling too
        expect(store.byEmail('jos\u00E9@example.com')?.id).toBe('u2');
        // Issuing fails if the old tables survive: their codes have no email_norm column and their
        // tokens no last_used.
        const code = store.issueCode('old@example.com', 'recover_password');
        expect(store.useCode('old@example.com', 'recover_password', code, '127.0.0.1')).toBe('ok');
        expect(store.userOfToken(store.issueToken('u1'))?.id).toBe('u1');
      } finally {
        // Closed before the directory is removed, since Windows does not delete open files.
        store.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
