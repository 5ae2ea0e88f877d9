/*
 * Runs a settings store over in-memory files and checks where the login token ends up: in the
 * secure storage, in the box file, or in memory for the run only. Each case builds its store
 * through one helper, which also registers it for closing after the test. Restarts are simulated
 * by closing a store and building another over the same files and storage object, so whatever the
 * second one reads must have been persisted. The order matters: close first, then empty the list
 * of open stores, then reopen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HiveManager } from '../hive/HiveManager';
import { MemoryFiles } from './MemoryFiles';
import { MemorySecureStorage, SecretSetAsideError, type SecureStorage } from './secureStorage';
import { MyUser } from '../models/MyUser';
import { nextTask } from '../testing/ticks';

const open: HiveManager[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing back its stores, so the next test starts with none
  // registered.
  for (const h of open.splice(0)) await h.closeForTest();
});

async function store(files: MemoryFiles, tokenStorage?: () => Promise<SecureStorage>, errors: unknown[] = []) {
  const hive = HiveManager.createForTest({
    platform: { files, documentsDir: async () => '/documents', externalFilesDir: async () => '/external' },
    onError: (e) => errors.push(e),
    onSetAside: () => undefined,
    tokenStorage,
  });
  // Registered before `init`, so a store whose start fails is still closed afterwards.
  open.push(hive);
  await hive.init();
  return hive;
}

async function boxBytes(files: MemoryFiles): Promise<string> {
  const names = await files.list('/documents');
  // A single-byte decoding keeps ASCII text searchable inside binary box data, where UTF-8 could
  // merge or replace bytes.
  const texts = await Promise.all(names.filter((n) => n.startsWith('setting')).map(async (n) => new TextDecoder('latin1').decode(await files.read(`/documents/${n}`))));
  return texts.join('');
}

describe('the login token in secure storage', () => {
  it('is read synchronously, written to the storage only, and never reaches the box file', async () => {
    const files = new MemoryFiles();
    const secure = new MemorySecureStorage();
    const hive = await store(files, async () => secure);
    let told = 0;
    hive.settingsBoxListenable.addListener(() => told++);
    expect([hive.bearerToken, hive.didLogin]).toEqual(['', false]);
    hive.bearerToken = 'tok-123456';
    hive.languageCode = 'pt-BR';
    // Two assignments give two notifications: the token setter tells the box listeners too,
    // although its value goes elsewhere.
    expect([hive.bearerToken, hive.didLogin, told]).toEqual(['tok-123456', true, 2]);
    await hive.flush();
    await nextTask();
    expect(await secure.get('bearer_token')).toBe('tok-123456');
    const bytes = await boxBytes(files);
    // Finding the language code shows that the box was written and can be searched; without it,
    // the token's absence below would prove nothing.
    expect(bytes).toContain('pt-BR');
    expect(bytes).not.toContain('tok-123456');

    await hive.closeForTest();
    open.splice(0);
    expect((await store(files, async () => secure)).bearerToken).toBe('tok-123456');
  });

  it('a token an older version kept in the box moves to the storage on first start', async () => {
    const files = new MemoryFiles();
    // With no token storage given, the store keeps the token in the box, which sets up the state
    // to migrate.
    const old = await store(files);
    old.bearerToken = 'plain-token';
    await old.closeForTest();
    open.splice(0);

    const secure = new MemorySecureStorage();
    const hive = await store(files, async () => secure);
    expect(hive.bearerToken).toBe('plain-token');
    expect(await secure.get('bearer_token')).toBe('plain-token');
    await hive.closeForTest();
    open.splice(0);
    // the box no longer holds it: without the storage the store reads no token
    expect((await store(files)).bearerToken).toBe('');
  });

  it('a storage that cannot be opened keeps the token for this run and reports the failure', async () => {
    const errors: unknown[] = [];
    const hive = await store(new MemoryFiles(), () => Promise.reject(new Error('IndexedDB blocked')), errors);
    hive.bearerToken = 't';
    expect(hive.didLogin).toBe(true);
    expect(String(errors[0])).toContain('IndexedDB blocked');
  });

  it('an entry that cannot be opened is set aside and told once; the player is a guest, and the next sign-in lasts', async () => {
    /** A storage whose entry of one key is damaged: its first read moves it aside, as the browser's does. */
    class Damaged extends MemorySecureStorage {
      damaged = true;
      override async get(key: string): Promise<string> {
        if (!this.damaged) return super.get(key);
        // Cleared before throwing, so just one read fails. The old value stays in the map, so
        // reading `tok-2` at the end shows that the second sign-in replaced `tok-1`.
        this.damaged = false;
        throw new SecretSetAsideError(key, `${key}.set_aside.1`, 'it does not open with the key');
      }
    }
    const files = new MemoryFiles();
    const secure = new Damaged();
    secure.damaged = false;
    const first = await store(files, async () => secure);
    first.bearerToken = 'tok-1';
    first.currentUser = new MyUser({ id: 'u1', username: 'Tester', email: 'p@example.com' });
    await first.closeForTest();
    open.splice(0);

    secure.damaged = true;
    const errors: unknown[] = [];
    const hive = await store(files, async () => secure, errors);
    expect([hive.didLogin, hive.currentUser.email, hive.currentUser.username === 'Tester']).toEqual([false, null, false]);
    expect(hive.setAsideNotices.take().map((r) => [r.key, r.sideKey])).toEqual([['bearer_token', 'bearer_token.set_aside.1']]);
    // A set-aside entry is reported through the notices alone, not through `onError` as well.
    expect(errors).toEqual([]);
    hive.bearerToken = 'tok-2';
    await hive.closeForTest();
    open.splice(0);

    const again = await store(files, async () => secure);
    expect([again.bearerToken, again.setAsideNotices.take()]).toEqual(['tok-2', []]);
  });
});
