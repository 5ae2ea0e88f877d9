// Wires the shell to the app's services.
import { PickSoundHelper } from '../screen/home_screen_page/edit_gun_screen/PickSoundHelper';
import type { ShellAds, ShellDeps, ShellStore } from './ShellDeps';
import { MyApi } from '../utils/services/MyApi';
import { cacheDb } from '../utils/services/cache/SqlDb';
import { HomeProvider } from '../provider/HomeProvider';
import { DetailProvider } from '../provider/DetailProvider';
import { MyGMA } from '../gma/MyGMA';
import { ConsentManager } from '../gma/ConsentManager';
import { settlingConsent } from '../gma/homeConsentStep';
import { refreshPrivacyOptions } from '../gma/privacyOptions';
import type { AdsStore } from '../gma/AdsStore';
import { RemoteConfigService } from '../utils/RemoteConfigService';
import { S } from '../generated/l10n';
import { appFiles, externalFilesDirOrPrivate, getApplicationSupportDirectory, getTemporaryDirectory } from '../platform/appFiles';
import { startOrphanSweep } from './orphanFiles';
import { exportedAddonsDir } from '../export/exportedAddons';
import { downloadBaseDir } from '../utils/downloadPath';
import { HiveManager, STORED_KEYS } from '../hive/HiveManager';
import { SimulatedPushSource } from '../platform/pushSimulated';
import { toPushMessage } from '../platform/push';
import { WebLocalNotifications } from '../platform/notificationsWeb';
import { webOrientationLock } from '../platform/orientation';
import { webAppLifecycle } from '../platform/appLifecycle';
import { reportError } from '../platform/crashReporter';
import { manifestAssetPaths } from './assetLists';
import { Utils } from '../utils/Utils';
import { assetUrl } from '../utils/assetUrl';

/** The store as the shell sees it. */
export function hiveShellStore(hive: HiveManager): ShellStore {
  // Each getter and setter forwards to the hive at the moment of use, so the shell sees later
  // changes. Spreading or destructuring this object would copy the values of that moment and cut
  // the link.
  return {
    init: () => hive.init(),
    get policyAcceptTime() { return hive.policyAcceptTime; },
    set policyAcceptTime(v: number) { hive.policyAcceptTime = v; },
    // Goes through save instead of the setter above so that the caller gets a promise: a failed
    // write can then be noticed before the acceptance is relied on.
    acceptPolicy: (time) => hive.save(STORED_KEYS.policy, time),
    get languageCode() { return hive.languageCode; },
    get userAge() { return hive.userAge; },
    get serverDataVersion() { return hive.serverDataVersion; },
    set serverDataVersion(v: number) { hive.serverDataVersion = v; },
    get serverDataVersionLastTime() { return hive.serverDataVersionLastTime; },
    set serverDataVersionLastTime(v: number) { hive.serverDataVersionLastTime = v; },
    get textureDataVersion() { return hive.textureDataVersion; },
    set textureDataVersion(v: number) { hive.textureDataVersion = v; },
    // This and the setters below return undefined straight after the assignment. Awaiting them
    // does not wait for storage; flush is the call for that.
    setAllMapData: (l) => void (hive.allMapData = l),
    setItemWithTexture: (l) => void (hive.itemWithTexture = l),
    setTextureWeapon2d: (l) => void (hive.textureWeapon2d = l),
    setListSoundEffect: (l) => void (hive.listSoundEffect = l),
    setGunIcon: (l) => void (hive.gunIcon = l),
    setGunBullet: (l) => void (hive.gunBullet = l),
    setGunTexture: (m) => void (hive.gunTexture = m),
    get settingsBoxListenable() { return hive.settingsBoxListenable; },
    needUpdateListSearchSlideFromRemote: (ids) => hive.needUpdateListSearchSlideFromRemote(ids),
    needUpdateListKeywordFromRemote: (k) => hive.needUpdateListKeywordFromRemote(k),
    flush: () => hive.flush(),
  };
}

/**
 * fetch resolves on error statuses too, so without the check the body of a 404 reply would be
 * handed on as the asset's content.
 */
async function fetchOk(path: string): Promise<Response> {
  const res = await fetch(assetUrl(path));
  if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
  return res;
}

/**
 * Configures MyGMA before it returns, so nothing reached through the returned object can run ahead
 * of the configuration. The ad code gets a narrow view of the hive, read live through getters.
 */
function adsFor(hive: HiveManager): ShellAds {
  const adsStore: AdsStore = {
    get userAge() { return hive.userAge; },
    get policyAcceptTime() { return hive.policyAcceptTime; },
    get hasShowInterstitialAds() { return hive.hasShowInterstitialAds; },
    set hasShowInterstitialAds(v: boolean) { hive.hasShowInterstitialAds = v; },
    // Ads have no store of their own: this is the same hive.init() that the shell store's init
    // runs, so it may be called when the hive is already open.
    openGoogleMobileAdsBox: () => hive.init(),
  };
  MyGMA.configure({ remoteConfig: RemoteConfigService.instance, store: adsStore });
  // A function, so the instance is looked up at each call and not held from wiring time.
  const gma = () => MyGMA.instance;
  return {
    startUp: (countryCheck, report) => gma().startUp(ConsentManager.instance, countryCheck, report),
    adsAllowed: () => gma().adsAllowed.future,
    // Every read calls settlingConsent again with the two follow-up steps, settling the ads and
    // refreshing the privacy options. Read it once and keep the result for the length of a consent
    // step.
    get consent() {
      const consent = ConsentManager.instance;
      return settlingConsent(consent, () => gma().settleAfterConsentStep(consent), () => refreshPrivacyOptions(consent));
    },
    appOpenShownOnce: () => {
      // Held in a constant so that wait and complete refer to the same completer. The isCompleted
      // test makes the first completion win: after complete(true), a later complete(false) does
      // nothing.
      const c = gma().appOpenAdManager.shownOnce;
      return { wait: c.future, complete: (v) => !c.isCompleted && c.complete(v) };
    },
    showAppOpenAdIfAvailable: () => {
      const g = gma();
      // Exactly one network is asked, chosen at each return to the foreground, so a change of
      // useYandexAds takes effect without wiring again.
      if (g.useYandexAds) void g.yandexAppOpenAdManager.showAdIfAvailable();
      else g.appOpenAdManager.showAdIfAvailable();
    },
  };
}

/** Test builds only: the message that "started" the app, set by a browser test before load. */
function readInitialPush() {
  // In any other build mode the window value is not even read.
  if (import.meta.env.MODE !== 'test') return null;
  try {
    const w = window as unknown as { __vexmoorInitialPush?: unknown };
    return w.__vexmoorInitialPush ? toPushMessage(w.__vexmoorInitialPush) : null;
  } catch {
    // A value that cannot be turned into a message counts as none, so the app still starts.
    return null;
  }
}

/** The store and the catalogue client know each other only through what is handed in here. */
export function wireStoreAndCatalogue(hive: HiveManager, api: MyApi): void {
  // The session-end hook below passes on the refused token, and endSession compares it with the
  // stored one only after its code has loaded. If token A is refused and B is stored by then, B
  // stays logged in.
  hive.setCatalogue(api);
  // Passed as a function so that a login, or endSession clearing the token, shows at the next
  // read.
  api.useTokenSource(() => hive.bearerToken);
  // (the session's end and its dialog are rare: their code comes when one happens)
  api.useSessionEnd((token) => void import('../screen/user_auth/sessionEnd').then((m) => m.endSession(hive, token)));
  api.useMapStore({
    get allMapData() {
      return hive.allMapData;
    },
    // Resolves once the field is assigned, which does not mean the list has been written.
    async setAllMapData(list) {
      hive.allMapData = list;
    },
  });
}

/** The download engine's dialogs are the app's loading dialog, on the home screen's navigator. */
export function wireDownloadDialogs(detail: DetailProvider): void {
  // homeCtx is read when a dialog is shown, so a context set after this wiring is the one used.
  detail.useDialogHost({ showLoadingDialog: (text, opts) => Utils.showLoadingDialog(detail.homeCtx, text, opts) });
}

/**
 * Builds new objects and repeats the wiring at each call; shellDeps() below is what keeps it to
 * one set.
 */
export function createShellDeps(): ShellDeps {
  const hive = HiveManager.instance;
  wireStoreAndCatalogue(hive, MyApi.instance);
  wireDownloadDialogs(DetailProvider.instance);
  const store = hiveShellStore(hive);
  const ads = adsFor(hive);
  return {
    store,
    catalogue: {
      // a cache that cannot open steps aside when it is used
      openResponseCache: () => void cacheDb().catch(() => undefined),
      getDataVersion: () => MyApi.instance.getDataVersion(),
      clearCacheData: () => MyApi.instance.clearCacheData(),
      getAllData: () => MyApi.instance.getAllData(),
      getAllMapData: () => MyApi.instance.getAllMapData(),
      checkIsRussiaByIp: (a, b, c) => MyApi.instance.checkIsRussiaByIp(a, b, c),
      requestItemById: (id) => MyApi.instance.requestItemById(id),
    },
    home: () => HomeProvider.instance,
    detail: () => DetailProvider.instance,
    ads,
    assets: {
      text: async (p) => (await fetchOk(p)).text(),
      bytes: async (p) => new Uint8Array(await (await fetchOk(p)).arrayBuffer()),
      // Text that is not a JSON object rejects with a TypeError instead of passing for an empty
      // asset list.
      manifestPaths: async () => manifestAssetPaths(await (await fetchOk('AssetManifest.json')).text()),
    },
    platform: {
      // Resolves at once, so the time limit startApp puts on this step does not come into play
      // with this wiring.
      initializeApp: async () => undefined,
      files: async () => (await appFiles()).files,
      temporaryDir: () => getTemporaryDirectory(),
      externalFilesDir: () => externalFilesDirOrPrivate(),
      push: new SimulatedPushSource(readInitialPush()),
      notifications: new WebLocalNotifications(),
      orientation: webOrientationLock,
      lifecycle: webAppLifecycle,
      // Drops the loaded value but keeps the wait, so a failed load still rejects.
      loadLanguage: async (code) => void (await S.load({ languageCode: code })),
      initSound: () => void PickSoundHelper.instance.init(),
    },
    // The folders are looked up inside the callback. Exports and downloads therefore wait from the
    // moment of this call, and a failed lookup is reported with nothing removed. The store must be
    // open, since the history is read from it.
    sweepOrphans: () =>
      void startOrphanSweep(async () => ({
        files: (await appFiles()).files,
        exportsDir: exportedAddonsDir(await getApplicationSupportDirectory()),
        downloadsDir: downloadBaseDir(await externalFilesDirOrPrivate()),
        // Compared as exact strings with the joined folder paths, so an entry written in another
        // form would not protect its archive.
        historyArchives: () => hive.listAddonProject.map((p) => p.addonUrl ?? ''),
        // With entries set aside the list above may be short, so unlisted archives stay; part
        // files still go.
        historyWhole: () => !hive.hasSetAside('project_history'),
      }), (e) => reportError(e)),
    now: () => Date.now(),
    report: (e) => reportError(e),
  };
}

let current: ShellDeps | null = null;

export function shellDeps(): ShellDeps {
  // Creation is synchronous, so two callers cannot build two sets. If it throws, current stays
  // null and the next call tries again.
  current ??= createShellDeps();
  return current;
}
