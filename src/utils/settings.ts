// Every configurable address, key and id of the app, read from build-time
// environment (VITE_*) with safe defaults. No secrets live in code.

const env: Record<string, string | undefined> =
  (typeof import.meta !== 'undefined' && (import.meta as { env?: Record<string, string | undefined> }).env) || {};

function get(name: string, fallback: string): string {
  const v = env[`VITE_${name}`];
  return v !== undefined && v !== '' ? v : fallback;
}

/** The stand-in server; the three servers default to it. */
const serverUrl = get('SERVER_URL', 'http://127.0.0.1:8787');

export const settings = {
  appId: get('APP_ID', 'com.vexmoor.app'),
  appName: get('APP_NAME', 'Vexmoor'),
  /** Catalogue server (lists, items, data version). */
  catalogueServerUrl: get('CATALOGUE_SERVER_URL', serverUrl),
  /** Accounts backend. */
  backendUrl: get('BACKEND_URL', serverUrl),
  /** Country-check backend ("/myIPHeader"). */
  countryCheckUrl: get('COUNTRY_CHECK_URL', serverUrl),
  /** Remote configuration source (JSON of key/value texts). */
  remoteConfigUrl: get('REMOTE_CONFIG_URL', `${serverUrl}/remote-config.json`),
  /** Video thumbnail server ("/vi/<code>/maxresdefault.jpg"). */
  videoThumbServerUrl: get('VIDEO_THUMB_SERVER_URL', serverUrl),
  /** Video watch page host ("/watch?v="). */
  videoWatchUrl: get('VIDEO_WATCH_URL', 'https://video.example.com'),
  tutorialVideoId1: get('TUTORIAL_VIDEO_ID_1', 'tutorial-one'),
  tutorialVideoId2: get('TUTORIAL_VIDEO_ID_2', 'tutorial-two'),
  suggestionFormUrl: get('SUGGESTION_FORM_URL', 'https://forms.example.com/vexmoor-suggestion'),
  feedbackFormUrl: get('FEEDBACK_FORM_URL', 'https://forms.example.com/vexmoor-feedback'),
  publisherEmail: get('PUBLISHER_EMAIL', 'support@vexmoor.example'),
  appStoreId: get('APP_STORE_ID', '0000000000'),
  playStoreId: get('PLAY_STORE_ID', 'com.vexmoor.app'),
  /** The companion app the WEAPONS tab recommends: its store id and the dialog's message. */
  companionAppStoreId: get('COMPANION_APP_STORE_ID', 'com.vexmoor.full'),
  companionAppMessage: get('COMPANION_APP_MESSAGE', 'Get the full version of Vexmoor on the Play Store: more guns, more skins and no limits.'),
  /** Key of the password cipher; a setting, not a constant of the code. */
  passwordCipherKey: get('PASSWORD_CIPHER_KEY', ''),
  passwordCipherIv: get('PASSWORD_CIPHER_IV', ''),
  /** Built-in defaults of the remote ad unit ids (the ad network's public test units). */
  remoteDefaultBannerAdUnitId: get('REMOTE_DEFAULT_BANNER_AD_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111'),
  remoteDefaultInterstitialAdUnitId: get('REMOTE_DEFAULT_INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-3940256099942544/1033173712'),
  remoteDefaultNativeAdUnitId: get('REMOTE_DEFAULT_NATIVE_AD_UNIT_ID', 'ca-app-pub-3940256099942544/2247696110'),
  remoteDefaultOpenAdUnitId: get('REMOTE_DEFAULT_OPEN_AD_UNIT_ID', 'ca-app-pub-3940256099942544/9257395921'),
  /** Built-in default of the other-apps list (JSON array text). */
  remoteDefaultMoreApps: get('REMOTE_DEFAULT_MORE_APPS', '[]'),
  /** Second ad network: built-in ad unit ids. */
  yandexBannerUnitId: get('YANDEX_BANNER_UNIT_ID', 'demo-banner-vexmoor'),
  yandexInterstitialUnitId: get('YANDEX_INTERSTITIAL_UNIT_ID', 'demo-interstitial-vexmoor'),
  yandexNativeUnitId: get('YANDEX_NATIVE_UNIT_ID', 'demo-native-vexmoor'),
  yandexOpenUnitId: get('YANDEX_OPEN_UNIT_ID', 'demo-appopenad-vexmoor'),
  /** Test-device ids of the first network, comma separated. */
  adTestDeviceIds: get('AD_TEST_DEVICE_IDS', ''),
  /** True in development and test builds: enables debug logs. */
  debug: get('DEBUG', env.DEV ? 'true' : 'false') === 'true',
} as const;

export type Settings = typeof settings;
