/*
 * Runs `decodeBase64` and the plain decoder on the same texts, so that both give the same bytes or
 * refuse with the caller's label in the message.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, decodeBase64Portable } from './base64';

describe('decodeBase64', () => {
  it.each(['', 'QQ==', 'QUI=', 'QUJD', 'QQ', 'QUI', '+/+/', 'AAECAwQFBgcICQ=='])('decodes %j as Node does, natively and in plain code', (s) => {
    const want = new Uint8Array(Buffer.from(s, 'base64'));
    expect(decodeBase64(s, 'x')).toEqual(want);
    expect(decodeBase64Portable(s, 'x')).toEqual(want);
  });

  it('gives no bytes for a missing picture', () => {
    expect(decodeBase64(null, 'x')).toEqual(new Uint8Array(0));
  });

  // A lone "Q" carries 6 bits, less than a byte; "-_-_" belongs to the URL-safe alphabet.
  it.each(['not base64!', 'QUJD\n', 'Q', 'QU=I', 'QQ==QQ==', 'QQ=', 'ü', '-_-_', 'QU JD'])('refuses %j', (s) => {
    expect(() => decodeBase64(s, 'The icon')).toThrow(/The icon is not valid Base64/);
    expect(() => decodeBase64Portable(s, 'The icon')).toThrow(/The icon is not valid Base64/);
  });
});
