// Browser adapter of the secure storage port: AES-GCM under a non-extractable Web Crypto key that
// lives in IndexedDB, so the stored bytes are useless without the key object, and the key itself
// can never be read out.
import { secretSideKey, SecretSetAsideError, type SecureStorage } from './secureStorage';

const dbName = 'vexmoor-secure';
const keyId = 'wrapping-key';

/**
 * Turns an IndexedDB request into a promise. The handlers are set synchronously, so they are in
 * place before the request's event can fire.
 */
function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * One entry of 'values'. The iv is kept beside the data because decryption needs the one that
 * encrypted it.
 */
interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function reasonOf(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  return e.name === 'OperationError' ? 'it does not open with the key' : e.message;
}

export class WebSecureStorage implements SecureStorage {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    return (this.ready ??= (async () => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('keys');
        req.result.createObjectStore('values');
      };
      const db = await request(req);
      const found = (await request(db.transaction('keys').objectStore('keys').get(keyId))) as unknown;
      // a key that is lost (or no longer a key) is made anew; what it sealed cannot be opened any more
      let key = found instanceof CryptoKey && found.algorithm.name === 'AES-GCM' ? found : null;
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, keyId));
      }
      return { db, key };
    })());
  }

  async get(name: string): Promise<string> {
    const { db, key } = await this.open();
    const sealed = (await request(db.transaction('values').objectStore('values').get(name))) as Sealed | undefined;
    if (sealed === undefined) return '';
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (e) {
      throw await this.setAside(db, name, sealed, reasonOf(e), e);
    }
  }

  /** Moves an entry that cannot be opened to a side key, in one transaction. */
  private async setAside(db: IDBDatabase, name: string, sealed: unknown, reason: string, cause: unknown): Promise<SecretSetAsideError> {
    const values = db.transaction('values', 'readwrite').objectStore('values');
    let sideKey = secretSideKey(name, this.now());
    for (let n = 2; (await request(values.getKey(sideKey))) !== undefined; n++) sideKey = `${secretSideKey(name, this.now())}-${n}`;
    values.put(sealed, sideKey);
    await request(values.delete(name));
    return new SecretSetAsideError(name, sideKey, reason, { cause });
  }

  async set(name: string, value: string): Promise<void> {
    // An empty value is kept as a missing entry, which `get` also reads as ''.
    if (value === '') return this.remove(name);
    const { db, key } = await this.open();
    // A fresh iv for each write, since AES-GCM loses its protection when an iv is repeated under
    // one key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const sealed: Sealed = { iv, data };
    await request(db.transaction('values', 'readwrite').objectStore('values').put(sealed, name));
  }

  async remove(name: string): Promise<void> {
    const { db } = await this.open();
    await request(db.transaction('values', 'readwrite').objectStore('values').delete(name));
  }
}

