// Picks the secure storage of the platform.
import { Capacitor } from '@capacitor/core';
import { MemorySecureStorage, type SecureStorage } from './secureStorage';
import { NativeSecureStorage } from './secureStorageNative';
import { WebSecureStorage } from './secureStorageWeb';

/** The platform's secure storage: the native plugin on a device, IndexedDB in a browser, memory elsewhere. */
export function platformSecureStorage(): SecureStorage {
  if (Capacitor.isNativePlatform()) return new NativeSecureStorage();
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) return new WebSecureStorage();
  return new MemorySecureStorage();
}

