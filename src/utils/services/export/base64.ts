import { ExportError } from './ExportError';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

/**
 * Decodes standard Base64 text (padding optional, no blanks). An empty or
 * missing text gives no bytes; anything else that is not Base64 is refused.
 */
const WELL_FORMED = /^[A-Za-z0-9+/]*={0,2}$/;

type NativeDecoder = (text: string) => Uint8Array;
/** The platform's own decoder where there is one (checked input only: they are lenient). */
const native: NativeDecoder | null = (() => {
  const fromBase64 = (Uint8Array as unknown as { fromBase64?: NativeDecoder }).fromBase64;
  if (typeof fromBase64 === 'function') return (t) => fromBase64(t);
  const B = (globalThis as { Buffer?: { from(t: string, enc: string): Uint8Array } }).Buffer;
  if (B) return (t) => new Uint8Array(B.from(t, 'base64'));
  return null;
})();

export function decodeBase64(text: string | null | undefined, what: string): Uint8Array {
  if (text == null || text === '') return new Uint8Array(0);
  if (native && WELL_FORMED.test(text) && text.length % 4 !== 1 && (text.length % 4 === 0 || !text.includes('='))) return native(text);
  return decodeBase64Portable(text, what);
}

/** The decoder in plain code, for platforms without a native one. */
export function decodeBase64Portable(text: string, what: string): Uint8Array {
  let end = text.length;
  if (end % 4 === 0) {
    if (text.charCodeAt(end - 1) === 0x3d) end--;
    if (text.charCodeAt(end - 1) === 0x3d) end--;
  }
  if (end % 4 === 1) throw new ExportError(`${what} is not valid Base64 text`);
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let o = 0;
  let i = 0;
  const bad = (at: number): never => {
    throw new ExportError(`${what} is not valid Base64 text (bad character at ${at})`);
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
