// What the app shell (start-up, loader, welcome and home screens) needs of the other subsystems.
// `createShellDeps.ts` wires these to the app's services.
import type { AddonsItem } from '../models/AddonsItem';
import type { ProjectItems } from '../models/ProjectItems';
import type { MinecraftItemData } from '../models/MinecraftItemData';
import type { MyWeaponTexture } from '../models/MyWeaponTexture';
import type { Files } from '../platform/Files';
import type { PushSource } from '../platform/push';
import type { LocalNotifications } from '../platform/notifications';
import type { OrientationLock } from '../platform/orientation';
import type { AppLifecycle } from '../platform/appLifecycle';
import type { ConsentStepPlatform } from '../gma/homeConsentStep';
import type { AdsStartUpState, CountryCheck } from '../gma/MyGMA';
import type { Listenable } from '../utils/ChangeNotifier';

export type { Listenable } from '../utils/ChangeNotifier';

export interface ShellStore {
  init(): Promise<void>;
  policyAcceptTime: number;
  /** Stores the privacy acceptance time; rejects when it could not be written (it is not accepted then). */
  acceptPolicy(time: number): Promise<void>;
  readonly languageCode: string;
  readonly userAge: number;
  serverDataVersion: number;
  serverDataVersionLastTime: number;
  textureDataVersion: number;
  setAllMapData(list: AddonsItem[]): Promise<void> | void;
  setItemWithTexture(items: MinecraftItemData[]): Promise<void> | void;
  setTextureWeapon2d(list: MyWeaponTexture[]): Promise<void> | void;
  setListSoundEffect(paths: string[]): Promise<void> | void;
  setGunIcon(paths: string[]): Promise<void> | void;
  setGunBullet(paths: string[]): Promise<void> | void;
  setGunTexture(map: Map<string, string[]>): Promise<void> | void;
  readonly settingsBoxListenable: Listenable;
  needUpdateListSearchSlideFromRemote(ids: string[]): Promise<void>;
  needUpdateListKeywordFromRemote(keywords: string[]): Promise<void> | void;
  /** Waits until every write so far is durable. */
  flush?(): Promise<void>;
}

export interface ShellCatalogue {
  /** Starts opening the response cache's database without waiting for it. */
  openResponseCache(): void;
  getDataVersion(): Promise<number>;
  clearCacheData(): Promise<void>;
  getAllData(): Promise<AddonsItem[]>;
  getAllMapData(): Promise<AddonsItem[]>;
  checkIsRussiaByIp(onChina: () => unknown, onOther: () => unknown, onRussia: () => unknown): void | Promise<unknown>;
  /** The item request of a push message, by a client of its own; the reply body as text. */
  requestItemById(id: string): Promise<string>;
}

export interface ShellHomeProvider extends Listenable {
  readonly currentPage: number;
  updatePage(index: number): void;
  updateAllData(list: AddonsItem[]): void;
  updateAllDataMap(list: AddonsItem[]): void;
  updateListGun(list: ProjectItems[]): void;
}

export interface ShellDetailProvider {
  updateAllData(list: AddonsItem[]): void;
  updateAllDataMap(list: AddonsItem[]): void;
  baseDownloadDir: string;
  /** File store of the download folder. */
  files: Files | null;
}

export interface ShellAds {
  /**
   * The ad service's start-up: content rating, consent result (settling `adsAllowed`) and the
   * country check started with the network start as its callbacks.
   */
  startUp(countryCheck: CountryCheck, report: (e: unknown) => void): Promise<AdsStartUpState>;
  adsAllowed(): Promise<boolean>;
  /** The first network's consent platform, for the home screen's consent step. */
  readonly consent: ConsentStepPlatform;
  /** Completed when the first network's app-open ad is first shown. */
  appOpenShownOnce(): { wait: Promise<unknown>; complete(v: boolean): void };
  /** The active network's app-open ad, on a return to the foreground. */
  showAppOpenAdIfAvailable(): void;
}

export interface ShellAssets {
  text(path: string): Promise<string>;
  bytes(path: string): Promise<Uint8Array>;
  /** Member names of the asset manifest, in file order. */
  manifestPaths(): Promise<string[]>;
}

export interface ShellPlatform {
  /** Initialises the platform services (config, analytics, crash reports). */
  initializeApp(): Promise<void>;
  files(): Promise<Files | null>;
  temporaryDir(): Promise<string | null>;
  externalFilesDir(): Promise<string | null>;
  push: PushSource;
  notifications: LocalNotifications;
  orientation: OrientationLock;
  lifecycle: AppLifecycle;
  loadLanguage(code: string): Promise<void>;
  initSound(): void;
}

export interface ShellDeps {
  store: ShellStore;
  catalogue: ShellCatalogue;
  home: () => ShellHomeProvider;
  detail: () => ShellDetailProvider;
  ads: ShellAds;
  assets: ShellAssets;
  platform: ShellPlatform;
  /** Starts removing what interrupted exports and downloads left (once the store is open). */
  sweepOrphans?(): void;
  now(): number;
  report(error: unknown): void;
}
