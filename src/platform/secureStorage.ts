// Secure storage port: small secrets (the login token) kept outside the plain box files. The
// adapters: secureStorageWeb (browser), secureStorageNative (Android plugin), memory (tests and
// fallback); secureStoragePlatform picks one.

/** One secret text per key; "" means nothing stored. */
export interface SecureStorage {
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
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

  static async load(storage: SecureStorage, key: string, onError: (e: unknown) => void): Promise<SecureValue> {
    return new SecureValue(storage, key, await storage.get(key), onError);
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
