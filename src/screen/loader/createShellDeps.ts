// Wires the shell to the app's services. The settings store is a stand-in over localStorage until
// the box store's HiveManager is wired in here.
import type { ShellAds, ShellDeps, ShellStore } from './ShellDeps';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { settings } from '../../utils/settings';
import { MyApi } from '../../utils/services/MyApi';
import { HomeProvider } from '../../provider/HomeProvider';
import { DetailProvider } from '../../provider/DetailProvider';
import { MyGMA } from '../../gma/MyGMA';
import { ConsentManager } from '../../gma/ConsentManager';
import type { AdsStore } from '../../gma/AdsStore';
import { RemoteConfigService } from '../../utils/RemoteConfigService';
import { S } from '../../generated/l10n';
import { MemoryFiles } from '../../platform/MemoryFiles';
import { SimulatedPushSource } from '../../platform/pushSimulated';
import { toPushMessage } from '../../platform/push';
import { WebLocalNotifications } from '../../platform/notificationsWeb';
import { webOrientationLock } from '../../platform/orientation';
import { webAppLifecycle } from '../../platform/appLifecycle';
import { reportError } from '../../platform/crashReporter';
import { addonsItemToJson, type AddonsItem } from '../../models/AddonsItem';
import { minecraftItemToJson } from '../../models/MinecraftItemData';
import type { MyWeaponTexture } from '../../models/MyWeaponTexture';
import { bytesToBase64 } from '../../utils/startupLoader';

/** Settings store over localStorage, one key per setting, with change notification. */
export class LocalShellStore implements ShellStore {
  /**
   * Notified after each write made through this class, whichever key changed; listeners get no
   * hint of the key and must read the value again.
   */
  readonly settingsBoxListenable = new ChangeNotifier();
  constructor(private readonly storage: Storage, private readonly prefix = 'vexmoor.setting.') {}

  private read(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }
  /**
   * The order matters: a listener that reads the setting back during the notification finds the
   * new value. If setItem throws, for example on a full quota, nobody is notified and the setter
   * throws.
   */
  private write(key: string, v: string): void {
    this.storage.setItem(this.prefix + key, v);
    this.settingsBoxListenable.notifyListeners();
  }
  /**
   * Reads a whole number, or dflt when the key is missing or its text is not a safe integer, such
   * as 'abc' or '12.5'.
   */
  private int(key: string, dflt: number): number {
    const n = Number(this.read(key));
    // The null test is needed because Number(null) is 0, which passes as a safe integer. Without
    // it a missing 'user_age' would read as 0 instead of 18.
    return this.read(key) !== null && Number.isSafeInteger(n) ? n : dflt;
  }

  /**
   * Touches the storage once and drops the value, so a storage that throws on reading rejects this
   * promise instead of first failing in a getter.
   */
  async init(): Promise<void> {
    this.storage.getItem(this.prefix + 'policy');
  }
  get policyAcceptTime() { return this.int('policy', 0); }
  set policyAcceptTime(v: number) { this.write('policy', String(v)); }
  get languageCode() { return this.read('language') ?? 'en'; }
  get userAge() { return this.int('user_age', 18); }
  get serverDataVersion() { return this.int('server_data_version', 0); }
  set serverDataVersion(v: number) { this.write('server_data_version', String(v)); }
  get serverDataVersionLastTime() { return this.int('server_data_version_last_time', 0); }
  set serverDataVersionLastTime(v: number) { this.write('server_data_version_last_time', String(v)); }
  get textureDataVersion() { return this.int('texture_data_version', 0); }
  set textureDataVersion(v: number) { this.write('texture_data_version', String(v)); }
  setAllMapData(list: AddonsItem[]) { this.write('allMapData', addonsItemToJson(list)); }
  setItemWithTexture(items: Parameters<ShellStore['setItemWithTexture']>[0]) { this.write('item_with_texture', minecraftItemToJson(items)); }
  /**
   * JSON has no binary form, so each texture's bytes are stored as base64 text next to its id.
   */
  setTextureWeapon2d(list: MyWeaponTexture[]) { this.write('texture_weapon_2D', JSON.stringify(list.map((t) => ({ id: t.id, data: bytesToBase64(t.data) })))); }
  setListSoundEffect(p: string[]) { this.write('sound_effect', JSON.stringify(p)); }
  setGunIcon(p: string[]) { this.write('gun_icon', JSON.stringify(p)); }
  setGunBullet(p: string[]) { this.write('gun_bullet', JSON.stringify(p)); }
  /**
   * JSON.stringify turns a Map into '{}', so the entries are copied into a plain object first.
   */
  setGunTexture(m: Map<string, string[]>) { this.write('gun_texture', JSON.stringify(Object.fromEntries(m))); }
  async needUpdateListSearchSlideFromRemote(): Promise<void> {}
  needUpdateListKeywordFromRemote(): void {}
}

/**
 * Drops one leading slash so that the path continues BASE_URL: with a base of '/app/', both
 * '/a.json' and 'a.json' give '/app/a.json'.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path.replace(/^\//, '')}`;

async function fetchOk(path: string): Promise<Response> {
  const res = await fetch(asset(path));
  // fetch resolves even for a 404, so the status must be checked here; otherwise an error page
  // would be handed on as the asset's content.
  if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
  return res;
}

/**
 * Configures MyGMA with a view of the given store, then returns the small set of ad and consent
 * calls the shell uses.
 */
function adsFor(store: ShellStore): ShellAds {
  const adsStore: AdsStore = {
    // Getters rather than copied values: ad code that reads the age or the acceptance time later
    // sees what the store holds then, not what it held at startup.
    get userAge() { return store.userAge; },
    get policyAcceptTime() { return store.policyAcceptTime; },
    hasShowInterstitialAds: false,
    openGoogleMobileAdsBox: async () => null,
  };
  MyGMA.configure({ remoteConfig: RemoteConfigService.instance, store: adsStore });
  // Looked up again on each use, so building this object does not read MyGMA.instance.
  const gma = () => MyGMA.instance;
  return {
    isPrivacyOptionsRequired: () => ConsentManager.instance.isPrivacyOptionsRequired(),
    canRequestAds: () => ConsentManager.instance.canRequestAds(),
    completeAdsAllowed: (v) => {
      // The first answer stands; a later call finds the completer completed and does nothing.
      if (!gma().adsAllowed.isCompleted) gma().adsAllowed.complete(v);
    },
    adsAllowed: () => gma().adsAllowed.future,
    // Passes on just the code and message of a consent error; null tells the shell that no error
    // was reported.
    gatherConsent: (cb) => ConsentManager.instance.gatherConsent((e) => cb(e ? { errorCode: e.errorCode, message: e.message } : null)),
    showPrivacyOptionsForm: async () => {
      const e = await ConsentManager.instance.showPrivacyOptionsForm();
      return e ? { errorCode: e.errorCode, message: e.message } : null;
    },
    // Translates the shell's country names: 'china' becomes 'CN', 'russia' becomes 'RU', and any
    // other value becomes 'other'. firstRun is inverted, so a first run reports that the policy
    // was not accepted before.
    startNetwork: (country, ctx) =>
      gma().onCountryAnswer(country === 'china' ? 'CN' : country === 'russia' ? 'RU' : 'other', {
        rating: ctx.contentRating,
        policyAcceptedBefore: !ctx.firstRun,
        consentResult: ctx.consent,
      }),
    // Hands out both ends of one completer: wait settles when it completes, and complete has an
    // effect just once, so several callers may report the same showing.
    appOpenShownOnce: () => {
      const c = gma().appOpenAdManager.shownOnce;
      return { wait: c.future, complete: (v) => !c.isCompleted && c.complete(v) };
    },
    showAppOpenAdIfAvailable: () => {
      const g = gma();
      // The network is chosen at the moment of showing, from the flag's current value, and neither
      // branch is waited for.
      if (g.useYandexAds) void g.yandexAppOpenAdManager.showAdIfAvailable();
      else g.appOpenAdManager.showAdIfAvailable();
    },
  };
}

/**
 * Reads the push message left on window before the shell was built. A missing one, or one that
 * toPushMessage throws on, gives null, so bad push data cannot stop startup.
 */
function readInitialPush() {
  try {
    const w = window as unknown as { __vexmoorInitialPush?: unknown };
    return w.__vexmoorInitialPush ? toPushMessage(w.__vexmoorInitialPush) : null;
  } catch {
    return null;
  }
}

export function createShellDeps(): ShellDeps {
  // One store serves both the shell and the ads. With two instances the storage would still be
  // shared, but a write through one would not notify the listeners of the other.
  const store = new LocalShellStore(localStorage);
  const files = new MemoryFiles();
  const ads = adsFor(store);
  return {
    store,
    catalogue: {
      // The wrappers look up MyApi.instance per call and keep it as the receiver; passing the bare
      // methods would lose their this.
      getDataVersion: () => MyApi.instance.getDataVersion(),
      clearCacheData: () => MyApi.instance.clearCacheData(),
      getAllData: () => MyApi.instance.getAllData(),
      getAllMapData: () => MyApi.instance.getAllMapData(),
      checkIsRussiaByIp: (a, b, c) => MyApi.instance.checkIsRussiaByIp(a, b, c),
      // Posts the id as the form field item_id and returns the raw response text; parsing is left
      // to the caller. An HTTP error status throws, so error text is not mistaken for an item.
      requestItemById: async (id) => {
        const form = new FormData();
        form.append('item_id', id);
        const res = await fetch(`${settings.catalogueServerUrl}/mine-craft-sv/index.php/MainHome/get_item_by_id`, { method: 'POST', body: form });
        if (!res.ok) throw new Error(`item request: HTTP ${res.status}`);
        return res.text();
      },
    },
    home: () => HomeProvider.instance,
    detail: () => DetailProvider.instance,
    ads,
    assets: {
      text: async (p) => (await fetchOk(p)).text(),
      bytes: async (p) => new Uint8Array(await (await fetchOk(p)).arrayBuffer()),
      manifestPaths: async () => {
        const obj = (await (await fetchOk('AssetManifest.json')).json()) as unknown;
        // Only the keys of the manifest are used. An array must be refused explicitly because
        // typeof reports it as 'object', and Object.keys would then return '0', '1' and so on as
        // paths.
        if (obj === null || typeof obj !== 'object' || Array.isArray(obj)) throw new TypeError('AssetManifest.json is not an object');
        return Object.keys(obj);
      },
    },
    platform: {
      initializeApp: async () => undefined,
      files,
      temporaryDir: async () => '/tmp',
      externalFilesDir: async () => '/external',
      push: new SimulatedPushSource(readInitialPush()),
      notifications: new WebLocalNotifications(),
      orientation: webOrientationLock,
      lifecycle: webAppLifecycle,
      // Discards what S.load resolves to but still awaits it, so the caller continues with the new
      // texts in place and a failed load still rejects.
      loadLanguage: async (code) => void (await S.load({ languageCode: code })),
      initSound: () => undefined,
    },
    now: () => Date.now(),
    report: (e) => reportError(e),
  };
}

let current: ShellDeps | null = null;

/**
 * Builds the services on the first call and returns the same object afterwards. Importing this
 * module therefore does not touch localStorage or configure the ads.
 */
export function shellDeps(): ShellDeps {
  current ??= createShellDeps();
  return current;
}

/**
 * Replaces the shared object for later shellDeps() calls; null makes the next call build a new
 * one. Code that already holds the earlier object keeps using it.
 */
export function setShellDeps(d: ShellDeps | null): void {
  current = d;
}
