// The cipher that protects a new password on its way to the accounts backend: AES-256-CBC with
// PKCS#7 padding under the configured key and IV, written as lower-case hexadecimal text.
import { settings } from '../settings';

export class CipherSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CipherSettingsError';
  }
}

function hexBytes(hex: string, digits: number, name: string): Uint8Array<ArrayBuffer> {
  if (hex.length !== digits || !/^[0-9a-fA-F]*$/.test(hex)) {
    throw new CipherSettingsError(`The setting ${name} must be ${digits} hexadecimal digits (it has ${hex.length} characters${hex !== '' && !/^[0-9a-fA-F]*$/.test(hex) ? ', not all hexadecimal' : ''}).`);
  }
  const out = new Uint8Array(digits / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

export class EncryptHelper {
  private static _instance: EncryptHelper | null = null;
  private readonly iv: Uint8Array<ArrayBuffer>;
  private readonly keyBytes: Uint8Array<ArrayBuffer>;
  private key: Promise<CryptoKey> | null = null;

  private constructor(keyHex: string, ivHex: string) {
    this.keyBytes = hexBytes(keyHex, 64, 'VITE_PASSWORD_CIPHER_KEY');
    this.iv = hexBytes(ivHex, 32, 'VITE_PASSWORD_CIPHER_IV');
  }

  /** The one helper of the process, made from the settings on first use. */
  static get instance(): EncryptHelper {
    return (EncryptHelper._instance ??= new EncryptHelper(settings.passwordCipherKey, settings.passwordCipherIv));
  }

  /** Start-up check: throws a CipherSettingsError naming the setting that is missing or malformed. */
  static checkSettings(): void {
    void EncryptHelper.instance;
  }

  static createForTest(keyHex: string, ivHex: string): EncryptHelper {
    return new EncryptHelper(keyHex, ivHex);
  }

  async encrypt(text: string): Promise<string> {
    this.key ??= crypto.subtle.importKey('raw', this.keyBytes, { name: 'AES-CBC' }, false, ['encrypt']);
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv: this.iv }, await this.key, new TextEncoder().encode(text)));
    let hex = '';
    for (const b of sealed) hex += b.toString(16).padStart(2, '0');
    return hex;
  }
}
