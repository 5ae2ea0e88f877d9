// Android adapter of the secure storage port: the native plugin "SecureStorage" (keystore backed),
// declared here for the native side.
import { registerPlugin } from '@capacitor/core';
import type { SecureStorage } from './secureStorage';

/** The native plugin "SecureStorage" (Android keystore); the web build never calls it. */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export class NativeSecureStorage implements SecureStorage {
  constructor(private readonly plugin: SecureStoragePlugin = registerPlugin<SecureStoragePlugin>('SecureStorage')) {}
  async get(key: string): Promise<string> {
    return (await this.plugin.get({ key })).value ?? '';
  }
  set(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }
  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}

