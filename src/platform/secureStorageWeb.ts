// Browser adapter of the secure storage port: AES-GCM under a non-extractable Web Crypto key that
// lives in IndexedDB, so the stored bytes are useless without the key object, and the key itself
// can never be read out.
import type { SecureStorage } from './secureStorage';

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

export class WebSecureStorage implements SecureStorage {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    // The promise is stored before anything is awaited, so calls arriving during the first open
    // share it instead of each generating a key.
    return (this.ready ??= (async () => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('keys');
        req.result.createObjectStore('values');
      };
      const db = await request(req);
      let key = (await request(db.transaction('keys').objectStore('keys').get(keyId))) as CryptoKey | undefined;
      if (!key) {
        // The key is generated between two transactions, because an IndexedDB transaction does not
        // stay open while other asynchronous work is awaited.
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, keyId));
      }
      return { db, key };
    })());
  }

  async get(name: string): Promise<string> {
    const { db, key } = await this.open();
    const sealed = (await request(db.transaction('values').objectStore('values').get(name))) as Sealed | undefined;
    if (!sealed) return '';
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
    return new TextDecoder().decode(plain);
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

