// The app's persistent key-value store: five boxes, every key with one type and a fixed default.
import { addonsItemFromJson, addonsItemToJson, type AddonsItem } from '../models/AddonsItem';
import { minecraftItemFromJson, minecraftItemToJson, type MinecraftItemData } from '../models/MinecraftItemData';
import { myWeaponTexturesFromJson, myWeaponTexturesToJson, type MyWeaponTexture } from '../models/MyWeaponTexture';
import { createGuestUser, MyUser } from '../models/MyUser';
import { Project } from '../models/Project';
import type { ProjectItems } from '../models/ProjectItems';
import type { Files } from '../platform/Files';
import { MemorySecureStorage, SecureValue, type SecretSetAsideError, type SecureStorage } from '../platform/secureStorage';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { downloadBaseDir, itemDownloadPath, UnsafeDownloadNameError } from '../utils/downloadPath';
import { JsonReal, parseJson, stringifyJson, type JsonValue } from '../utils/json';
import type { Box, BoxDamagedError } from './Box';
import { crashReporter } from '../platform/crashReporter';
import { encodeFrames, type BoxValue } from './BoxCodec';
import { BoxStore } from './BoxStore';
import { jsonListEntries } from './jsonListEntries';

/** The catalogue look-up the slider refresh needs (`MyApi`). */
export interface AddonLookup {
  getAddonsItemById(id: string): Promise<AddonsItem | null>;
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
  /** Where failed writes go (no caller awaits a write); the uncaught-error path by default. */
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
  /** For the project history: how many of its entries could not be read (0: the whole value). */
  readonly entries: number;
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

/** Printed form of a list of texts: elements joined by ", " inside square brackets. */
function printed(list: readonly string[]): string {
  return `[${list.join(', ')}]`;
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

  private constructor(private readonly options: HiveManagerOptions) {
    this.now = options.now ?? Date.now;
    this.uuid = options.uuid ?? (() => crypto.randomUUID());
    this.onError = options.onError ?? reportUncaught;
    this.catalogue = options.catalogue;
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
    const reads: (() => unknown)[] = [
      () => this.listAddonFavorite, () => this.listAddonDownloaded, () => this.userBox.containsKey('current_user') && this.currentUser,
      () => this.currentProject, () => this.listAddonProject, () => this.hasShowInterstitialAds,
      () => this.policyAcceptTime, () => this.languageCode, () => this.userAge, () => this.serverDataVersion,
      () => this.serverDataVersionLastTime, () => this.textureDataVersion, () => this.textureWeapon2d, () => this.listSoundEffect,
      () => this.gunIcon, () => this.gunBullet, () => this.gunTexture, () => this.itemWithTexture, () => this.allMapData,
      () => this.bearerToken, () => this.timeRequestNewCode, () => this.timeRequestNewPassword, () => this.timeRequestDeleteAccount,
      () => this.listKeywordRemote, () => this.listKeyword, () => this.listItemSearchSlideRemote, () => this.listItemSearchSlide,
    ];
    for (const read of reads) {
      try {
        read();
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
    if (this.didLogin || !this.userBox.containsKey('current_user')) return;
    let email: string | null = null;
    try {
      email = this.currentUser.email;
    } catch (e) {
      this.onError(e);
    }
    if (email !== null) this.currentUser = this.newGuestUser();
  }

  /** Waits for every write queued so far and releases the box files (tests). */
  async closeForTest(): Promise<void> {
    await this.store?.close();
  }

  /** Resolves when every write queued so far has reached the files. */
  async flush(): Promise<void> {
    for (const b of [this._addonBox, this._projectBox, this._gmaBox, this._settingBox, this._dataSearchSuggestBox]) await b?.flush();
  }

  // ------------------------------------------------------------ boxes

  private static unset(field: string): never {
    throw new Error(`HiveManager.${field} is not set: await HiveManager.init() first`);
  }
  private get addonBox(): Box {
    return this._addonBox ?? HiveManager.unset('_addonBox');
  }
  private get userBox(): Box {
    return this._userBox ?? HiveManager.unset('_userBox');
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

  private write(box: Box, key: string, value: BoxValue): void {
    box.put(key, value).catch((e: unknown) => this.onError(e));
  }

  /**
   * Moves a value that cannot be read to a side key of its box, in one write: the key reads as
   * absent from now on, the bytes are kept, the move is reported once and the player told once.
   */
  private setAside(box: Box, key: string, value: BoxValue, reason: string, entries = 0, keep?: BoxValue): void {
    let sideKey = `${key}${SET_ASIDE_INFIX}${Math.floor(this.now())}`;
    for (let n = 2; box.containsKey(sideKey); n++) sideKey = `${key}${SET_ASIDE_INFIX}${Math.floor(this.now())}-${n}`;
    this.quietBox = box;
    try {
      box.putAll([[sideKey, value], [key, keep]]).catch((e: unknown) => this.onError(e));
    } finally {
      this.quietBox = null;
    }
    this.told({ box: box.name, key, sideKey, reason, entries });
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

  /** The stored value as `decode` reads it; one that does not decode is set aside and `fallback` given. */
  private read<T>(box: Box, key: string, fallback: () => T, decode: (v: BoxValue) => T): T {
    const v = box.get(key);
    if (v === undefined) return fallback();
    try {
      return decode(v);
    } catch (e) {
      this.setAside(box, key, v, reasonOf(e));
      return fallback();
    }
  }

  private int(box: Box, key: string, fallback: number): number {
    return this.read(box, key, () => fallback, (v) => {
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new HiveReadError(key, `expected an integer, found ${kindOf(v)}`);
      return v;
    });
  }

  private bool(box: Box, key: string, fallback: boolean): boolean {
    return this.read(box, key, () => fallback, (v) => {
      if (typeof v !== 'boolean') throw new HiveReadError(key, `expected a bool, found ${kindOf(v)}`);
      return v;
    });
  }

  private static asText(key: string, v: BoxValue): string {
    if (typeof v !== 'string') throw new HiveReadError(key, `expected a text, found ${kindOf(v)}`);
    return v;
  }

  private text(box: Box, key: string, fallback: string): string {
    return this.read(box, key, () => fallback, (v) => HiveManager.asText(key, v));
  }

  private static textList(key: string, v: BoxValue): string[] {
    if (!Array.isArray(v)) throw new HiveReadError(key, `expected a list of texts, found ${kindOf(v)}`);
    const list = v as BoxValue[];
    for (const e of list) if (typeof e !== 'string') throw new HiveReadError(key, `expected a list of texts, holding ${kindOf(e)}`);
    return list as string[];
  }

  private texts(box: Box, key: string): string[] {
    return this.read(box, key, () => [], (v) => HiveManager.textList(key, v));
  }

  /** Decodes a JSON text key with its list decoder. */
  private records<T>(box: Box, key: string, decode: (text: string) => T[]): T[] {
    return this.read(box, key, () => [], (v) => decode(HiveManager.asText(key, v)));
  }

  // box "addon"

  get listAddonFavorite(): AddonsItem[] {
    return this.records(this.addonBox, 'addon_favorite', addonsItemFromJson);
  }

  updateFavoriteItem(item: AddonsItem): void {
    const list = this.listAddonFavorite;
    const kept = list.filter((e) => e.itemId !== item.itemId);
    if (kept.length === list.length) kept.push(item);
    this.write(this.addonBox, 'addon_favorite', addonsItemToJson(kept));
  }

  get listAddonDownloaded(): AddonsItem[] {
    return this.records(this.addonBox, 'addon_downloaded', addonsItemFromJson);
  }

  addDownloadedItem(item: AddonsItem): void {
    const list = this.listAddonDownloaded;
    if (list.some((e) => e.itemId === item.itemId)) return;
    list.push(item);
    this.write(this.addonBox, 'addon_downloaded', addonsItemToJson(list));
  }

  removeDownloadedItem(item: AddonsItem): void {
    const list = this.listAddonDownloaded.filter((e) => e.itemId !== item.itemId);
    this.write(this.addonBox, 'addon_downloaded', addonsItemToJson(list));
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
    return this.read(this.userBox, 'current_user', () => {
      const guest = createGuestUser(this.now, this.uuid);
      this.currentUser = guest;
      return guest;
    }, (v) => MyUser.fromJson(v));
  }

  set currentUser(user: MyUser) {
    this.write(this.userBox, 'current_user', jsonToBox(user.toJson()));
  }

  /** A new guest user, as sign-out and account deletion store it. */
  newGuestUser(): MyUser {
    return createGuestUser(this.now, this.uuid);
  }

  // box "project"

  get currentProject(): Project {
    const fresh = () => new Project({ unique: this.uuid(), items: [] });
    return this.read(this.projectBox, 'project_current', fresh, (v) => (v === null ? fresh() : Project.fromJson(parseJson(HiveManager.asText('project_current', v)))));
  }

  set currentProject(project: Project) {
    this.write(this.projectBox, 'project_current', stringifyJson(project.toJson()));
  }

  clearCurrentProject(): void {
    this.write(this.projectBox, 'project_current', null);
  }

  removeProjectItem(index: number): void {
    const p = this.currentProject;
    (p.items ??= []).splice(index, 1);
    this.currentProject = p;
  }

  editProjectItem(index: number, item: ProjectItems): void {
    const p = this.currentProject;
    (p.items ??= [])[index] = item;
    this.currentProject = p;
  }

  /**
   * The history, read entry by entry: entries that do not decode are left out, and the text as it
   * was is set aside while the history keeps the good entries as they were written.
   */
  get listAddonProject(): Project[] {
    const box = this.projectBox;
    const key = 'project_history';
    const v = box.get(key);
    if (v === undefined) return [];
    const list = typeof v === 'string' ? jsonListEntries(v) : null;
    if (list === null) {
      this.setAside(box, key, v, typeof v === 'string' ? 'not a JSON list' : `expected a text, found ${kindOf(v)}`);
      return [];
    }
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
      this.setAside(box, key, v, reason, Math.max(faults.length, 1), `[${good.map((g) => g.text).join(',')}]`);
    }
    return good.map((g) => g.project);
  }

  /** Appends an exported project; the promise settles when the history is on disk. */
  addProject(project: Project): Promise<void> {
    const list = this.listAddonProject;
    list.push(project);
    return this.projectBox.put('project_history', stringifyJson(list.map((p) => p.toJson())));
  }

  /**
   * The history with `project` appended, encoded now so that writing it later is quick (a history
   * entry holds every item's pictures). The function returned writes it; when the history has
   * changed in between, it appends `project` to the history as it is then.
   */
  prepareAddProject(project: Project): () => Promise<void> {
    const list = this.listAddonProject;
    const box = this.projectBox;
    const before = box.get('project_history');
    list.push(project);
    const entries: [string, BoxValue][] = [['project_history', stringifyJson(list.map((p) => p.toJson()))]];
    const frames = encodeFrames(entries);
    return () => (box.get('project_history') === before ? box.putAll(entries, frames) : this.addProject(project));
  }

  removeProject(project: Project): void {
    this.writeProjects(this.listAddonProject.filter((p) => p.unique !== project.unique));
  }

  private writeProjects(list: Project[]): void {
    this.write(this.projectBox, 'project_history', stringifyJson(list.map((p) => p.toJson())));
  }

  // box "google_mobile_ads"

  get hasShowInterstitialAds(): boolean {
    return this.bool(this.gmaBox, 'has_show_interstitial_ads', false);
  }
  set hasShowInterstitialAds(v: boolean) {
    this.write(this.gmaBox, 'has_show_interstitial_ads', v);
  }

  // box "setting"

  get policyAcceptTime(): number {
    return this.int(this.settingBox, 'policy', 0);
  }
  set policyAcceptTime(v: number) {
    this.write(this.settingBox, 'policy', v);
  }

  get languageCode(): string {
    return this.text(this.settingBox, 'language', 'en');
  }
  set languageCode(v: string) {
    this.write(this.settingBox, 'language', v);
  }

  get userAge(): number {
    return this.int(this.settingBox, 'user_age', 18);
  }

  get serverDataVersion(): number {
    return this.int(this.settingBox, 'server_data_version', 0);
  }
  set serverDataVersion(v: number) {
    this.write(this.settingBox, 'server_data_version', v);
  }

  get serverDataVersionLastTime(): number {
    return this.int(this.settingBox, 'server_data_version_last_time', 0);
  }
  set serverDataVersionLastTime(v: number) {
    this.write(this.settingBox, 'server_data_version_last_time', v);
  }

  get textureDataVersion(): number {
    return this.int(this.settingBox, 'texture_data_version', 0);
  }
  set textureDataVersion(v: number) {
    this.write(this.settingBox, 'texture_data_version', v);
  }

  get textureWeapon2d(): MyWeaponTexture[] {
    return this.records(this.settingBox, 'texture_weapon_2D', myWeaponTexturesFromJson);
  }
  set textureWeapon2d(v: readonly MyWeaponTexture[]) {
    this.write(this.settingBox, 'texture_weapon_2D', myWeaponTexturesToJson(v));
  }

  get listSoundEffect(): string[] {
    return this.texts(this.settingBox, 'sound_effect');
  }
  set listSoundEffect(v: readonly string[]) {
    this.write(this.settingBox, 'sound_effect', [...v]);
  }

  get gunIcon(): string[] {
    return this.texts(this.settingBox, 'gun_icon');
  }
  set gunIcon(v: readonly string[]) {
    this.write(this.settingBox, 'gun_icon', [...v]);
  }

  get gunBullet(): string[] {
    return this.texts(this.settingBox, 'gun_bullet');
  }
  set gunBullet(v: readonly string[]) {
    this.write(this.settingBox, 'gun_bullet', [...v]);
  }

  get gunTexture(): Map<string, string[]> {
    return this.read(this.settingBox, 'gun_texture', () => new Map<string, string[]>(), (v) => {
      if (!(v instanceof Map)) throw new HiveReadError('gun_texture', `expected a map, found ${kindOf(v)}`);
      const out = new Map<string, string[]>();
      for (const [k, list] of v as Map<BoxValue, BoxValue>) {
        if (typeof k !== 'string') throw new HiveReadError('gun_texture', `expected text keys, found ${kindOf(k)}`);
        out.set(k, HiveManager.textList('gun_texture', list));
      }
      return out;
    });
  }
  set gunTexture(v: ReadonlyMap<string, readonly string[]>) {
    this.write(this.settingBox, 'gun_texture', new Map([...v].map(([k, list]) => [k, [...list]])));
  }

  get itemWithTexture(): MinecraftItemData[] {
    return this.records(this.settingBox, 'item_with_texture', minecraftItemFromJson);
  }
  set itemWithTexture(v: readonly MinecraftItemData[]) {
    this.write(this.settingBox, 'item_with_texture', minecraftItemToJson(v));
  }

  get allMapData(): AddonsItem[] {
    return this.records(this.settingBox, 'allMapData', addonsItemFromJson);
  }
  set allMapData(v: readonly AddonsItem[]) {
    this.write(this.settingBox, 'allMapData', addonsItemToJson(v));
  }

  get bearerToken(): string {
    return this.token ? this.token.value : this.text(this.settingBox, 'bearer_token', '');
  }
  set bearerToken(v: string) {
    if (!this.token) {
      this.write(this.settingBox, 'bearer_token', v);
      return;
    }
    this.token.set(v);
    this.boxListenables.setting.notifyListeners();
  }

  get didLogin(): boolean {
    return this.bearerToken !== '';
  }

  get timeRequestNewCode(): number {
    return this.int(this.settingBox, 'time_send_request_new_code', 0);
  }
  set timeRequestNewCode(v: number) {
    this.write(this.settingBox, 'time_send_request_new_code', v);
  }

  get timeRequestNewPassword(): number {
    return this.int(this.settingBox, 'time_send_request_new_password', 0);
  }
  set timeRequestNewPassword(v: number) {
    this.write(this.settingBox, 'time_send_request_new_password', v);
  }

  get timeRequestDeleteAccount(): number {
    return this.int(this.settingBox, 'time_send_request_delete_account', 0);
  }
  set timeRequestDeleteAccount(v: number) {
    this.write(this.settingBox, 'time_send_request_delete_account', v);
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
    return this.texts(this.dataSearchSuggestBox, 'list_keyword_remote');
  }
  set listKeywordRemote(v: readonly string[]) {
    this.write(this.dataSearchSuggestBox, 'list_keyword_remote', [...v]);
  }

  get listKeyword(): string[] {
    return this.texts(this.dataSearchSuggestBox, 'list_keyword');
  }
  set listKeyword(v: readonly string[]) {
    this.write(this.dataSearchSuggestBox, 'list_keyword', [...v]);
  }

  get listItemSearchSlideRemote(): string[] {
    return this.texts(this.dataSearchSuggestBox, 'list_item_slide_remote');
  }
  set listItemSearchSlideRemote(v: readonly string[]) {
    this.write(this.dataSearchSuggestBox, 'list_item_slide_remote', [...v]);
  }

  get listItemSearchSlide(): AddonsItem[] {
    return this.records(this.dataSearchSuggestBox, 'list_item_slide', addonsItemFromJson);
  }
  set listItemSearchSlide(v: readonly AddonsItem[]) {
    this.write(this.dataSearchSuggestBox, 'list_item_slide', addonsItemToJson(v));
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
