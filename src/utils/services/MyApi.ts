// The app's HTTP client object: endpoint table, shared client with response cache
// and request log, request states, and the catalogue calls. Catalogue calls never
// throw: a failure is an empty result plus the `error` request state.
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { ValueNotifier } from '../ChangeNotifier';
import { settings } from '../settings';
import { AddonsItem, addonsItemFromJson, addonsItemFromJsonSkippingBad } from '../../models/AddonsItem';
import { reportError } from '../../platform/crashReporter';
import { analyticsSink } from '../../platform/analytics';
import { ResponseCache } from './cache/ResponseCache';
import { cacheDb, type SqlDb } from './cache/SqlDb';
import { installCacheInterceptor, type CachePolicy } from './http/cacheInterceptor';
import { installLogInterceptor } from './http/logInterceptor';
import { MyApiAccounts } from './MyApiAccounts';
import { isJsonObject, parseJson } from '../json';

export enum DioRequestState {
  loading = 'loading',
  finish = 'finish',
  error = 'error',
}

/** Where the cached map list lives (the local store's "allMapData"). */
export interface MapDataStore {
  readonly allMapData: AddonsItem[];
  setAllMapData(list: AddonsItem[]): Promise<void>;
}

/** Keeps the map list for the run only; the app hands in the local store (`useMapStore`). */
function memoryMapStore(): MapDataStore {
  let kept: AddonsItem[] = [];
  return {
    get allMapData() {
      return kept;
    },
    async setAllMapData(list) {
      kept = list;
    },
  };
}

export interface MyApiOptions {
  catalogueUrl?: string;
  backendUrl?: string;
  countryCheckUrl?: string;
  now?: () => number;
  openDb?: () => Promise<SqlDb>;
  /** Limit of every catalogue call except the country check. */
  timeoutMs?: number;
  countryTimeoutMs?: number;
  mapStore?: MapDataStore;
  logSearch?: (keyword: string) => void;
  debugLog?: boolean;
  /** The login token of the account calls (otherwise the source handed to `useTokenSource`). */
  token?: () => string;
  /** The per-call client of the account calls (tests). */
  accountClient?: () => AxiosInstance;
}

const day = 24 * 3600 * 1000;

/** The good entries of a list reply, and how many were left out. */
function decodeList(body: string, skipped: (index: number, error: unknown) => void = () => {}): { items: AddonsItem[]; bad: number } {
  let bad = 0;
  const items = addonsItemFromJsonSkippingBad(body, (i, e) => {
    bad++;
    skipped(i, e);
  });
  return { items, bad };
}

/** A search reply is kept when it is a list of which some entry is good, or the empty list. */
const isItemList = (body: string) => {
  if (body.trim() === '') return false;
  const { items, bad } = decodeList(body);
  return items.length > 0 || bad === 0;
};
/** The gun list is kept only with some good entry: an empty answer is asked again next time. */
const isFilledItemList = (body: string) => body.trim() !== '' && decodeList(body).items.length > 0;
const isObjectReply = (body: string) => isJsonObject(parseJson(body));
const gunListCache: CachePolicy = { maxAgeMs: 30 * day, maxStaleMs: 30 * day, accept: isFilledItemList };
const searchCache: CachePolicy = { maxAgeMs: 3600 * 1000, maxStaleMs: 3600 * 1000, accept: isItemList };

function reportSkipped(url: string, body: string): (index: number, error: unknown) => void {
  return (index, error) => {
    let id = '';
    try {
      const v = JSON.parse(body) as unknown[];
      const e = v[index] as Record<string, unknown> | null;
      id = e && typeof e === 'object' ? JSON.stringify(e.item_id ?? null) : '';
    } catch {
      // the id only makes the report easier to follow
    }
    const why = error instanceof Error ? error.message : String(error);
    reportError(new Error(`catalogue entry ${index} (item_id ${id}) of ${new URL(url, 'http://localhost').pathname} left out: ${why}`));
  };
}
const countryCache: CachePolicy = { maxAgeMs: day, maxStaleMs: day, accept: isObjectReply };

function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

function success(res: AxiosResponse | undefined): boolean {
  return res !== undefined && typeof res.status === 'number' && res.status >= 200 && res.status <= 400;
}

function bodyText(res: AxiosResponse, empty: string): string {
  const d: unknown = res.data;
  if (d === undefined || d === null || d === '') return empty;
  if (typeof d !== 'string') throw new TypeError('reply body is not text');
  return d;
}

export class MyApi {
  private static _singleton: MyApi | null = null;

  /** Endpoint table: full request addresses, one per call. */
  readonly endpoints: {
    getDataVersion: string;
    getAllData: string;
    getAllMapData: string;
    searchByKeyword: string;
    getAddonsItemById: string;
    checkIsRussiaByIp: string;
  };
  lastKeyword: string;
  readonly client: AxiosInstance;
  /** State of the gun list. */
  readonly listRequestState: ValueNotifier<DioRequestState>;
  /** State of the map list: a failed gun list must not be hidden by a good map list, nor the reverse. */
  readonly mapListRequestState: ValueNotifier<DioRequestState>;
  readonly versionRequestState: ValueNotifier<DioRequestState>;
  readonly searchRequestState: ValueNotifier<DioRequestState>;
  readonly responseCache: ResponseCache;
  private mapStore: MapDataStore;
  private readonly now: () => number;
  private readonly timeoutMs: number;
  private readonly countryTimeoutMs: number;
  private readonly logSearch: (keyword: string) => void;

  private constructor(o: MyApiOptions = {}) {
    const catalogue = o.catalogueUrl ?? settings.catalogueServerUrl;
    const country = o.countryCheckUrl ?? settings.countryCheckUrl;
    this.endpoints = {
      getDataVersion: joinUrl(catalogue, '/mine-craft-sv/index.php/General/get_data_version'),
      getAllData: joinUrl(catalogue, '/mine-craft-sv/index.php/MainHome/search_items_by_type?search_keyword=gun&limit_count=0&type_id=1'),
      getAllMapData: joinUrl(catalogue, '/mine-craft-sv/index.php/general/get_item_by_type_v3?type_id=3&limit_amount=0'),
      searchByKeyword: joinUrl(catalogue, '/mine-craft-sv/index.php/MainHome/search_items_by_type'),
      getAddonsItemById: joinUrl(catalogue, '/mine-craft-sv/index.php/MainHome/get_item_by_id'),
      checkIsRussiaByIp: joinUrl(country, '/myIPHeader'),
    };
    this.lastKeyword = '';
    this.client = axios.create();
    this.listRequestState = new ValueNotifier<DioRequestState>(DioRequestState.loading);
    this.mapListRequestState = new ValueNotifier<DioRequestState>(DioRequestState.loading);
    this.versionRequestState = new ValueNotifier<DioRequestState>(DioRequestState.loading);
    this.searchRequestState = new ValueNotifier<DioRequestState>(DioRequestState.loading);
    this.now = o.now ?? Date.now;
    this.responseCache = new ResponseCache(o.openDb ?? cacheDb);
    installCacheInterceptor(this.client, this.responseCache, this.now);
    installLogInterceptor(this.client, o.debugLog ?? settings.debug);
    this.mapStore = o.mapStore ?? memoryMapStore();
    this.timeoutMs = o.timeoutMs ?? 30_000;
    this.countryTimeoutMs = o.countryTimeoutMs ?? 3_000;
    this.logSearch = o.logSearch ?? ((keyword) => analyticsSink().logEvent('search', { search_term: keyword }));
    this.accounts = new MyApiAccounts({
      backendUrl: o.backendUrl ?? settings.backendUrl,
      token: o.token ?? (() => this.tokenSource()),
      sharedClient: this.client,
      newClient: o.accountClient,
      timeoutMs: this.timeoutMs,
      onSessionEnded: (token) => this.sessionEnded(token),
    });
  }

  private tokenSource: () => string = () => '';
  private sessionEnded: (token: string) => void = () => undefined;

  /** Who is told when the backend has ended the login token a call sent (the composition root hands in the account screens' handler). */
  useSessionEnd(handler: (token: string) => void): void {
    this.sessionEnded = handler;
  }

  /** Where the account calls read the login token (the composition root hands in the store's). */
  useTokenSource(source: () => string): void {
    this.tokenSource = source;
  }

  /** Where the map list is kept between runs (the app's composition root hands in the local store). */
  useMapStore(store: MapDataStore): void {
    this.mapStore = store;
  }

  static get instance(): MyApi {
    MyApi._singleton ??= new MyApi();
    return MyApi._singleton;
  }

  static createForTest(o: MyApiOptions): MyApi {
    return new MyApi(o);
  }

  static resetForTest(): void {
    MyApi._singleton = null;
  }

  /** A client for one request: default options, no cache, no log. */
  private freshClient(): AxiosInstance {
    return axios.create();
  }

  checkIsRussiaByIp(onChina: () => unknown, onOther: () => unknown, onRussia: () => unknown): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Timeout!')), this.countryTimeoutMs);
    });
    const request = this.client.get(this.endpoints.checkIsRussiaByIp, { cache: countryCache, responseType: 'json' });
    request.catch(() => {});
    void Promise.race([request, timeout])
      .then((res) => {
        const body: unknown = res.data;
        if (!success(res) || body === null || typeof body !== 'object' || Array.isArray(body)) return onOther;
        const code = (body as Record<string, unknown>)['cf-ipcountry'];
        if (code === 'RU') return onRussia;
        if (code === 'CN') return onChina;
        return onOther;
      }, () => onOther)
      .then((callback) => {
        clearTimeout(timer);
        void callback();
      });
    return Promise.resolve();
  }

  async getDataVersion(): Promise<number> {
    this.versionRequestState.value = DioRequestState.loading;
    try {
      const res = await this.freshClient().get(this.endpoints.getDataVersion, { responseType: 'text', timeout: this.timeoutMs });
      if (!success(res)) throw new Error(`status ${res.status}`);
      const text = bodyText(res, '0').trim();
      if (!/^[+-]?\d+$/.test(text)) throw new TypeError('data version is not a whole number');
      const n = Number(text);
      if (!Number.isSafeInteger(n)) throw new RangeError('data version out of range');
      this.versionRequestState.value = DioRequestState.finish;
      return n;
    } catch {
      this.versionRequestState.value = DioRequestState.error;
      return 0;
    }
  }

  /**
   * Empties the response cache, memory and disk, and resolves once it is empty, so that
   * the lists fetched next come from the server. Never throws: when the database cannot
   * be emptied, the memory store is still empty and the call resolves.
   */
  async clearCacheData(): Promise<void> {
    try {
      await this.responseCache.clear();
    } catch {
      // the memory store is empty already; disk entries stay until their age runs out
    }
  }

  private async fetchList(state: ValueNotifier<DioRequestState>, url: string, params: Record<string, string> | undefined, cache: CachePolicy | undefined): Promise<AddonsItem[] | null> {
    state.value = DioRequestState.loading;
    try {
      const res = await this.client.get(url, { params, cache, responseType: 'text', timeout: this.timeoutMs });
      if (!success(res)) throw new Error(`status ${res.status}`);
      const body = bodyText(res, '[]');
      const { items, bad } = decodeList(body, reportSkipped(url, body));
      // a reply of which no entry could be read is a failure, not an empty catalogue
      if (items.length === 0 && bad > 0) throw new TypeError('no entry of the list could be read');
      state.value = DioRequestState.finish;
      return items;
    } catch {
      state.value = DioRequestState.error;
      return null;
    }
  }

  async getAllData(): Promise<AddonsItem[]> {
    return (await this.fetchList(this.listRequestState, this.endpoints.getAllData, undefined, gunListCache)) ?? [];
  }

  async getAllMapData(): Promise<AddonsItem[]> {
    let stored: AddonsItem[];
    try {
      stored = this.mapStore.allMapData;
    } catch {
      stored = [];
    }
    if (stored.length > 0) return stored;
    const list = await this.fetchList(this.mapListRequestState, this.endpoints.getAllMapData, undefined, undefined);
    if (list === null) return [];
    void this.mapStore.setAllMapData(list).catch(() => {});
    return list;
  }

  async searchByKeyword(keyword: string): Promise<AddonsItem[]> {
    try {
      this.logSearch(keyword);
    } catch {
      // analytics never stops a search
    }
    this.lastKeyword = keyword;
    const params = { search_keyword: keyword, limit_count: '0', type_id: '1' };
    return (await this.fetchList(this.searchRequestState, this.endpoints.searchByKeyword, params, searchCache)) ?? [];
  }

  /** The reply text of the item request for `id`, undecoded; fails on a transport error or a failed status. */
  async requestItemById(id: string): Promise<string> {
    const form = new FormData();
    form.append('item_id', id);
    const res = await this.freshClient().post(this.endpoints.getAddonsItemById, form, { responseType: 'text', timeout: this.timeoutMs });
    if (!success(res)) throw new Error(`item request: HTTP ${res.status}`);
    if (typeof res.data !== 'string') throw new TypeError('item reply is not text');
    return res.data;
  }

  async getAddonsItemById(id: string): Promise<AddonsItem | null> {
    try {
      const text = await this.requestItemById(id);
      if (text === '') return null;
      const list = addonsItemFromJson(text);
      return list.length > 0 ? list[0] : null;
    } catch {
      return null;
    }
  }

  // ------------------------------------------------------------ account calls (MyApiAccounts.ts)

  readonly accounts: MyApiAccounts;
  login: MyApiAccounts['login'] = (...a) => this.accounts.login(...a);
  logout: MyApiAccounts['logout'] = (...a) => this.accounts.logout(...a);
  register: MyApiAccounts['register'] = (...a) => this.accounts.register(...a);
  verifyAccountWithCode: MyApiAccounts['verifyAccountWithCode'] = (...a) => this.accounts.verifyAccountWithCode(...a);
  verifyRecoverPasswordWithCode: MyApiAccounts['verifyRecoverPasswordWithCode'] = (...a) => this.accounts.verifyRecoverPasswordWithCode(...a);
  deleteAccountWithCode: MyApiAccounts['deleteAccountWithCode'] = (...a) => this.accounts.deleteAccountWithCode(...a);
  resendCodeWithEmailSignUp: MyApiAccounts['resendCodeWithEmailSignUp'] = (...a) => this.accounts.resendCodeWithEmailSignUp(...a);
  resendCodeWithEmailRecoverPassword: MyApiAccounts['resendCodeWithEmailRecoverPassword'] = (...a) => this.accounts.resendCodeWithEmailRecoverPassword(...a);
  resendCodeWithEmailDeleteAccount: MyApiAccounts['resendCodeWithEmailDeleteAccount'] = (...a) => this.accounts.resendCodeWithEmailDeleteAccount(...a);
  requestNewPassword: MyApiAccounts['requestNewPassword'] = (...a) => this.accounts.requestNewPassword(...a);
  requestDeleteAccount: MyApiAccounts['requestDeleteAccount'] = (...a) => this.accounts.requestDeleteAccount(...a);
  updatePassword: MyApiAccounts['updatePassword'] = (...a) => this.accounts.updatePassword(...a);
  getUserByEmail: MyApiAccounts['getUserByEmail'] = (...a) => this.accounts.getUserByEmail(...a);
  updateUsername: MyApiAccounts['updateUsername'] = (...a) => this.accounts.updateUsername(...a);
  updateUserAvatar: MyApiAccounts['updateUserAvatar'] = (...a) => this.accounts.updateUserAvatar(...a);
  deleteImageByUrl: MyApiAccounts['deleteImageByUrl'] = (...a) => this.accounts.deleteImageByUrl(...a);
  uploadImageGetLink: MyApiAccounts['uploadImageGetLink'] = (...a) => this.accounts.uploadImageGetLink(...a);
  addDownloadedAddon: MyApiAccounts['addDownloadedAddon'] = (...a) => this.accounts.addDownloadedAddon(...a);
  removeDownloadedAddon: MyApiAccounts['removeDownloadedAddon'] = (...a) => this.accounts.removeDownloadedAddon(...a);
  fetchPictureBase64: MyApiAccounts['fetchPictureBase64'] = (...a) => this.accounts.fetchPictureBase64(...a);
}
