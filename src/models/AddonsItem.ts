// One catalogue entry, as the catalogue server sends it and as the store keeps it.
import { optBool, optText, reqText } from './jsonRead';
import { isJsonObject, jsonKind, jsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../utils/json';

/**
 * A date and time held as its calendar fields, so that a time without a zone keeps
 * exactly the wall-clock fields it was read with (no trip through the device's zone).
 * Times read with a zone are held in UTC.
 */
export class AddonDateTime {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /**
   * Parses ISO 8601 text: `[+-]YYYY[YY]-MM-DD`, then optionally `T`, `t` or a space and
   * `hh[[:]mm[[:]ss[(.|,)fraction]]]`, optional white space, and a zone `Z`, `z` or
   * `±hh[[:]mm]`. Throws a format error for anything else.
   */
  static parse(text: string): AddonDateTime {
    const n = text.length;
    let p = 0;
    let c = text.charCodeAt(0);
    const negative = c === 0x2d;
    if (negative || c === 0x2b) p++;
    const yearStart = p;
    let year = 0;
    while (isDigit((c = text.charCodeAt(p)))) {
      year = year * 10 + c - 0x30;
      p++;
    }
    if (p - yearStart < 4 || p - yearStart > 6 || c !== 0x2d) badFormat(text);
    if (negative) year = -year;
    const month = twoDigits(text, p + 1);
    if (month < 0 || text.charCodeAt(p + 3) !== 0x2d) badFormat(text);
    const day = twoDigits(text, p + 4);
    if (day < 0) badFormat(text);
    p += 6;
    let hour = 0;
    let minute = 0;
    let second = 0;
    let fraction = 0; // the first six fraction digits, as microseconds
    c = text.charCodeAt(p);
    const h = c === 0x54 || c === 0x74 || c === 0x20 ? twoDigits(text, p + 1) : -1;
    if (h >= 0) {
      hour = h;
      p += 3;
      let q = text.charCodeAt(p) === 0x3a ? p + 1 : p;
      const mi = twoDigits(text, q);
      if (mi >= 0) {
        minute = mi;
        p = q + 2;
        q = text.charCodeAt(p) === 0x3a ? p + 1 : p;
        const se = twoDigits(text, q);
        if (se >= 0) {
          second = se;
          p = q + 2;
          c = text.charCodeAt(p);
          if ((c === 0x2e || c === 0x2c) && isDigit(text.charCodeAt(p + 1))) {
            p++;
            let digits = 0;
            while (isDigit((c = text.charCodeAt(p)))) {
              if (digits < 6) fraction = fraction * 10 + c - 0x30;
              digits++;
              p++;
            }
            for (; digits < 6; digits++) fraction *= 10;
          }
        }
      }
    }
    while (p < n && isSpace(text.charCodeAt(p))) p++;
    let zone = 0; // 0: none; otherwise the sign of the offset (UTC: +1 with no offset)
    let oh = 0;
    let om = 0;
    c = text.charCodeAt(p);
    if (c === 0x5a || c === 0x7a) {
      zone = 1;
      p++;
    } else if (c === 0x2b || c === 0x2d) {
      oh = twoDigits(text, p + 1);
      if (oh >= 0) {
        zone = c === 0x2d ? -1 : 1;
        p += 3;
        const q = text.charCodeAt(p) === 0x3a ? p + 1 : p;
        const mm = twoDigits(text, q);
        if (mm >= 0) {
          om = mm;
          p = q + 2;
        }
      }
    }
    if (p !== n) badFormat(text);
    const millisecond = Math.floor(fraction / 1000);
    const microsecond = fraction % 1000;
    const daysInMonth = month === 2 && isLeap(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) {
      throw new SyntaxError(`invalid date: ${JSON.stringify(text)}`);
    }
    if (zone === 0) return new AddonDateTime(year, month, day, hour, minute, second, millisecond, microsecond, false);
    if (oh > 23 || om > 59) throw new SyntaxError(`invalid time zone offset: ${JSON.stringify(text)}`);
    const offsetMinutes = zone * (oh * 60 + om);
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
    return new AddonDateTime(
      d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(),
      d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds(), microsecond, true,
    );
  }

  /** YYYY-MM-DDThh:mm:ss.mmm, then microseconds only when not zero, then Z only in UTC. */
  toIso8601String(): string {
    const y = this.year;
    const yy = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    return (
      `${yy}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${this.microsecond ? pad(this.microsecond, 3) : ''}${this.isUtc ? 'Z' : ''}`
    );
  }

  /** The instant as a JS Date (local fields are read in the device's zone). */
  toDate(): Date {
    const d = new Date(0);
    if (this.isUtc) {
      d.setUTCFullYear(this.year, this.month - 1, this.day);
      d.setUTCHours(this.hour, this.minute, this.second, this.millisecond);
    } else {
      d.setFullYear(this.year, this.month - 1, this.day);
      d.setHours(this.hour, this.minute, this.second, this.millisecond);
    }
    return d;
  }

  toString(): string {
    return this.toIso8601String();
  }
}

function badFormat(text: string): never {
  throw new SyntaxError(`invalid date format: ${JSON.stringify(text)}`);
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** The two decimal digits at `at` as a number, or -1. */
function twoDigits(s: string, at: number): number {
  const a = s.charCodeAt(at) - 0x30;
  const b = s.charCodeAt(at + 1) - 0x30;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/** White space as a regular expression's `\s` matches it. */
function isSpace(c: number): boolean {
  return (
    (c >= 0x09 && c <= 0x0d) || c === 0x20 || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

function pad(n: number, w: number): string {
  return String(n).padStart(w, '0');
}

const text = (json: JsonObject, key: string): string | null => optText(json, key, 'AddonsItem');

export interface AddonsItemFields {
  itemId?: string | null;
  typeId?: string | null;
  categoryId?: string | null;
  itemName?: string | null;
  fileUrl?: string | null;
  imageUrl?: string | null;
  thumbUrl?: string | null;
  authorName?: string | null;
  version?: string | null;
  size?: string | null;
  description?: string | null;
  htmlDescription?: string | null;
  shortDescription?: string | null;
  hotPriority?: string | null;
  downloadCount?: string | null;
  videoCode?: string | null;
  isVerify?: string | null;
  createTime: AddonDateTime;
  price?: string | null;
  isDownloaded?: boolean;
  pathUrl?: string;
  isFavorite?: boolean;
}

export class AddonsItem {
  itemId: string | null;
  typeId: string | null;
  categoryId: string | null;
  itemName: string | null;
  fileUrl: string | null;
  imageUrl: string | null;
  thumbUrl: string | null;
  authorName: string | null;
  version: string | null;
  size: string | null;
  description: string | null;
  htmlDescription: string | null;
  shortDescription: string | null;
  hotPriority: string | null;
  downloadCount: string | null;
  videoCode: string | null;
  isVerify: string | null;
  createTime: AddonDateTime;
  price: string | null;
  isDownloaded: boolean;
  pathUrl: string;
  isFavorite: boolean;

  constructor(f: AddonsItemFields) {
    this.itemId = f.itemId ?? null;
    this.typeId = f.typeId ?? null;
    this.categoryId = f.categoryId ?? null;
    this.itemName = f.itemName ?? null;
    this.fileUrl = f.fileUrl ?? null;
    this.imageUrl = f.imageUrl ?? null;
    this.thumbUrl = f.thumbUrl ?? null;
    this.authorName = f.authorName ?? null;
    this.version = f.version ?? null;
    this.size = f.size ?? null;
    this.description = f.description ?? null;
    this.htmlDescription = f.htmlDescription ?? null;
    this.shortDescription = f.shortDescription ?? null;
    this.hotPriority = f.hotPriority ?? null;
    this.downloadCount = f.downloadCount ?? null;
    this.videoCode = f.videoCode ?? null;
    this.isVerify = f.isVerify ?? null;
    this.createTime = f.createTime;
    this.price = f.price ?? null;
    this.isDownloaded = f.isDownloaded ?? false;
    this.pathUrl = f.pathUrl ?? '';
    this.isFavorite = f.isFavorite ?? false;
  }

  /** True exactly for type "3". */
  get isMap(): boolean {
    return this.typeId === '3';
  }

  /** Same catalogue entry: equal item ids. */
  isSameItem(other: AddonsItem): boolean {
    return this.itemId === other.itemId;
  }

  static fromJson(json: JsonValue): AddonsItem {
    if (!isJsonObject(json)) throw new TypeError(`a catalogue item must be an object, got ${jsonKind(json)}`);
    const created = reqText(json, 'create_time', 'AddonsItem');
    const plain: Plain = { isDownloaded: optBool(json, 'isDownloaded', 'AddonsItem') };
    for (const key of TEXT_MEMBERS) if (key !== 'create_time') plain[key] = text(json, key);
    return itemFromPlain(plain, AddonDateTime.parse(created));
  }

  toJson(): JsonObject {
    return jsonObject(MEMBERS.map(([key, field]) => [key, field === 'createTime' ? this.createTime.toIso8601String() : this[field]]));
  }
}

/** The record's members as the catalogue and the store spell them, in their order, with the field each fills. */
const MEMBERS = [
  ['item_id', 'itemId'], ['type_id', 'typeId'], ['category_id', 'categoryId'], ['item_name', 'itemName'],
  ['file_url', 'fileUrl'], ['image_url', 'imageUrl'], ['thumb_url', 'thumbUrl'], ['author_name', 'authorName'],
  ['version', 'version'], ['size', 'size'], ['description', 'description'], ['html_description', 'htmlDescription'],
  ['short_description', 'shortDescription'], ['hot_priority', 'hotPriority'], ['download_count', 'downloadCount'],
  ['video_code', 'videoCode'], ['is_verify', 'isVerify'], ['create_time', 'createTime'], ['price', 'price'],
  ['isDownloaded', 'isDownloaded'], ['pathUrl', 'pathUrl'], ['isFavorite', 'isFavorite'],
] as const satisfies readonly (readonly [string, keyof AddonsItemFields])[];

/** Members that hold texts (a truth value there is a fault the strict reader reports). */
const TEXT_MEMBERS: ReadonlySet<string> = new Set(MEMBERS.map(([key]) => key).filter((key) => key !== 'isDownloaded' && key !== 'isFavorite'));

/** Decodes a JSON array text of catalogue items; any bad element fails the whole list. */
export function addonsItemFromJson(text: string): AddonsItem[] {
  return addonsItemFromJsonFast(text) ?? addonsItemFromJsonStrict(text);
}

/** The strict decoder: the ordered json reader and the record's checked member readers. */
export function addonsItemFromJsonStrict(text: string): AddonsItem[] {
  const v = parseJson(text);
  if (!Array.isArray(v)) throw new TypeError(`a list of catalogue items must be an array, got ${jsonKind(v)}`);
  return v.map((e) => AddonsItem.fromJson(e));
}

/**
 * Decodes a JSON array text of catalogue items, leaving out each element that is not a good
 * record: `skipped` gets its index and the error. Text that is not a JSON array fails.
 */
export function addonsItemFromJsonSkippingBad(text: string, skipped: (index: number, error: unknown) => void): AddonsItem[] {
  const fast = addonsItemFromJsonFast(text);
  if (fast) return fast;
  const v = parseJson(text);
  if (!Array.isArray(v)) throw new TypeError(`a list of catalogue items must be an array, got ${jsonKind(v)}`);
  const out: AddonsItem[] = [];
  v.forEach((e, i) => {
    try {
      out.push(AddonsItem.fromJson(e));
    } catch (error) {
      skipped(i, error);
    }
  });
  return out;
}

type Plain = Record<string, string | boolean | null | undefined>;
type Text = string | null | undefined;

/**
 * A record from a checked plain object (every member a text or null where a text belongs),
 * with the same fields in the same order as the constructor gives. Made without the
 * constructor's fields object, which costs more than the rest of the quick decoder.
 */
function itemFromPlain(o: Plain, createTime: AddonDateTime): AddonsItem {
  const t = Object.create(AddonsItem.prototype) as AddonsItem;
  const html = (o.html_description as Text) ?? null;
  t.itemId = (o.item_id as Text) ?? null;
  t.typeId = (o.type_id as Text) ?? null;
  t.categoryId = (o.category_id as Text) ?? null;
  t.itemName = (o.item_name as Text) ?? null;
  t.fileUrl = (o.file_url as Text) ?? null;
  t.imageUrl = (o.image_url as Text) ?? null;
  t.thumbUrl = (o.thumb_url as Text) ?? null;
  t.authorName = (o.author_name as Text) ?? null;
  t.version = (o.version as Text) ?? null;
  t.size = (o.size as Text) ?? null;
  t.description = (o.description as Text) ?? null;
  t.htmlDescription = html === '' ? null : html;
  t.shortDescription = (o.short_description as Text) ?? null;
  t.hotPriority = (o.hot_priority as Text) ?? null;
  t.downloadCount = (o.download_count as Text) ?? null;
  t.videoCode = (o.video_code as Text) ?? null;
  t.isVerify = (o.is_verify as Text) ?? null;
  t.createTime = createTime;
  t.price = (o.price as Text) ?? null;
  t.isDownloaded = (o.isDownloaded as boolean | null | undefined) ?? false;
  t.pathUrl = (o.pathUrl as Text) ?? '';
  t.isFavorite = false;
  return t;
}

/**
 * The quick decoder for the usual list: an array of records whose members are all texts
 * (or null, or truth values where the record takes them). It builds no ordered maps: the
 * engine's own parser reads the text. Anything else (a number, a nested value, a member of
 * the wrong kind, a bad date, text that is not JSON) gives null, and the strict decoder then
 * reads the text and gives its result or its error.
 */
export function addonsItemFromJsonFast(text: string): AddonsItem[] | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(v)) return null;
  const out: AddonsItem[] = new Array<AddonsItem>(v.length);
  for (let i = 0; i < v.length; i++) {
    const o = v[i] as Plain;
    if (o === null || typeof o !== 'object' || Array.isArray(o)) return null;
    for (const k in o) {
      const m = o[k];
      if (typeof m === 'string' || m === null) continue;
      if (typeof m !== 'boolean' || TEXT_MEMBERS.has(k)) return null;
    }
    // every member is now a text or null where a text belongs
    const created = o.create_time;
    if (typeof created !== 'string' || typeof o.isDownloaded === 'string') return null;
    let createTime: AddonDateTime;
    try {
      createTime = AddonDateTime.parse(created);
    } catch {
      return null;
    }
    out[i] = itemFromPlain(o, createTime);
  }
  return out;
}

export function addonsItemToJson(items: readonly AddonsItem[]): string {
  return stringifyJson(items.map((i) => i.toJson()));
}
