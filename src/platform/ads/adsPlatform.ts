// The ad adapters chosen for this run. On the web and in tests every one is the
// simulated adapter; an Android build replaces them with plugin-backed adapters.
import { applySimulatedAdsParams, defaultSimulatedAdsConfig, type SimulatedAdsConfig } from './SimulatedAdsConfig';
import { SimulatedConsentPlatform } from './SimulatedConsentPlatform';
import { SimulatedGoogleMobileAds } from './SimulatedGoogleMobileAds';
import { SimulatedNativeBridge } from './SimulatedNativeBridge';
import { SimulatedYandexAds } from './SimulatedYandexAds';
import type { ConsentPlatform } from './ConsentPlatform';
import type { GoogleMobileAdsPort } from './GoogleMobileAdsPort';
import type { MethodChannelTransport } from './MethodChannel';
import type { PlatformViews } from './PlatformViews';
import type { YandexAdsPort } from './YandexAdsPort';

export interface AdsPlatform {
  config: SimulatedAdsConfig;
  gma: GoogleMobileAdsPort;
  yandex: YandexAdsPort;
  consent: ConsentPlatform;
  channels: MethodChannelTransport;
  platformViews: PlatformViews;
}

export function createSimulatedAdsPlatform(config: SimulatedAdsConfig = defaultSimulatedAdsConfig()): AdsPlatform {
  const bridge = new SimulatedNativeBridge(config);
  return {
    config,
    gma: new SimulatedGoogleMobileAds(config),
    yandex: new SimulatedYandexAds(config),
    consent: new SimulatedConsentPlatform(config),
    channels: bridge.transport,
    platformViews: bridge,
  };
}

let current: AdsPlatform | null = null;

/** The adapters of this run, made on first use (URL parameters "ads.*" tune the simulation). */
export function adsPlatform(): AdsPlatform {
  if (!current) {
    const config = defaultSimulatedAdsConfig();
    if (typeof location !== 'undefined') {
      const p = new URLSearchParams(location.search);
      const own = new URLSearchParams();
      for (const [k, v] of p) if (k.startsWith('ads.')) own.set(k.slice(4), v);
      applySimulatedAdsParams(config, own);
    }
    current = createSimulatedAdsPlatform(config);
  }
  return current;
}
