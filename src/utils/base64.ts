/** Text that is not Base64; the message names what was being read. */
export class Base64Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64Error';
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

type Codec = { decode(text: string): Uint8Array; encode(bytes: Uint8Array): string };
/**
 * The platform's own codec where there is one. Native decoders are lenient
 * (they skip or accept characters outside the alphabet), so their result is
 * only taken when encoding it back gives the same text.
 */
const native: Codec | null = (() => {
  const U = Uint8Array as unknown as { fromBase64?: (t: string) => Uint8Array; prototype: { toBase64?: () => string } };
  if (typeof U.fromBase64 === 'function' && typeof U.prototype.toBase64 === 'function') {
    const fromBase64 = U.fromBase64;
    return { decode: (t) => fromBase64(t), encode: (b) => (b as unknown as { toBase64(): string }).toBase64() };
  }
  type NodeBuffer = { from(t: string, enc: string): Uint8Array; from(b: ArrayBufferLike, offset: number, length: number): { toString(enc: string): string } };
  const B = (globalThis as { Buffer?: NodeBuffer }).Buffer;
  if (B) return { decode: (t) => new Uint8Array(B.from(t, 'base64')), encode: (b) => B.from(b.buffer, b.byteOffset, b.byteLength).toString('base64') };
  return null;
})();

/** The text without its trailing "=" padding. */
function unpadded(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0x3d) end--;
  return end === text.length ? text : text.slice(0, end);
}

/**
 * Decodes standard Base64 text (padding optional, no blanks). An empty or
 * missing text gives no bytes; anything else that is not Base64 is refused.
 */
export function decodeBase64(text: string | null | undefined, what: string): Uint8Array {
  if (text == null || text === '') return new Uint8Array(0);
  if (native && text.length % 4 !== 1) {
    let bytes: Uint8Array | null = null;
    try {
      bytes = native.decode(text);
    } catch {
      // Refused natively: the plain decoder names the fault.
    }
    if (bytes) {
      const back = native.encode(bytes);
      if (back === text || (text.charCodeAt(text.length - 1) !== 0x3d && unpadded(back) === text)) return bytes;
    }
  }
  return decodeBase64Portable(text, what);
}

/** The decoder in plain code, for platforms without a native one. */
export function decodeBase64Portable(text: string, what: string): Uint8Array {
  let end = text.length;
  if (end % 4 === 0) {
    if (text.charCodeAt(end - 1) === 0x3d) end--;
    if (text.charCodeAt(end - 1) === 0x3d) end--;
  }
  if (end % 4 === 1) throw new Base64Error(`${what} is not valid Base64 text`);
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let o = 0;
  let i = 0;
  const bad = (at: number): never => {
    throw new Base64Error(`${what} is not valid Base64 text (bad character at ${at})`);
  };
  const val = (at: number): number => {
    const c = text.charCodeAt(at);
    const v = c < 128 ? LOOKUP[c] : -1;
    return v < 0 ? bad(at) : v;
  };
  for (; i + 4 <= end; i += 4) {
    const n = (val(i) << 18) | (val(i + 1) << 12) | (val(i + 2) << 6) | val(i + 3);
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  const rest = end - i;
  if (rest === 2) {
    const n = (val(i) << 18) | (val(i + 1) << 12);
    out[o++] = n >> 16;
  } else if (rest === 3) {
    const n = (val(i) << 18) | (val(i + 1) << 12) | (val(i + 2) << 6);
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
  }
  return out.subarray(0, o);
}

/** Standard Base64 text of bytes, padded. */
export function encodeBase64(bytes: Uint8Array): string {
  if (native) return native.encode(bytes);
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}
