/*
 * Compares the decoder with Node's Buffer on padded and unpadded text, and checks that null gives
 * no bytes and that malformed text raises an error carrying the caller's label.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64 } from './base64';

describe('decodeBase64', () => {
  it.each(['', 'QQ==', 'QUI=', 'QUJD', 'QQ', 'QUI', '+/+/', 'AAECAwQFBgcICQ=='])('decodes %j as Node does', (s) => {
    expect(decodeBase64(s, 'x')).toEqual(new Uint8Array(Buffer.from(s, 'base64')));
  });

  it('gives no bytes for a missing picture', () => {
    expect(decodeBase64(null, 'x')).toEqual(new Uint8Array(0));
  });

  it.each(['not base64!', 'QUJD\n', 'Q', 'QU=I', 'QQ==QQ==', 'ü'])('refuses %j', (s) => {
    expect(() => decodeBase64(s, 'The icon')).toThrow(/The icon is not valid Base64/);
  });
});
