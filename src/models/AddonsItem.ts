// One catalogue entry, as the catalogue server sends it and as the store keeps it.
import { isJsonObject, jsonKind, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../utils/json';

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

  private static readonly PATTERN =
    /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?$/;

  /** Parses ISO 8601 text; throws a format error for anything else. */
  static parse(text: string): AddonDateTime {
    const m = AddonDateTime.PATTERN.exec(text);
    if (!m) throw new SyntaxError(`invalid date format: ${JSON.stringify(text)}`);
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const frac = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(frac.slice(0, 3));
    const microsecond = Number(frac.slice(3, 6));
    const daysInMonth = [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) {
      throw new SyntaxError(`invalid date: ${JSON.stringify(text)}`);
    }
    if (!m[8] && !m[9]) return new AddonDateTime(year, month, day, hour, minute, second, millisecond, microsecond, false);
    let offsetMinutes = 0;
    if (m[9]) {
      const oh = Number(m[10]);
      const om = m[11] ? Number(m[11]) : 0;
      if (oh > 23 || om > 59) throw new SyntaxError(`invalid time zone offset: ${JSON.stringify(text)}`);
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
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

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

function pad(n: number, w: number): string {
  return String(n).padStart(w, '0');
}

function text(json: JsonObject, key: string): string | null {
  const v = json.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text, got ${jsonKind(v)}`);
  return v;
}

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
    const created = json.get('create_time');
    if (typeof created !== 'string') throw new TypeError(`"create_time" must be a text, got ${jsonKind(created)}`);
    const downloaded = json.get('isDownloaded');
    if (downloaded !== undefined && downloaded !== null && typeof downloaded !== 'boolean') {
      throw new TypeError(`"isDownloaded" must be a bool, got ${jsonKind(downloaded)}`);
    }
    const html = text(json, 'html_description');
    return new AddonsItem({
      itemId: text(json, 'item_id'),
      typeId: text(json, 'type_id'),
      categoryId: text(json, 'category_id'),
      itemName: text(json, 'item_name'),
      fileUrl: text(json, 'file_url'),
      imageUrl: text(json, 'image_url'),
      thumbUrl: text(json, 'thumb_url'),
      authorName: text(json, 'author_name'),
      version: text(json, 'version'),
      size: text(json, 'size'),
      description: text(json, 'description'),
      htmlDescription: html === '' ? null : html,
      shortDescription: text(json, 'short_description'),
      hotPriority: text(json, 'hot_priority'),
      downloadCount: text(json, 'download_count'),
      videoCode: text(json, 'video_code'),
      isVerify: text(json, 'is_verify'),
      createTime: AddonDateTime.parse(created),
      price: text(json, 'price'),
      isDownloaded: downloaded ?? false,
      pathUrl: text(json, 'pathUrl') ?? '',
      isFavorite: false,
    });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['item_id', this.itemId],
      ['type_id', this.typeId],
      ['category_id', this.categoryId],
      ['item_name', this.itemName],
      ['file_url', this.fileUrl],
      ['image_url', this.imageUrl],
      ['thumb_url', this.thumbUrl],
      ['author_name', this.authorName],
      ['version', this.version],
      ['size', this.size],
      ['description', this.description],
      ['html_description', this.htmlDescription],
      ['short_description', this.shortDescription],
      ['hot_priority', this.hotPriority],
      ['download_count', this.downloadCount],
      ['video_code', this.videoCode],
      ['is_verify', this.isVerify],
      ['create_time', this.createTime.toIso8601String()],
      ['price', this.price],
      ['isDownloaded', this.isDownloaded],
      ['pathUrl', this.pathUrl],
      ['isFavorite', this.isFavorite],
    ]);
  }
}

/** Decodes a JSON array text of catalogue items; any bad element fails the whole list. */
export function addonsItemFromJson(text: string): AddonsItem[] {
  const v = parseJson(text);
  if (!Array.isArray(v)) throw new TypeError(`a list of catalogue items must be an array, got ${jsonKind(v)}`);
  return v.map((e) => AddonsItem.fromJson(e));
}

export function addonsItemToJson(items: readonly AddonsItem[]): string {
  return stringifyJson(items.map((i) => i.toJson()));
}
