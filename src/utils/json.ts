// JSON that keeps number kinds and member order.
//
// Objects are `Map`s, so member order survives even for integer-like keys.
// Integers are plain `number`s (or `bigint` beyond 2^53); reals are `JsonReal`
// and are always written with a fraction ("3.0"). A plain non-integer number
// is written as a real too. Output is compact.

export class JsonReal {
  constructor(public readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
}

export type JsonObject = Map<string, JsonValue>;
export type JsonValue = null | boolean | number | bigint | JsonReal | string | JsonValue[] | JsonObject;
/** What the writer accepts: JSON values, plus plain objects (their own key order) and `undefined` members (skipped). */
export type JsonInput =
  | JsonValue
  | undefined
  | readonly JsonInput[]
  | Map<string, JsonInput>
  | { readonly [key: string]: JsonInput };

export class JsonSyntaxError extends Error {
  constructor(message: string, public readonly position: number) {
    super(`${message} at offset ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

export function real(value: number): JsonReal {
  return new JsonReal(value);
}

/**
 * The one way to build a JSON object: from entries or a plain object, in their order; members whose
 * value is `undefined` are left out.
 */
export function jsonObject(entries?: Iterable<readonly [string, JsonValue | undefined]> | { readonly [key: string]: JsonValue | undefined }): JsonObject {
  const m: JsonObject = new Map();
  if (!entries) return m;
  const list = Symbol.iterator in entries ? (entries as Iterable<readonly [string, JsonValue | undefined]>) : Object.entries(entries);
  for (const [k, v] of list) if (v !== undefined) m.set(k, v);
  return m;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v instanceof Map;
}

/** Kind name used in error messages. */
export function jsonKind(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'nothing';
  if (typeof v === 'boolean') return 'a bool';
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'bigint') return 'an integer';
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integer' : 'a real number';
  if (v instanceof JsonReal) return 'a real number';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof Map) return 'an object';
  return typeof v;
}

// ---------------------------------------------------------------- parse

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f]/g;
const WS_SPACE = 0x20, WS_TAB = 0x09, WS_LF = 0x0a, WS_CR = 0x0d;

/** Member names by position in an object, and whether each has repeated since it was read. */
class NameSlots {
  readonly names: string[] = [];
  readonly repeated: boolean[] = [];
}

class Parser {
  pos = 0;
  constructor(private readonly s: string) {}

  fail(msg: string, at = this.pos): never {
    throw new JsonSyntaxError(msg, at);
  }

  ws(): void {
    const s = this.s;
    let p = this.pos;
    for (;;) {
      const c = s.charCodeAt(p);
      if (c === WS_SPACE || c === WS_LF || c === WS_CR || c === WS_TAB) p++;
      else break;
    }
    this.pos = p;
  }

  value(depth: number): JsonValue {
    if (depth > 512) this.fail('nesting too deep');
    let c = this.s.charCodeAt(this.pos);
    if (c <= 0x20) {
      this.ws();
      c = this.s.charCodeAt(this.pos);
    }
    switch (c) {
      case 0x7b: return this.object(depth);
      case 0x5b: return this.array(depth);
      case 0x22: return this.string();
      case 0x74: return this.word('true', true);
      case 0x66: return this.word('false', false);
      case 0x6e: return this.word('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        if (Number.isNaN(c)) this.fail('unexpected end of input');
        return this.fail(`unexpected character ${JSON.stringify(this.s[this.pos])}`);
    }
  }

  word<T>(w: string, v: T): T {
    if (!this.s.startsWith(w, this.pos)) this.fail('unexpected word');
    this.pos += w.length;
    return v;
  }

  object(depth: number): JsonObject {
    const m: JsonObject = new Map();
    this.pos++;
    this.ws();
    if (this.s.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return m;
    }
    // Records in a list mostly repeat the previous record's member names in the same
    // order: reuse that name's string when the text matches it, skipping the scan and
    // the new string (and its hash) for the key.
    let names = this.names[depth];
    if (!names) names = this.names[depth] = new NameSlots();
    const s = this.s;
    for (let i = 0; ; i++) {
      if (s.charCodeAt(this.pos) <= 0x20) this.ws();
      if (s.charCodeAt(this.pos) !== 0x22) this.fail('expected a member name');
      const key = this.memberName(names, i);
      if (s.charCodeAt(this.pos) <= 0x20) this.ws();
      if (s.charCodeAt(this.pos) !== 0x3a) this.fail("expected ':'");
      this.pos++;
      m.set(key, this.value(depth + 1));
      if (s.charCodeAt(this.pos) <= 0x20) this.ws();
      const c = s.charCodeAt(this.pos);
      if (c === 0x2c) {
        this.pos++;
        continue;
      }
      if (c === 0x7d) {
        this.pos++;
        return m;
      }
      this.fail("expected ',' or '}'");
    }
  }

  array(depth: number): JsonValue[] {
    const a: JsonValue[] = [];
    this.pos++;
    this.ws();
    if (this.s.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return a;
    }
    for (;;) {
      a.push(this.value(depth + 1));
      if (this.s.charCodeAt(this.pos) <= 0x20) this.ws();
      const c = this.s.charCodeAt(this.pos);
      if (c === 0x2c) {
        this.pos++;
        continue;
      }
      if (c === 0x5d) {
        this.pos++;
        return a;
      }
      this.fail("expected ',' or ']'");
    }
  }

  /** Member names seen last at each depth, by position. */
  private readonly names: NameSlots[] = [];
  /**
   * Names that repeat, as property keys: an engine interns a string used as a key, so that
   * records reading members by literal names (`m.get('item_id')`) match by identity.
   */
  private readonly interned: Record<string, boolean> = Object.create(null);

  private memberName(slots: NameSlots, i: number): string {
    const s = this.s;
    const start = this.pos + 1;
    const seen = slots.names[i];
    if (seen !== undefined) {
      const n = seen.length;
      if (s.charCodeAt(start + n) === 0x22) {
        let k = 0;
        while (k < n && s.charCodeAt(start + k) === seen.charCodeAt(k)) k++;
        if (k === n) {
          this.pos = start + n + 1;
          if (!slots.repeated[i]) {
            slots.repeated[i] = true;
            this.interned[seen] = true;
          }
          return seen;
        }
      }
    }
    const key = this.string();
    // Only names read without escapes: their text is exactly the name.
    if (key.length === this.pos - start - 1) {
      slots.names[i] = key;
      slots.repeated[i] = false;
    }
    return key;
  }

  // Positions of the next backslash and the next raw control character at or after
  // some earlier point; refreshed only when a text reaches past them, so scanning stays linear.
  private nextBackslash = -1;
  private nextControl = -1;

  private backslashFrom(from: number): number {
    const i = this.s.indexOf('\\', from);
    return (this.nextBackslash = i < 0 ? Infinity : i);
  }

  private controlFrom(from: number): number {
    CONTROL.lastIndex = from;
    const m = CONTROL.exec(this.s);
    return (this.nextControl = m ? m.index : Infinity);
  }

  string(): string {
    const s = this.s;
    const start = this.pos + 1;
    const end = s.indexOf('"', start);
    if (end < 0) this.fail('unterminated text', this.pos);
    if ((this.nextBackslash < start ? this.backslashFrom(start) : this.nextBackslash) > end) {
      const ctl = this.nextControl < start ? this.controlFrom(start) : this.nextControl;
      if (ctl < end) this.fail('control character in text', ctl);
      this.pos = end + 1;
      return s.slice(start, end);
    }
    return this.escapedString(start);
  }

  escapedString(start: number): string {
    const s = this.s;
    let out = '';
    let p = start;
    let chunk = p;
    for (;;) {
      if (p >= s.length) this.fail('unterminated text', start - 1);
      const c = s.charCodeAt(p);
      if (c === 0x22) {
        out += s.slice(chunk, p);
        this.pos = p + 1;
        return out;
      }
      if (c < 0x20) this.fail('control character in text', p);
      if (c !== 0x5c) {
        p++;
        continue;
      }
      out += s.slice(chunk, p);
      const e = s[p + 1];
      switch (e) {
        case '"': out += '"'; break;
        case '\\': out += '\\'; break;
        case '/': out += '/'; break;
        case 'b': out += '\b'; break;
        case 'f': out += '\f'; break;
        case 'n': out += '\n'; break;
        case 'r': out += '\r'; break;
        case 't': out += '\t'; break;
        case 'u': {
          const hex = s.slice(p + 2, p + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad \\u escape', p);
          out += String.fromCharCode(parseInt(hex, 16));
          p += 4;
          break;
        }
        default:
          this.fail('bad escape', p);
      }
      p += 2;
      chunk = p;
    }
  }

  number(): number | bigint | JsonReal {
    const s = this.s;
    const start = this.pos;
    let p = start;
    let isReal = false;
    if (s.charCodeAt(p) === 0x2d) p++;
    let c = s.charCodeAt(p);
    if (c === 0x30) {
      p++;
    } else if (c >= 0x31 && c <= 0x39) {
      while ((c = s.charCodeAt(p)) >= 0x30 && c <= 0x39) p++;
    } else {
      this.fail('bad number', start);
    }
    if (s.charCodeAt(p) === 0x2e) {
      isReal = true;
      p++;
      const d = p;
      while ((c = s.charCodeAt(p)) >= 0x30 && c <= 0x39) p++;
      if (p === d) this.fail('bad number', start);
    }
    c = s.charCodeAt(p);
    if (c === 0x65 || c === 0x45) {
      isReal = true;
      p++;
      c = s.charCodeAt(p);
      if (c === 0x2b || c === 0x2d) p++;
      const d = p;
      while ((c = s.charCodeAt(p)) >= 0x30 && c <= 0x39) p++;
      if (p === d) this.fail('bad number', start);
    }
    this.pos = p;
    if (!isReal && p - start < 16) {
      let n = 0;
      let i = start;
      const neg = s.charCodeAt(i) === 0x2d;
      if (neg) i++;
      for (; i < p; i++) n = n * 10 + (s.charCodeAt(i) - 0x30);
      return neg && n !== 0 ? -n : n;
    }
    const text = s.slice(start, p);
    if (isReal) {
      const n = Number(text);
      if (!Number.isFinite(n)) this.fail('number out of range', start);
      return new JsonReal(n);
    }
    const n = Number(text);
    if (Number.isSafeInteger(n)) return n === 0 ? 0 : n;
    return BigInt(text);
  }
}

/** Parses JSON text. Throws `JsonSyntaxError` naming the offset of the fault. */
export function parseJson(text: string): JsonValue {
  const p = new Parser(text);
  const v = p.value(0);
  p.ws();
  if (p.pos !== text.length) p.fail('unexpected text after the value');
  return v;
}

/** Parses UTF-8 JSON bytes (a leading byte-order mark is skipped). */
export function parseJsonBytes(bytes: Uint8Array): JsonValue {
  let text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  return parseJson(text);
}

// ---------------------------------------------------------------- write

/** A real as this codebase writes it: always with a fraction or an exponent. */
export function formatReal(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError(`cannot write ${n} as JSON`);
  if (Object.is(n, -0)) return '-0.0';
  const t = String(n);
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c === 0x2e || c === 0x65) return t;
  }
  return t + '.0';
}

// Any surrogate sends the text through JSON.stringify, which keeps pairs and writes a lone one as \uXXXX.
// eslint-disable-next-line no-control-regex
const NEEDS_ESCAPE = /["\\\u0000-\u001f\u2028\u2029\ud800-\udfff]/;

function writeString(s: string): string {
  if (!NEEDS_ESCAPE.test(s)) return '"' + s + '"';
  return JSON.stringify(s);
}

function write(v: JsonInput, depth: number): string {
  if (depth > 512) throw new TypeError('JSON value nested too deep');
  if (v === null) return 'null';
  switch (typeof v) {
    case 'string':
      return writeString(v);
    case 'number':
      if (Number.isInteger(v)) {
        if (!Number.isSafeInteger(v) && Math.abs(v) >= 1e21) throw new TypeError(`integer ${v} is too large to write`);
        return Object.is(v, -0) ? '0' : String(v);
      }
      return formatReal(v);
    case 'bigint':
      return v.toString();
    case 'boolean':
      return v ? 'true' : 'false';
    case 'undefined':
      return 'null';
  }
  if (v instanceof JsonReal) return formatReal(v.value);
  if (Array.isArray(v)) {
    let out = '[';
    for (let i = 0; i < v.length; i++) {
      if (i) out += ',';
      out += write(v[i] as JsonInput, depth + 1);
    }
    return out + ']';
  }
  let out = '{';
  let first = true;
  const member = (item: JsonInput, k: string) => {
    if (item === undefined) return;
    if (!first) out += ',';
    first = false;
    out += writeString(k) + ':' + write(item, depth + 1);
  };
  if (v instanceof Map) (v as Map<string, JsonInput>).forEach(member);
  else for (const [k, item] of Object.entries(v as { [k: string]: JsonInput })) member(item, k);
  return out + '}';
}

/** Writes compact JSON text. */
export function stringifyJson(value: JsonInput): string {
  return write(value, 0);
}

/** Writes compact UTF-8 JSON bytes. */
export function encodeJson(value: JsonInput): Uint8Array {
  return new TextEncoder().encode(stringifyJson(value));
}

/** Deep copy through the codec's own value model. */
export function cloneJson<T extends JsonValue>(value: T): T {
  return parseJson(stringifyJson(value)) as T;
}
