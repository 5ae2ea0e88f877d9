// Secure storage port: small secrets (the login token) kept outside the plain box files. The
// adapters: secureStorageWeb (browser), secureStorageNative (Android plugin), memory (tests and
// fallback); secureStoragePlatform picks one.

/** One secret text per key; "" means nothing stored. */
export interface SecureStorage {
  /** Throws `SecretSetAsideError` for an entry that cannot be opened, after moving it out of the key. */
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Marks the keys that hold entries set aside: "<key>.set_aside.<ms>". */
const SET_ASIDE_INFIX = '.set_aside.';

/** The side key for an entry of `key` set aside at `now`. */
export function secretSideKey(key: string, now: number): string {
  return `${key}${SET_ASIDE_INFIX}${Math.floor(now)}`;
}

/**
 * An entry that is stored but cannot be opened (its sealed bytes damaged, or its key lost). It has
 * left its key, which reads as empty from now on; its bytes are kept under `sideKey` where the
 * storage can keep them (null where it cannot reach them).
 */
export class SecretSetAsideError extends Error {
  constructor(readonly key: string, readonly sideKey: string | null, readonly reason: string, options?: { cause?: unknown }) {
    super(`secret "${key}" cannot be opened (${reason}) and ${sideKey ? `was kept under "${sideKey}"` : 'was removed'}`, options);
    this.name = 'SecretSetAsideError';
  }
}

/** Memory only: for tests, and the fallback when the platform offers no storage (the secret lasts the run). */
export class MemorySecureStorage implements SecureStorage {
  private readonly values = new Map<string, string>();
  async get(key: string): Promise<string> {
    return this.values.get(key) ?? '';
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * A secret read once at start and then held in memory, so reads are synchronous; writes go to the
 * storage in order, each after the one before.
 */
export class SecureValue {
  private chain: Promise<void> = Promise.resolve();

  private constructor(
    private readonly storage: SecureStorage,
    private readonly key: string,
    private current: string,
    private readonly onError: (e: unknown) => void,
  ) {}

  /** An entry that cannot be opened goes to `onSetAside` and the value starts empty; other failures throw. */
  static async load(storage: SecureStorage, key: string, onError: (e: unknown) => void, onSetAside: (e: SecretSetAsideError) => void = onError): Promise<SecureValue> {
    let value = '';
    try {
      value = await storage.get(key);
    } catch (e) {
      if (!(e instanceof SecretSetAsideError)) throw e;
      onSetAside(e);
    }
    return new SecureValue(storage, key, value, onError);
  }

  get value(): string {
    return this.current;
  }

  set(value: string): void {
    this.current = value;
    this.chain = this.chain.then(() => this.storage.set(this.key, value)).catch((e: unknown) => this.onError(e));
  }

  /** Resolves when every write so far has been stored. */
  flush(): Promise<void> {
    return this.chain;
  }
}
