// Android adapter of the secure storage port: the native plugin "SecureStorage" (keystore backed),
// declared here for the native side.
import { registerPlugin } from '@capacitor/core';
import { SecretSetAsideError, type SecureStorage } from './secureStorage';

/** The native plugin "SecureStorage" (Android keystore); the web build never calls it. */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export class NativeSecureStorage implements SecureStorage {
  constructor(private readonly plugin: SecureStoragePlugin = registerPlugin<SecureStoragePlugin>('SecureStorage')) {}
  /** An entry the keystore cannot open is removed (its bytes cannot be reached from here). */
  async get(key: string): Promise<string> {
    try {
      return (await this.plugin.get({ key })).value ?? '';
    } catch (e) {
      // (a plugin that cannot remove either is not there at all: that failure goes on as it is)
      await this.plugin.remove({ key }).catch(() => Promise.reject(e));
      throw new SecretSetAsideError(key, null, e instanceof Error ? e.message : String(e), { cause: e });
    }
  }
  set(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }
  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}

