// The app's persistent key-value store: five boxes, every key declared once in one table with its type and default.
import { addonsItemFromJson, addonsItemToJson, type AddonsItem } from '../models/AddonsItem';
import { minecraftItemFromJson, minecraftItemToJson, type MinecraftItemData } from '../models/MinecraftItemData';
import { myWeaponTexturesFromJson, myWeaponTexturesToJson, type MyWeaponTexture } from '../models/MyWeaponTexture';
import { createGuestUser, MyUser } from '../models/MyUser';
import { Project } from '../models/Project';
import { ProjectItems } from '../models/ProjectItems';
import type { Files } from '../platform/Files';
import { MemorySecureStorage, SecureValue, type SecretSetAsideError, type SecureStorage } from '../platform/secureStorage';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { downloadBaseDir, itemDownloadPath, UnsafeDownloadNameError } from '../utils/downloadPath';
import { JsonReal, parseJson, stringifyJson, type JsonValue } from '../utils/json';
import type { Box, BoxDamagedError } from './Box';
import { crashReporter } from '../platform/crashReporter';
import { encodeFrames, type BoxValue } from './BoxCodec';
import { BoxStore } from './BoxStore';
import { jsonListEntries, jsonObjectMembers } from './jsonListEntries';

/** The catalogue look-up the slider refresh needs (`MyApi`). */
export interface AddonLookup {
  getAddonsItemById(id: string): Promise<AddonsItem | null>;
}

/** The writes of the project box (see `HiveManager.claimProjectWrites`); each promise rejects when the value did not reach the disk. */
export interface ProjectBoxWrites {
  /** Stores the current project; null: none, and the next read starts a new one. */
  putCurrent(project: Project | null): Promise<void>;
  putHistory(list: readonly Project[]): Promise<void>;
  /**
   * The history with `project` appended, encoded now so that writing it later is quick (a history
   * entry holds every item's pictures). The function returned writes it; when the history has
   * changed in between, it appends `project` to the history as it is then.
   */
  prepareHistory(project: Project): () => Promise<void>;
}

/** Where the store lives: the files adapter and the two platform folders it uses. */
export interface HivePlatform {
  files: Files;
  documentsDir(): Promise<string>;
  /** The external files directory, or an app-private stand-in where the platform has none. */
  externalFilesDir(): Promise<string>;
}

export interface HiveManagerOptions {
  platform?: HivePlatform;
  now?: () => number;
  uuid?: () => string;
  catalogue?: AddonLookup;
  /** Where the failures of writes no caller waits for go (the plain setters); the uncaught-error path by default. */
  onError?: (error: unknown) => void;
  /** Where the login token is kept; without it the token stays in the settings box. */
  tokenStorage?: () => Promise<SecureStorage>;
  /** Where a damaged box file that was cut at open is reported; crash reporting by default. */
  onDamaged?: (report: BoxDamagedError) => void;
  /** Where a stored value that was set aside is reported; crash reporting by default. */
  onSetAside?: (report: HiveSetAsideError) => void;
}

/** A stored value that is not of its key's type, or JSON text that does not decode. */
export class HiveReadError extends Error {
  constructor(readonly key: string, readonly detail: string, options?: { cause?: unknown }) {
    super(`stored "${key}" cannot be read: ${detail}`, options);
    this.name = 'HiveReadError';
  }
}

/** What a read moved out of the way: the key, where its bytes went, and why. */
export interface SetAsideRecord {
  readonly box: string;
  readonly key: string;
  /** The key of the same box that holds the value as it was. */
  readonly sideKey: string;
  readonly reason: string;
  /** For the project and its history: how many of its entries could not be read (0: the whole value). */
  readonly entries: number;
  /** Those entries as the player knows them (an item's place and name), where the key can name them. */
  readonly parts?: readonly string[];
}

/** The report of a value set aside (the value itself is not in it). */
export class HiveSetAsideError extends Error {
  constructor(readonly record: SetAsideRecord) {
    const what = record.entries > 0 ? `${record.entries} entr${record.entries === 1 ? 'y' : 'ies'} of "${record.key}"` : `stored "${record.key}"`;
    super(`${what} could not be read and ${record.entries === 1 || record.entries === 0 ? 'was' : 'were'} kept under "${record.sideKey}": ${record.reason}`);
    this.name = 'HiveSetAsideError';
  }
}

/** Values set aside in this run that the player has not been told about yet. */
export class SetAsideNotices extends ChangeNotifier {
  private pending: SetAsideRecord[] = [];

  add(record: SetAsideRecord): void {
    this.pending.push(record);
    this.notifyListeners();
  }

  /** The records not told yet; each is handed out once. */
  take(): SetAsideRecord[] {
    return this.pending.splice(0);
  }
}

/** Marks the keys that hold set-aside values: "<key>.set_aside.<ms>". */
export const SET_ASIDE_INFIX = '.set_aside.';

const reasonOf = (e: unknown): string => (e instanceof HiveReadError ? e.detail : e instanceof Error ? e.message : String(e));

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof Map) return 'a map';
  return typeof v === 'number' ? (Number.isInteger(v) ? 'an integer' : 'a real number') : `a ${typeof v}`;
}

function reportUncaught(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (report) report(error);
  else
    setTimeout(() => {
      throw error;
    });
}

/** A JSON value as a box value (the map form of a record). */
function jsonToBox(v: JsonValue): BoxValue {
  if (v instanceof JsonReal || typeof v === 'bigint') return Number(v);
  if (Array.isArray(v)) return v.map(jsonToBox);
  if (v instanceof Map) return new Map([...v].map(([k, e]) => [k, jsonToBox(e)]));
  return v;
}

/** The favourites with `item` toggled: every entry of the same id removed, or the item appended. */
function toggled(list: readonly AddonsItem[], item: AddonsItem): AddonsItem[] {
  const kept = list.filter((e) => e.itemId !== item.itemId);
  if (kept.length === list.length) kept.push(item);
  return kept;
}

/** Printed form of a list of texts: elements joined by ", " inside square brackets. */
function printed(list: readonly string[]): string {
  return `[${list.join(', ')}]`;
}

/** The five boxes by their file names. */
export type BoxName = 'addon' | 'project' | 'google_mobile_ads' | 'setting' | 'data_search_suggest';

/** What a reader may do besides decoding: keep the readable part of a value and set the rest aside. */
export interface KeyReadContext {
  /** Sets the stored value aside and stores `keep` under the key instead; `entries` counts what was left out. */
  keepPart(keep: BoxValue, reason: string, entries: number, parts?: readonly string[]): void;
}

/** One stored key: where it lives, how its value is read and written, what a read gives while it is absent. */
export interface StoredKey<T> {
  readonly box: BoxName;
  readonly key: string;
  /** The getter that reads it (and the setter, where it has one). */
  readonly accessor: string;
  /** The kind of value stored: a number, a bool, a text, a list of texts, a map, or JSON text. */
  readonly kind: 'int' | 'bool' | 'text' | 'texts' | 'map' | 'json';
  /** The stored value as its reader takes it; throws a `HiveReadError` (or a format error) when it is not of the key's type. */
  readonly decode: (v: BoxValue, ctx: KeyReadContext) => T;
  /** The value as it is stored; absent: nothing in the app writes the key. */
  readonly encode?: (v: T) => BoxValue;
  /** What a read gives while the key is absent. */
  readonly fallback: (env: KeyEnv) => T;
  /** true: a stored null reads as absent. */
  readonly nullAbsent?: boolean;
  /** The value handed to a caller: a copy of what is kept decoded, so that a change of it stays the caller's. */
  readonly copy: (v: T) => T;
  /** The player's sentence when the value was set aside. */
  readonly told?: string;
  /** The sentence when `entries` parts of the value were set aside and the rest kept. */
  readonly toldSome?: (entries: number, parts: readonly string[]) => string;
}

const same = <T>(v: T): T => v;
const storedKey = <T>(spec: StoredKey<T>): StoredKey<T> => spec;

function intKey(box: BoxName, key: string, accessor: string, fallback: number, extra: Partial<StoredKey<number>> = {}): StoredKey<number> {
  return {
    box, key, accessor, kind: 'int', fallback: () => fallback, copy: same, encode: same,
    decode: (v) => {
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new HiveReadError(key, `expected an integer, found ${kindOf(v)}`);
      return v;
    },
    ...extra,
  };
}

function boolKey(box: BoxName, key: string, accessor: string, fallback: boolean): StoredKey<boolean> {
  return {
    box, key, accessor, kind: 'bool', fallback: () => fallback, copy: same, encode: same,
    decode: (v) => {
      if (typeof v !== 'boolean') throw new HiveReadError(key, `expected a bool, found ${kindOf(v)}`);
      return v;
    },
  };
}

function asText(key: string, v: BoxValue): string {
  if (typeof v !== 'string') throw new HiveReadError(key, `expected a text, found ${kindOf(v)}`);
  return v;
}

function textKey(box: BoxName, key: string, accessor: string, fallback: string, told?: string): StoredKey<string> {
  return { box, key, accessor, kind: 'text', fallback: () => fallback, copy: same, encode: same, decode: (v) => asText(key, v), told };
}

function textList(key: string, v: BoxValue): string[] {
  if (!Array.isArray(v)) throw new HiveReadError(key, `expected a list of texts, found ${kindOf(v)}`);
  const list = v as BoxValue[];
  for (const e of list) if (typeof e !== 'string') throw new HiveReadError(key, `expected a list of texts, holding ${kindOf(e)}`);
  return list as string[];
}

function textsKey(box: BoxName, key: string, accessor: string): StoredKey<string[]> {
  return { box, key, accessor, kind: 'texts', fallback: () => [], copy: (v) => v.slice(), encode: (v) => [...v], decode: (v) => textList(key, v) };
}

/** A JSON text of a list of records; the records are shared between reads, so they are frozen. */
function recordsKey<T extends object>(
  box: BoxName, key: string, accessor: string,
  fromJson: (text: string) => T[], toJson: (list: readonly T[]) => string, told?: string,
): StoredKey<T[]> {
  return {
    box, key, accessor, kind: 'json', told, fallback: () => [], copy: (v) => v.slice(), encode: toJson,
    decode: (v) => fromJson(asText(key, v)).map((r) => Object.freeze(r)),
  };
}

const TEXT_MAP: StoredKey<Map<string, string[]>> = {
  box: 'setting', key: 'gun_texture', accessor: 'gunTexture', kind: 'map',
  fallback: () => new Map(),
  copy: (v) => new Map([...v].map(([k, list]) => [k, list.slice()])),
  encode: (v) => new Map([...v].map(([k, list]) => [k, [...list]])),
  decode: (v) => {
    if (!(v instanceof Map)) throw new HiveReadError('gun_texture', `expected a map, found ${kindOf(v)}`);
    const out = new Map<string, string[]>();
    for (const [k, list] of v as Map<BoxValue, BoxValue>) {
      if (typeof k !== 'string') throw new HiveReadError('gun_texture', `expected text keys, found ${kindOf(k)}`);
      out.set(k, textList('gun_texture', list));
    }
    return out;
  },
};

/** What a key's default may need: the store's clock and id source. */
export interface KeyEnv {
  now: () => number;
  uuid: () => string;
}

/** How the player knows an item that cannot be read: its place in the list and, where it can be read, its name. */
function itemPart(text: string, index: number): string {
  const m = /"item_name"\s*:\s*("(?:[^"\\]|\\.)*")/.exec(text);
  let name: unknown = null;
  try {
    name = m ? JSON.parse(m[1]) : null;
  } catch {
    // no name then
  }
  return typeof name === 'string' && name !== '' ? `number ${index + 1}, "${name}"` : `number ${index + 1}`;
}

/**
 * The current project, read item by item: an item that does not decode is left out, and the text
 * as it was is set aside while the project keeps its other items as they were written. A project
 * whose own members cannot be read is unreadable as a whole.
 */
function readCurrentProject(text: string, ctx: KeyReadContext): Project {
  const found = jsonObjectMembers(text);
  const itemsAt = found?.whole ? found.members.findIndex((m) => m.name === 'items') : -1;
  const list = itemsAt >= 0 ? jsonListEntries(found!.members[itemsAt].value) : null;
  if (!found || !found.whole || !list) return Project.fromJson(parseJson(text));
  const others = found.members.filter((_, i) => i !== itemsAt);
  const project = Project.fromJson(parseJson(`{${others.map((m) => `${JSON.stringify(m.name)}:${m.value}`).join(',')}}`));
  const good: string[] = [];
  const items: ProjectItems[] = [];
  const faults: string[] = [];
  const parts: string[] = [];
  list.entries.forEach((entry, i) => {
    try {
      items.push(ProjectItems.fromJson(parseJson(entry), `Project.items[${i}]`));
      good.push(entry);
    } catch (e) {
      faults.push(reasonOf(e));
      parts.push(itemPart(entry, i));
    }
  });
  if (!list.whole) {
    faults.push('the list of items is not whole');
    if (parts.length === 0) parts.push(`number ${list.entries.length}`);
  }
  if (faults.length > 0) {
    const kept = found.members.map((m, i) => `${JSON.stringify(m.name)}:${i === itemsAt ? `[${good.join(',')}]` : m.value}`);
    ctx.keepPart(`{${kept.join(',')}}`, faults.join('; '), Math.max(parts.length, 1), parts);
  }
  project.items = items;
  return project;
}

const historyKey = storedKey<Project[]>({
  box: 'project', key: 'project_history', accessor: 'listAddonProject', kind: 'json',
  fallback: () => [],
  copy: (v) => v.map((p) => p.copyWith()),
  encode: (v) => stringifyJson(v.map((p) => p.toJson())),
  told: 'Your exported projects could not be read; they were kept aside.',
  toldSome: (n) =>
    n === 1
      ? 'One of your exported projects could not be read; it was kept aside and the others are shown.'
      : `${n} of your exported projects could not be read; they were kept aside and the others are shown.`,
  // entry by entry: entries that do not decode are left out, and the history keeps the good ones as they were written
  decode: (v, ctx) => {
    const list = typeof v === 'string' ? jsonListEntries(v) : null;
    if (list === null) throw new HiveReadError('project_history', typeof v === 'string' ? 'not a JSON list' : `expected a text, found ${kindOf(v)}`);
    const good: { text: string; project: Project }[] = [];
    const faults: string[] = [];
    list.entries.forEach((text, i) => {
      try {
        good.push({ text, project: Project.fromJson(parseJson(text), `projects[${i}]`) });
      } catch (e) {
        faults.push(reasonOf(e));
      }
    });
    if (faults.length > 0 || !list.whole) {
      const reason = [...faults, ...(list.whole ? [] : ['the list text is not whole'])].join('; ');
      ctx.keepPart(`[${good.map((g) => g.text).join(',')}]`, reason, Math.max(faults.length, 1));
    }
    return good.map((g) => g.project);
  },
});

/**
 * Every stored key, by box. A getter reads its key through this table, a setter writes through it,
 * and the start-up reads every key once through it.
 */
export const STORED_KEYS = {
  addon_favorite: recordsKey('addon', 'addon_favorite', 'listAddonFavorite', addonsItemFromJson, addonsItemToJson, 'Your favourites could not be read; they were kept aside.'),
  addon_downloaded: recordsKey('addon', 'addon_downloaded', 'listAddonDownloaded', addonsItemFromJson, addonsItemToJson, 'Your list of downloaded add-ons could not be read; it was kept aside.'),
  current_user: storedKey<MyUser>({
    box: 'addon', key: 'current_user', accessor: 'currentUser', kind: 'map',
    // none stored: the first read stores a guest
    fallback: (env) => createGuestUser(env.now, env.uuid),
    copy: same,
    encode: (user) => jsonToBox(user.toJson()),
    decode: (v) => MyUser.fromJson(v),
    told: 'Your account details could not be read; they were kept aside and a guest account started.',
  }),
  project_current: storedKey<Project>({
    box: 'project', key: 'project_current', accessor: 'currentProject', kind: 'json',
    nullAbsent: true,
    fallback: (env) => new Project({ unique: env.uuid(), items: [] }),
    copy: (p) => p.copyWith(),
    encode: (p) => stringifyJson(p.toJson()),
    decode: (v, ctx) => readCurrentProject(asText('project_current', v), ctx),
    told: 'Your current project could not be read; it was kept aside and a new one started.',
    toldSome: (n, parts) =>
      n === 1
        ? `An item of your current project (${parts.join('')}) could not be read; it was kept aside and the others are shown.`
        : `${n} items of your current project (${parts.join('; ')}) could not be read; they were kept aside and the others are shown.`,
  }),
  project_history: historyKey,
  has_show_interstitial_ads: boolKey('google_mobile_ads', 'has_show_interstitial_ads', 'hasShowInterstitialAds', false),
  policy: intKey('setting', 'policy', 'policyAcceptTime', 0, { told: 'Your acceptance of the privacy policy could not be read; it was kept aside, so it is asked again.' }),
  language: textKey('setting', 'language', 'languageCode', 'en', 'Your language choice could not be read; it was kept aside and English is used.'),
  user_age: intKey('setting', 'user_age', 'userAge', 18, { encode: undefined }),
  server_data_version: intKey('setting', 'server_data_version', 'serverDataVersion', 0),
  server_data_version_last_time: intKey('setting', 'server_data_version_last_time', 'serverDataVersionLastTime', 0),
  texture_data_version: intKey('setting', 'texture_data_version', 'textureDataVersion', 0),
  texture_weapon_2D: recordsKey('setting', 'texture_weapon_2D', 'textureWeapon2d', myWeaponTexturesFromJson, myWeaponTexturesToJson),
  sound_effect: textsKey('setting', 'sound_effect', 'listSoundEffect'),
  gun_icon: textsKey('setting', 'gun_icon', 'gunIcon'),
  gun_bullet: textsKey('setting', 'gun_bullet', 'gunBullet'),
  gun_texture: TEXT_MAP,
  item_with_texture: recordsKey('setting', 'item_with_texture', 'itemWithTexture', minecraftItemFromJson, minecraftItemToJson),
  allMapData: recordsKey('setting', 'allMapData', 'allMapData', addonsItemFromJson, addonsItemToJson),
  bearer_token: textKey('setting', 'bearer_token', 'bearerToken', '', 'Your sign-in could not be read; it was kept aside. Please log in again.'),
  time_send_request_new_code: intKey('setting', 'time_send_request_new_code', 'timeRequestNewCode', 0),
  time_send_request_new_password: intKey('setting', 'time_send_request_new_password', 'timeRequestNewPassword', 0),
  time_send_request_delete_account: intKey('setting', 'time_send_request_delete_account', 'timeRequestDeleteAccount', 0),
  list_keyword_remote: textsKey('data_search_suggest', 'list_keyword_remote', 'listKeywordRemote'),
  list_keyword: textsKey('data_search_suggest', 'list_keyword', 'listKeyword'),
  list_item_slide_remote: textsKey('data_search_suggest', 'list_item_slide_remote', 'listItemSearchSlideRemote'),
  list_item_slide: recordsKey('data_search_suggest', 'list_item_slide', 'listItemSearchSlide', addonsItemFromJson, addonsItemToJson),
};

const K = STORED_KEYS;

/** The player's sentence for one value set aside. */
export function setAsideSentence(r: SetAsideRecord): string {
  const spec = (STORED_KEYS as Record<string, StoredKey<unknown> | undefined>)[r.key];
  if (r.entries > 0 && spec?.toldSome) return spec.toldSome(r.entries, r.parts ?? []);
  return spec?.told ?? `Saved app data ("${r.key}") could not be read; it was kept aside and started afresh.`;
}

const platformTokenStorage = () => import('../platform/secureStoragePlatform').then((m) => m.platformSecureStorage());

async function defaultPlatform(): Promise<HivePlatform> {
  const app = await import('../platform/appFiles');
  const env = await app.appFiles();
  return { files: env.files, documentsDir: app.getApplicationDocumentsDirectory, externalFilesDir: app.externalFilesDirOrPrivate };
}

class BoxListenable extends ChangeNotifier {}

export class HiveManager {
  private static current: HiveManager | null = null;

  static get instance(): HiveManager {
    return (HiveManager.current ??= new HiveManager({ tokenStorage: platformTokenStorage }));
  }

  /** A fresh store with injected platform, clock and services (tests). */
  static createForTest(options: HiveManagerOptions): HiveManager {
    return new HiveManager(options);
  }

  static resetForTest(): void {
    HiveManager.current = null;
  }

  private _addonBox: Box | undefined;
  private _userBox: Box | undefined;
  private _projectBox: Box | undefined;
  private _gmaBox: Box | undefined;
  private _settingBox: Box | undefined;
  private _dataSearchSuggestBox: Box | undefined;
  private listenables: Record<'setting' | 'addon' | 'user' | 'project' | 'dataSearchSuggest', BoxListenable> | undefined;
  private initRun: Promise<void> | null = null;
  private store: BoxStore | null = null;
  externalStoragePath = '';

  private readonly now: () => number;
  private readonly uuid: () => string;
  private readonly onError: (error: unknown) => void;
  private catalogue: AddonLookup | undefined;
  private token: SecureValue | null = null;
  /** A box whose change is not told to its listeners: a set-aside changes nothing a reader sees. */
  private quietBox: Box | null = null;
  /** Values set aside in this run, for the player's notice. */
  readonly setAsideNotices = new SetAsideNotices();
  /** Values read since their box last changed, by box and key. */
  private readonly decoded = new Map<BoxName, Map<string, { value: unknown }>>();
  private readonly env: KeyEnv;
  private projectWritesClaimed = false;

  private constructor(private readonly options: HiveManagerOptions) {
    this.now = options.now ?? Date.now;
    this.uuid = options.uuid ?? (() => crypto.randomUUID());
    this.onError = options.onError ?? reportUncaught;
    this.catalogue = options.catalogue;
    this.env = { now: this.now, uuid: this.uuid };
  }

  /** Opens the five boxes; called once by the start-up before anything else touches the store. */
  init(): Promise<void> {
    return (this.initRun ??= this.open());
  }

  private async open(): Promise<void> {
    const platform = this.options.platform ?? (await defaultPlatform());
    const home = await platform.documentsDir();
    const onDamaged = this.options.onDamaged ?? ((r: BoxDamagedError) => void crashReporter().recordError(r));
    const store = new BoxStore(platform.files, { onError: this.onError, onDamaged, now: this.now });
    store.init(home);
    // the user record and the add-on lists share the box "addon": both names hold the same open box
    const user = await store.openBox('addon');
    const addon = await store.openBox('addon');
    const project = await store.openBox('project');
    const gma = await store.openBox('google_mobile_ads');
    const setting = await store.openBox('setting');
    const search = await store.openBox('data_search_suggest');
    const externalStoragePath = await platform.externalFilesDir();

    const listenables = {
      setting: new BoxListenable(),
      addon: new BoxListenable(),
      user: new BoxListenable(),
      project: new BoxListenable(),
      dataSearchSuggest: new BoxListenable(),
    };
    // first among each box's listeners: a listener that reads again sees the change
    for (const [name, box] of [['addon', addon], ['project', project], ['google_mobile_ads', gma], ['setting', setting], ['data_search_suggest', search]] as const) {
      box.addListener(() => this.decoded.delete(name));
    }
    const tell = (box: Box, l: BoxListenable) => box.addListener(() => this.quietBox !== box && l.notifyListeners());
    tell(setting, listenables.setting);
    tell(addon, listenables.addon);
    tell(user, listenables.user);
    tell(project, listenables.project);
    tell(search, listenables.dataSearchSuggest);

    this.store = store;
    this._userBox = user;
    this._addonBox = addon;
    this._projectBox = project;
    this._gmaBox = gma;
    this._settingBox = setting;
    this._dataSearchSuggestBox = search;
    this.listenables = listenables;
    this.externalStoragePath = externalStoragePath;
    await this.openTokenStorage(setting);
    this.setAsideUnreadable();
    this.guestWhenSignedOut();
  }

  /**
   * Reads every key once, so that a value that cannot be read is set aside before anything writes
   * over it (the start-up loader writes several lists without reading them).
   */
  private setAsideUnreadable(): void {
    for (const spec of Object.values(STORED_KEYS) as StoredKey<unknown>[]) {
      try {
        this.stored(spec);
      } catch (e) {
        this.onError(e);
      }
    }
  }

  /**
   * Reads the login token once from its secure storage, so that reads stay synchronous. A token
   * that an older version kept in the settings box moves there and leaves the box. When the
   * storage cannot be opened the token lives for this run only.
   */
  private async openTokenStorage(setting: Box): Promise<void> {
    if (!this.options.tokenStorage) return;
    const key = 'bearer_token';
    let plain = setting.get(key);
    if (plain !== undefined && typeof plain !== 'string') {
      this.setAside(setting, key, plain, `expected a text, found ${kindOf(plain)}`);
      plain = undefined;
    }
    // an entry that cannot be opened is told like a value set aside; the storage stays in use
    const setAside = (e: SecretSetAsideError) => this.told({ box: 'secure storage', key, sideKey: e.sideKey ?? '', reason: e.reason, entries: 0 });
    try {
      const storage = await this.options.tokenStorage();
      let stored = await SecureValue.load(storage, key, this.onError, setAside);
      if (typeof plain === 'string' && plain !== '' && stored.value === '') {
        await storage.set(key, plain);
        stored = await SecureValue.load(storage, key, this.onError, setAside);
      }
      this.token = stored;
    } catch (e) {
      this.onError(e);
      const memory = new MemorySecureStorage();
      if (typeof plain === 'string') await memory.set(key, plain);
      this.token = await SecureValue.load(memory, key, this.onError);
      return;
    }
    if (plain !== undefined) await setting.delete(key);
  }

  /** Signed out, the user is a guest: a signed-in record whose token is gone gives way to a fresh guest. */
  private guestWhenSignedOut(): void {
    if (this.didLogin) return;
    if ((this.stored(K.current_user)?.value.email ?? null) !== null) this.currentUser = this.newGuestUser();
  }

  /** Waits for every write queued so far and releases the box files (tests). */
  async closeForTest(): Promise<void> {
    await this.store?.close();
  }

  /** Resolves when every write queued so far has reached the files. */
  async flush(): Promise<void> {
    // the user box is the add-on box, opened twice
    for (const b of new Set([this._addonBox, this._userBox, this._projectBox, this._gmaBox, this._settingBox, this._dataSearchSuggestBox])) await b?.flush();
  }

  // ------------------------------------------------------------ boxes

  private static unset(field: string): never {
    throw new Error(`HiveManager.${field} is not set: await HiveManager.init() first`);
  }
  private get addonBox(): Box {
    return this._addonBox ?? HiveManager.unset('_addonBox');
  }
  private get projectBox(): Box {
    return this._projectBox ?? HiveManager.unset('_projectBox');
  }
  private get gmaBox(): Box {
    return this._gmaBox ?? HiveManager.unset('_gmaBox');
  }
  private get settingBox(): Box {
    return this._settingBox ?? HiveManager.unset('_settingBox');
  }
  private get dataSearchSuggestBox(): Box {
    return this._dataSearchSuggestBox ?? HiveManager.unset('_dataSearchSuggestBox');
  }
  private get boxListenables(): NonNullable<HiveManager['listenables']> {
    return this.listenables ?? HiveManager.unset('listenables');
  }

  get settingsBoxListenable(): ChangeNotifier {
    return this.boxListenables.setting;
  }
  get addonBoxListenable(): ChangeNotifier {
    return this.boxListenables.addon;
  }
  get userBoxListenable(): ChangeNotifier {
    return this.boxListenables.user;
  }
  get projectBoxListenable(): ChangeNotifier {
    return this.boxListenables.project;
  }
  get dataSearchSuggestBoxListenable(): ChangeNotifier {
    return this.boxListenables.dataSearchSuggest;
  }

  // ------------------------------------------------------------ typed reads and writes

  private boxNamed(name: BoxName): Box {
    switch (name) {
      case 'addon':
        return this.addonBox;
      case 'project':
        return this.projectBox;
      case 'google_mobile_ads':
        return this.gmaBox;
      case 'setting':
        return this.settingBox;
      case 'data_search_suggest':
        return this.dataSearchSuggestBox;
    }
  }

  /**
   * The stored value decoded, kept so until its box changes; undefined while the key is absent.
   * A value that does not decode is set aside (and then absent).
   */
  private stored<T>(spec: StoredKey<T>): { value: T } | undefined {
    const kept = this.decoded.get(spec.box)?.get(spec.key) as { value: T } | undefined;
    if (kept) return kept;
    const box = this.boxNamed(spec.box);
    const v = box.get(spec.key);
    if (v === undefined || (v === null && spec.nullAbsent)) return undefined;
    let out: { value: T };
    try {
      out = { value: spec.decode(v, { keepPart: (keep, reason, entries, parts) => this.setAside(box, spec.key, v, reason, entries, keep, parts) }) };
    } catch (e) {
      this.setAside(box, spec.key, v, reasonOf(e));
      return undefined;
    }
    let keys = this.decoded.get(spec.box);
    if (!keys) this.decoded.set(spec.box, (keys = new Map()));
    keys.set(spec.key, out);
    return out;
  }

  /** The key's value as a caller may change it: a copy of the value kept decoded, or the key's default. */
  private value<T>(spec: StoredKey<T>): T {
    const got = this.stored(spec);
    return got ? spec.copy(got.value) : spec.fallback(this.env);
  }

  private write(box: Box, key: string, value: BoxValue): Promise<void> {
    return box.put(key, value);
  }

  /**
   * Stores a key's value. It reads back at once; the promise settles when it is on disk, and
   * rejects when it could not be written (the key then reads as it did before).
   */
  save<T>(spec: StoredKey<T>, value: T): Promise<void> {
    if (spec.box === 'project') throw new Error('the project box is written by the current project only');
    return this.put(spec, value);
  }

  private put<T>(spec: StoredKey<T>, value: T): Promise<void> {
    if (!spec.encode) return Promise.reject(new Error(`stored "${spec.key}" is not written by the app`));
    return Promise.resolve(this.write(this.boxNamed(spec.box), spec.key, spec.encode(value)));
  }

  /** `save` for a caller that does not wait: a failure goes to the error report. */
  private set<T>(spec: StoredKey<T>, value: T): void {
    this.put(spec, value).catch((e: unknown) => this.onError(e));
  }

  /**
   * Moves a value that cannot be read to a side key of its box, in one write: the key reads as
   * absent from now on, the bytes are kept, the move is reported once and the player told once.
   */
  private setAside(box: Box, key: string, value: BoxValue, reason: string, entries = 0, keep?: BoxValue, parts?: readonly string[]): void {
    let sideKey = `${key}${SET_ASIDE_INFIX}${Math.floor(this.now())}`;
    for (let n = 2; box.containsKey(sideKey); n++) sideKey = `${key}${SET_ASIDE_INFIX}${Math.floor(this.now())}-${n}`;
    this.quietBox = box;
    try {
      box.putAll([[sideKey, value], [key, keep]]).catch((e: unknown) => this.onError(e));
    } finally {
      this.quietBox = null;
    }
    this.told({ box: box.name, key, sideKey, reason, entries, ...(parts ? { parts } : {}) });
  }

  /** Reports a value set aside once and queues the player's notice. */
  private told(record: SetAsideRecord): void {
    const report = this.options.onSetAside ?? ((r: HiveSetAsideError) => void crashReporter().recordError(r));
    try {
      report(new HiveSetAsideError(record));
    } catch {
      // reporting must not stop the read
    }
    this.setAsideNotices.add(record);
  }

  // box "addon"

  get listAddonFavorite(): AddonsItem[] {
    return this.value(K.addon_favorite);
  }

  updateFavoriteItem(item: AddonsItem): void {
    this.set(K.addon_favorite, toggled(this.listAddonFavorite, item));
  }

  /** `updateFavoriteItem` for a caller that waits: rejects when the change could not be stored. */
  saveFavoriteToggle(item: AddonsItem): Promise<void> {
    return this.save(K.addon_favorite, toggled(this.listAddonFavorite, item));
  }

  get listAddonDownloaded(): AddonsItem[] {
    return this.value(K.addon_downloaded);
  }

  addDownloadedItem(item: AddonsItem): void {
    const list = this.listAddonDownloaded;
    if (list.some((e) => e.itemId === item.itemId)) return;
    list.push(item);
    this.set(K.addon_downloaded, list);
  }

  removeDownloadedItem(item: AddonsItem): void {
    this.set(K.addon_downloaded, this.listAddonDownloaded.filter((e) => e.itemId !== item.itemId));
  }

  /** Expected path of the item's downloaded file; empty when it is not downloaded or has no file. */
  checkDownloaded(item: AddonsItem): string {
    if (!this.listAddonDownloaded.some((e) => e.itemId === item.itemId)) return '';
    try {
      return itemDownloadPath(downloadBaseDir(this.externalStoragePath), item) ?? '';
    } catch (e) {
      if (e instanceof UnsafeDownloadNameError) return '';
      throw e;
    }
  }

  get currentUser(): MyUser {
    const got = this.stored(K.current_user);
    if (got) return got.value;
    const guest = K.current_user.fallback(this.env);
    this.currentUser = guest;
    return guest;
  }

  set currentUser(user: MyUser) {
    this.set(K.current_user, user);
  }

  /** A new guest user, as sign-out and account deletion store it. */
  newGuestUser(): MyUser {
    return createGuestUser(this.now, this.uuid);
  }

  // box "project"

  get currentProject(): Project {
    return this.value(K.project_current);
  }

  /**
   * The history, read entry by entry: entries that do not decode are left out, and the text as it
   * was is set aside while the history keeps the good entries as they were written.
   */
  /** Whether values of `key` were ever set aside: their side keys are in its box. */
  hasSetAside(key: keyof typeof STORED_KEYS): boolean {
    const prefix = `${key}${SET_ASIDE_INFIX}`;
    return this.boxNamed(STORED_KEYS[key].box).keys.some((k) => typeof k === 'string' && k.startsWith(prefix));
  }

  get listAddonProject(): Project[] {
    return this.value(K.project_history);
  }

  /**
   * The writes of the project box, handed out once: to the current project's owner, which
   * claims them when it is made. A second claim throws.
   */
  claimProjectWrites(): ProjectBoxWrites {
    if (this.projectWritesClaimed) throw new Error('the project box has one writer, and it has been claimed');
    this.projectWritesClaimed = true;
    const box = () => this.projectBox;
    const putHistory = (list: readonly Project[]) => this.put(K.project_history, [...list]);
    return {
      putCurrent: (project) => (project === null ? Promise.resolve(this.write(box(), K.project_current.key, null)) : this.put(K.project_current, project)),
      putHistory,
      prepareHistory: (project) => {
        const key = K.project_history.key;
        const before = box().get(key);
        const entries: [string, BoxValue][] = [[key, K.project_history.encode!([...this.listAddonProject, project])]];
        const frames = encodeFrames(entries);
        return () => (box().get(key) === before ? box().putAll(entries, frames) : putHistory([...this.listAddonProject, project]));
      },
    };
  }

  // box "google_mobile_ads"

  get hasShowInterstitialAds(): boolean {
    return this.value(K.has_show_interstitial_ads);
  }
  set hasShowInterstitialAds(v: boolean) {
    this.set(K.has_show_interstitial_ads, v);
  }

  // box "setting"

  get policyAcceptTime(): number {
    return this.value(K.policy);
  }
  set policyAcceptTime(v: number) {
    this.set(K.policy, v);
  }

  get languageCode(): string {
    return this.value(K.language);
  }
  set languageCode(v: string) {
    this.set(K.language, v);
  }

  get userAge(): number {
    return this.value(K.user_age);
  }

  get serverDataVersion(): number {
    return this.value(K.server_data_version);
  }
  set serverDataVersion(v: number) {
    this.set(K.server_data_version, v);
  }

  get serverDataVersionLastTime(): number {
    return this.value(K.server_data_version_last_time);
  }
  set serverDataVersionLastTime(v: number) {
    this.set(K.server_data_version_last_time, v);
  }

  get textureDataVersion(): number {
    return this.value(K.texture_data_version);
  }
  set textureDataVersion(v: number) {
    this.set(K.texture_data_version, v);
  }

  get textureWeapon2d(): MyWeaponTexture[] {
    return this.value(K.texture_weapon_2D);
  }
  set textureWeapon2d(v: readonly MyWeaponTexture[]) {
    this.set(K.texture_weapon_2D, [...v]);
  }

  get listSoundEffect(): string[] {
    return this.value(K.sound_effect);
  }
  set listSoundEffect(v: readonly string[]) {
    this.set(K.sound_effect, [...v]);
  }

  get gunIcon(): string[] {
    return this.value(K.gun_icon);
  }
  set gunIcon(v: readonly string[]) {
    this.set(K.gun_icon, [...v]);
  }

  get gunBullet(): string[] {
    return this.value(K.gun_bullet);
  }
  set gunBullet(v: readonly string[]) {
    this.set(K.gun_bullet, [...v]);
  }

  get gunTexture(): Map<string, string[]> {
    return this.value(K.gun_texture);
  }
  set gunTexture(v: ReadonlyMap<string, readonly string[]>) {
    this.set(K.gun_texture, new Map([...v].map(([k, list]) => [k, [...list]])));
  }

  get itemWithTexture(): MinecraftItemData[] {
    return this.value(K.item_with_texture);
  }
  set itemWithTexture(v: readonly MinecraftItemData[]) {
    this.set(K.item_with_texture, [...v]);
  }

  get allMapData(): AddonsItem[] {
    return this.value(K.allMapData);
  }
  set allMapData(v: readonly AddonsItem[]) {
    this.set(K.allMapData, [...v]);
  }

  get bearerToken(): string {
    return this.token ? this.token.value : this.value(K.bearer_token);
  }
  set bearerToken(v: string) {
    if (!this.token) {
      this.set(K.bearer_token, v);
      return;
    }
    this.token.set(v);
    this.boxListenables.setting.notifyListeners();
  }

  get didLogin(): boolean {
    return this.bearerToken !== '';
  }

  get timeRequestNewCode(): number {
    return this.value(K.time_send_request_new_code);
  }
  set timeRequestNewCode(v: number) {
    this.set(K.time_send_request_new_code, v);
  }

  get timeRequestNewPassword(): number {
    return this.value(K.time_send_request_new_password);
  }
  set timeRequestNewPassword(v: number) {
    this.set(K.time_send_request_new_password, v);
  }

  get timeRequestDeleteAccount(): number {
    return this.value(K.time_send_request_delete_account);
  }
  set timeRequestDeleteAccount(v: number) {
    this.set(K.time_send_request_delete_account, v);
  }

  get canRequestNewCode(): boolean {
    return Math.floor(this.now()) - this.timeRequestNewCode > 300000;
  }

  get canRequestNewPassword(): boolean {
    return Math.floor(this.now()) - this.timeRequestNewPassword > 900000;
  }

  get canRequestDeleteAccount(): boolean {
    return Math.floor(this.now()) - this.timeRequestDeleteAccount > 900000;
  }

  // box "data_search_suggest"

  get listKeywordRemote(): string[] {
    return this.value(K.list_keyword_remote);
  }
  set listKeywordRemote(v: readonly string[]) {
    this.set(K.list_keyword_remote, [...v]);
  }

  get listKeyword(): string[] {
    return this.value(K.list_keyword);
  }
  set listKeyword(v: readonly string[]) {
    this.set(K.list_keyword, [...v]);
  }

  get listItemSearchSlideRemote(): string[] {
    return this.value(K.list_item_slide_remote);
  }
  set listItemSearchSlideRemote(v: readonly string[]) {
    this.set(K.list_item_slide_remote, [...v]);
  }

  get listItemSearchSlide(): AddonsItem[] {
    return this.value(K.list_item_slide);
  }
  set listItemSearchSlide(v: readonly AddonsItem[]) {
    this.set(K.list_item_slide, [...v]);
  }

  needUpdateListKeywordFromRemote(keywords: readonly string[]): void {
    if (printed(keywords) === printed(this.listKeywordRemote)) return;
    this.listKeywordRemote = keywords;
    this.listKeyword = keywords;
  }

  /** The catalogue look-up for the slider refresh (the start-up hands in `MyApi`). */
  setCatalogue(catalogue: AddonLookup): void {
    this.catalogue = catalogue;
  }

  private lookup(): AddonLookup {
    if (!this.catalogue) throw new Error('HiveManager: no catalogue set (setCatalogue)');
    return this.catalogue;
  }

  /**
   * Refreshes the slider items when the remote id list changed. The id list is stored only
   * once every id has been resolved, so a refresh that failed (offline) is tried again at the
   * next start; items found are stored, and a refresh that found none keeps the old items.
   */
  async needUpdateListSearchSlideFromRemote(ids: readonly string[]): Promise<void> {
    const wanted = [...ids];
    if (printed(wanted) === printed(this.listItemSearchSlideRemote)) return;
    const api = this.lookup();
    const found = await Promise.all(wanted.map((id) => api.getAddonsItemById(id).catch(() => null)));
    const items = found.filter((i): i is AddonsItem => i !== null);
    if (items.length > 0 || wanted.length === 0) this.listItemSearchSlide = items;
    if (items.length === wanted.length) this.listItemSearchSlideRemote = wanted;
  }
}
